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

/** An upload over one of the limits: answered with HTTP 413. */
export class TooLarge extends Error {}

/** Reads every part of a multipart request into memory, within the limits. */
export async function readMultipart(request: FastifyRequest): Promise<{ files: UploadedFile[]; fields: Record<string, string> }> {
  if (!request.isMultipart()) throw new BadRequest('expected a multipart/form-data body')
  const declared = Number(request.headers['content-length'] ?? 0)
  // The envelope of the parts adds a little to the files' own bytes.
  if (declared > UPLOAD_LIMITS.requestBytes + 1024 * 1024) throw new TooLarge('upload larger than 40 MB')
  const files: UploadedFile[] = []
  const fields: Record<string, string> = {}
  let total = 0
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      total += data.length
      if (total > UPLOAD_LIMITS.requestBytes) throw new TooLarge('upload larger than 40 MB')
      files.push({ fieldName: part.fieldname, fileName: part.filename, mimeType: part.mimetype, data })
    } else {
      fields[part.fieldname] = String(part.value)
    }
  }
  return { files, fields }
}
