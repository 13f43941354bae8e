import type { FastifyReply } from 'fastify'
import { BadRequest, FileAnswer } from '../ops/types'

export const CALLBACK_PARAM = 'jsonpCallback'
const CALLBACK_NAME = /^[A-Za-z0-9_]{1,64}$/

/**
 * The callback name of a request, or undefined when the address carries none.
 * A name outside letters, digits and "_", or longer than 64, is refused: it is
 * written into a script body.
 */
export function callbackOf(query: Record<string, string>): string | undefined {
  const name = query[CALLBACK_PARAM]
  if (name === undefined) return undefined
  if (!CALLBACK_NAME.test(name)) throw new BadRequest(`${CALLBACK_PARAM} must be 1 to 64 letters, digits or "_"`)
  return name
}

/** JSON text that is also safe inside a script (no raw line or paragraph separators). */
export function jsonText(value: unknown): string {
  return (JSON.stringify(value ?? null) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
}

/** The error body of every refused or failed request. */
export function errorBody(message: string): { valid: 0; errormsg: string } {
  return { valid: 0, errormsg: message }
}

export function sendError(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(jsonText({ ...errorBody(message), ...extra }))
}

function contentDisposition(fileName: string): string {
  const ascii = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_')
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`
}

export function sendAnswer(reply: FastifyReply, answer: unknown, callback: string | undefined): FastifyReply {
  if (answer instanceof FileAnswer) {
    reply.type(answer.mimeType).header('X-Content-Type-Options', 'nosniff')
    if (answer.fileName !== undefined) reply.header('Content-Disposition', contentDisposition(answer.fileName))
    return reply.send(answer.data)
  }
  if (callback !== undefined) {
    return reply
      .type('application/javascript; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(`${callback}(${jsonText(answer)})`)
  }
  return reply.type('application/json; charset=utf-8').send(jsonText(answer))
}
