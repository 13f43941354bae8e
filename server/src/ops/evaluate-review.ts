// Tickets of the good/bad review system, signed with the server's review
// key, and the case data that the case review form carries. The case data
// names the applicant: it is answered to the applicant's own token only.

import { userForToken } from '../auth'
import { caseById } from '../db/apply'
import { DEFAULT_AREA_CODE } from '../db/city'
import { matterById } from '../db/hall'
import { issueTicket, reviewSignKey } from '../review-sign'
import { approvalStatus } from './apply-track'
import { LOGIN_EXPIRED } from './hall-detail'
import { required, type OpDef } from './types'
import { cityDateTime } from '../clock'

/** The catalogue code of a matter: the same in every area that offers it. */
export const catalogCodeOf = (guideKey: string): string => `CL-SX-${guideKey.toUpperCase()}`

const getBspjData: OpDef = {
  name: 'getBspjData',
  base: 'server',
  form: 'jsonp',
  handler(req, { db, dataDir }) {
    const m = matterById(db, required(req, 'sid'))
    if (!m) return { valid: -1, errormsg: '事项不存在' }
    return { valid: 1, ...issueTicket(reviewSignKey(dataDir)), baseInfo: { CATALOG_CODE: catalogCodeOf(m.guide_key), SSQD_NAME: m.name } }
  },
}

const getPjData: OpDef = {
  name: 'getPjData',
  base: 'server',
  form: 'jsonp',
  handler(req, { db, dataDir }) {
    const user = userForToken(db, req.query.token, req.query.usertype)
    if (!user) return { valid: -2, errormsg: LOGIN_EXPIRED }
    const c = caseById(db, required(req, 'projid'))
    if (!c || c.login_name.toLowerCase() !== user.loginName.toLowerCase()) return { valid: -1, errormsg: '办件不存在' }
    const m = matterById(db, c.matter_id)
    return {
      valid: 1,
      ...issueTicket(reviewSignKey(dataDir)),
      nowDate: cityDateTime(),
      spapasinfo: {
        HANDLESTATE: approvalStatus(c.handlestate),
        INFOTYPE: (m?.promise_time ?? 0) > 0 ? '承诺件' : '即办件',
        AREACODE: c.area_code,
        SERVICENAME: c.matter_name,
        PROJID: c.projid,
        APPLY_CARDTYPE: c.user_kind === 'C' ? '49' : '111',
        APPLYNAME: c.applyname,
        APPLY_CARDNUMBER: c.cert_num,
      },
      ssqd: {
        ORG_CODE: m?.dept_code ?? '',
        CATALOG_CODE: m ? catalogCodeOf(m.guide_key) : '',
        IMPLEMENT_ORG_NAME: m?.dept_name ?? '',
        DEPT_NAME: m?.dept_name ?? '',
        EXERCISE_LEVEL: c.area_code === DEFAULT_AREA_CODE ? '3' : '4',
      },
    }
  },
}

const ticketOnly = (name: string): OpDef => ({
  name,
  base: 'server',
  form: 'jsonp',
  handler: (_req, { dataDir }) => ({ valid: 1, ...issueTicket(reviewSignKey(dataDir)) }),
})

export const evaluateReviewOps: readonly OpDef[] = [getBspjData, getPjData, ticketOnly('getPjEwmData'), ticketOnly('getMyPjData')]
