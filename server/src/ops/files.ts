// The file download behind every attachment, sample form and user document.
// Public files go to anyone; a user's own document only with that user's token.

import { userForToken } from '../auth'
import { findFile } from '../db/files'
import { httpError } from './home'
import { BadRequest, FileAnswer, required, type OpDef } from './types'

export const TOKEN_REFUSED = '令牌不存在或已过期,请重新登录获取'

/** Longest download name a caller may ask for. */
export const MAX_FILE_NAME = 200

const extensionOf = (name: string): string => /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0].toLowerCase() ?? ''

/**
 * The name a download is offered under: the caller's, checked, with the stored
 * file's extension, so that the name never changes how the file is opened.
 */
export function downloadName(asked: string, stored: string): string {
  if (asked === '') return stored
  if (asked.length > MAX_FILE_NAME) throw new BadRequest(`parameter fileName is longer than ${MAX_FILE_NAME} characters`)
  // Control characters, path separators and the characters a file system refuses.
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\u0000-\u001f\u007f/\\:*?"<>|]/.test(asked)) throw new BadRequest('parameter fileName holds characters a file name cannot')
  const ext = extensionOf(stored)
  return extensionOf(asked) === ext ? asked : asked + ext
}

const downloadFile: OpDef = {
  name: 'downloadFile',
  base: 'server',
  form: 'json',
  personal: true,
  handler(req, { db }) {
    const uniqueCode = required(req, 'uniqueCode')
    const fileName = req.query.fileName ?? ''
    const file = uniqueCode === '' ? null : findFile(db, uniqueCode)
    if (!file) throw httpError(404, '文件不存在')
    if (file.owner) {
      const user = userForToken(db, req.query.token, req.query.usertype)
      // Someone else's document is answered like a missing token: nothing tells that it exists.
      if (!user || user.loginName !== file.owner) throw httpError(403, TOKEN_REFUSED)
    }
    return new FileAnswer(file.data, file.mimeType, downloadName(fileName, file.fileName))
  },
}

export const filesOps: readonly OpDef[] = [downloadFile]
