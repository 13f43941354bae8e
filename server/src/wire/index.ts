// The wire protocol of both back ends: one route per operation, the query
// decoded once, answers as JSON or wrapped in the caller's JSONP callback,
// JSON and multipart bodies, and every failure as a JSON error.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { APP_PREFIX, SERVER_PREFIX } from '../paths'
import { BadRequest, portalRefusal, TOO_LONG_TEXT, TooLong, type OpContext, type OpDef, type OpRequest } from '../ops/types'
import { callbackOf, sendAnswer, sendError } from './answer'
import { readMultipart, uploadLimitMessage, UPLOAD_LIMITS } from './multipart'
import { parseQuery, rawQueryOf } from './query'

export const prefixOf = (op: Pick<OpDef, 'base'>): string => (op.base === 'server' ? SERVER_PREFIX : APP_PREFIX)

/** The address path without its query, for log lines that must not show parameter values. */
const pathOf = (url: string): string => url.split('?')[0]

async function handle(op: OpDef, ctx: OpContext, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  let callback: string | undefined
  try {
    const rawQuery = rawQueryOf(request.url)
    // Answers for a signed-in user, and those that carry personal data, are
    // never kept by a browser or a proxy.
    if (op.personal || /(?:^|&)token=/.test(rawQuery)) reply.header('Cache-Control', 'no-store')
    const query = parseQuery(rawQuery)
    // A JSONP answer whenever the address names a callback, whatever the
    // operation's usual form: the client reads any such address as JSONP.
    callback = callbackOf(query)
    const req: OpRequest = { query, rawQuery }
    if (op.body === 'json') req.body = request.body
    if (op.body === 'multipart') Object.assign(req, await readMultipart(request))
    const answer = await op.handler(req, ctx)
    return sendAnswer(reply, answer, callback)
  } catch (e) {
    if (e instanceof TooLong) return sendAnswer(reply, (op.refusal ?? portalRefusal)(TOO_LONG_TEXT), callback)
    if (e instanceof BadRequest) return sendError(reply, 400, e.message)
    // An upload over a limit is the user's to mend: its message goes as `msg` too, which upload screens show.
    const tooLarge = op.body === 'multipart' ? uploadLimitMessage(e) : null
    if (tooLarge !== null) return sendError(reply, 413, tooLarge, { msg: tooLarge })
    throw e
  }
}

const REFUSAL_TEXT: Record<number, string> = {
  400: 'bad request',
  404: 'not found',
  405: 'method not allowed',
  413: 'request too large',
  415: 'unsupported media type',
}

/**
 * The framework's answer to a request it cannot route (a malformed escape in
 * the path, a bad header): the error envelope with a fixed text, never the
 * address, whose query may carry a token. Pass it as Fastify's `frameworkErrors`.
 */
export function frameworkError(_error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer').header('Cache-Control', 'no-store')
  void sendError(reply, 400, 'malformed address')
}

/**
 * Registers the operations on `app`, with the multipart reader, a JSON error
 * handler and a JSON "unknown operation" answer under both back-end paths.
 * Call it once per server, before the server starts listening.
 */
export async function installOps(app: FastifyInstance, ops: readonly OpDef[], ctx: OpContext): Promise<void> {
  await app.register(multipart, {
    limits: {
      fileSize: UPLOAD_LIMITS.fileBytes,
      files: UPLOAD_LIMITS.files,
      fields: UPLOAD_LIMITS.fields,
      fieldSize: UPLOAD_LIMITS.fieldBytes,
    },
  })

  const seen = new Set<string>()
  for (const op of ops) {
    const url = prefixOf(op) + op.name
    if (seen.has(url)) throw new Error(`operation ${op.base}/${op.name} is defined twice`)
    seen.add(url)
    app.route({
      method: op.method ?? 'GET',
      url,
      handler: (request, reply) => handle(op, ctx, request, reply),
    })
  }

  app.setErrorHandler((error: Error & { statusCode?: number; expose?: boolean }, request, reply) => {
    const status = error.statusCode ?? 500
    // An operation's own refusal says what it says; the framework's messages
    // may quote the request, so they give way to a fixed text.
    // A refused upload (too large, not a picture) also carries its message as `msg`, which upload screens show.
    if (status >= 400 && status < 500) {
      const message = error.expose ? error.message : (REFUSAL_TEXT[status] ?? 'bad request')
      return sendError(reply, status, message, status === 413 || status === 415 ? { msg: message } : {})
    }
    ctx.log(`${request.method} ${pathOf(request.url)} failed: ${error.stack ?? error.message}`)
    return sendError(reply, 500, 'internal error')
  })

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith(SERVER_PREFIX) || path.startsWith(APP_PREFIX)) return sendError(reply, 404, 'unknown operation')
    return sendError(reply, 404, 'not found')
  })
}
