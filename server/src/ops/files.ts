// The file download behind every attachment, sample form and user document.
// Public files go to anyone; a user's own document only with that user's token.

import { userForToken } from '../auth'
import { findFile } from '../db/files'
import { httpError } from './home'
import { FileAnswer, required, type OpDef } from './types'

export const TOKEN_REFUSED = '令牌不存在或已过期,请重新登录获取'

const downloadFile: OpDef = {
  name: 'downloadFile',
  base: 'portal',
  form: 'json',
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
    return new FileAnswer(file.data, file.mimeType, fileName || file.fileName)
  },
}

export const filesOps: readonly OpDef[] = [downloadFile]
