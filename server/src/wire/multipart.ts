import type { FastifyRequest } from 'fastify'
import type { UploadedFile } from '../ops/types'
import { BadRequest } from '../ops/types'

export const UPLOAD_LIMITS = {
  fileBytes: 10 * 1024 * 1024,
  requestBytes: 40 * 1024 * 1024,
  files: 20,
  fields: 100,
  fieldBytes: 1024 * 1024,
} as const

/** An upload over one of the limits: answered with HTTP 413 and this message for the user. */
export class TooLarge extends Error {}

const FILE_TOO_LARGE = '单个文件不能超过10MB'
const TOO_MANY_FILES = '一次最多上传20个文件'
const REQUEST_TOO_LARGE = '上传文件总大小不能超过40MB'

/** The user's message for an upload over a limit (ours or the multipart reader's), or null for any other error. */
export function uploadLimitMessage(e: unknown): string | null {
  if (e instanceof TooLarge) return e.message
  const code = (e as { code?: string } | null)?.code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return FILE_TOO_LARGE
  if (code === 'FST_FILES_LIMIT') return TOO_MANY_FILES
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return TOO_MANY_FILES
  return null
}

/** Reads every part of a multipart request into memory, within the limits. */
export async function readMultipart(request: FastifyRequest): Promise<{ files: UploadedFile[]; fields: Record<string, string> }> {
  if (!request.isMultipart()) throw new BadRequest('expected a multipart/form-data body')
  const declared = Number(request.headers['content-length'] ?? 0)
  // The envelope of the parts adds a little to the files' own bytes.
  if (declared > UPLOAD_LIMITS.requestBytes + 1024 * 1024) throw new TooLarge(REQUEST_TOO_LARGE)
  const files: UploadedFile[] = []
  const fields: Record<string, string> = {}
  let total = 0
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      total += data.length
      if (total > UPLOAD_LIMITS.requestBytes) throw new TooLarge(REQUEST_TOO_LARGE)
      files.push({ fieldName: part.fieldname, fileName: part.filename, mimeType: part.mimetype, data })
    } else {
      fields[part.fieldname] = String(part.value)
    }
  }
  return { files, fields }
}
