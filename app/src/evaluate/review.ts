// The good/bad review system: the mappings of the user's kind, the case's
// state and type, and the four web forms posted to it, field by field in
// the order the review system reads them.

import type { Settings } from '@/frame/settings'
import type { UserRecord } from '@/account/loginState'

export interface ReviewTicket {
  hcpappId?: unknown
  timestamp?: unknown
  sign?: unknown
}

export interface ReviewCase {
  HANDLESTATE?: unknown
  INFOTYPE?: unknown
  AREACODE?: unknown
  SERVICENAME?: unknown
  PROJID?: unknown
  APPLY_CARDTYPE?: unknown
  APPLYNAME?: unknown
  APPLY_CARDNUMBER?: unknown
}

export interface ReviewMatter {
  ORG_CODE?: unknown
  CATALOG_CODE?: unknown
  IMPLEMENT_ORG_NAME?: unknown
  DEPT_NAME?: unknown
  EXERCISE_LEVEL?: unknown
}

export const REVIEW_PATHS = {
  matterList: '/hcp/creates/es/bjpjList.do',
  caseReview: '/hcp/tjpj/verifyParam.do',
  qrReview: '/hcp/tjpj/scanQrCode.do',
  myReviews: '/hcp/creates/es/cxEsMessage.do',
} as const

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** "1" for a user whose `userType` is 10, "2" for every other. */
export const userProp = (user: UserRecord): string => (String(user.userType ?? '') === '10' ? '1' : '2')

/** "3" finished for state "6", "1" waiting for "3" and "待预审", "2" in progress otherwise. */
export function proStatus(handleState: unknown): string {
  const s = text(handleState)
  if (s === '6') return '3'
  if (s === '3' || s === '待预审') return '1'
  return '2'
}

/** "2" for "承诺件", "1" for "即办件", any other value unchanged. */
export function projectType(infoType: unknown): string {
  const s = text(infoType)
  if (s === '承诺件') return '2'
  if (s === '即办件') return '1'
  return s
}

export interface PostedForm {
  kind: 'form'
  action: string
  fields: Record<string, string>
}

// Records keep the insertion order of their text keys: the order below is the order posted.
const form = (settings: Settings, path: string, fields: [string, unknown][]): PostedForm => ({
  kind: 'form',
  action: `${settings.REVIEW_URL}${path}`,
  fields: Object.fromEntries(fields.map(([n, v]) => [n, text(v)])),
})

export function matterListForm(settings: Settings, t: ReviewTicket, catalogCode: unknown): PostedForm {
  return form(settings, REVIEW_PATHS.matterList, [
    ['taskId', catalogCode], ['pageNo', '1'], ['pageSize', '10'], ['appId', t.hcpappId], ['sign', t.sign], ['timestamp', t.timestamp], ['pf', '2'],
  ])
}

export function caseReviewForm(settings: Settings, t: ReviewTicket & { nowDate?: unknown }, user: UserRecord, c: ReviewCase, m: ReviewMatter): PostedForm {
  return form(settings, REVIEW_PATHS.caseReview, [
    ['agepId', user.userCertNum],
    ['userProp', userProp(user)],
    ['userName', user.userName],
    ['phonumber', user.userMobile],
    ['certkeyGOV', user.userCertNum],
    ['certkey', user.userCertKey],
    ['deptCode', m.ORG_CODE],
    ['areaId', c.AREACODE],
    ['businessCode', m.CATALOG_CODE],
    ['processItemCode', ''],
    ['businessName', c.SERVICENAME],
    ['projectNo', c.PROJID],
    ['proStatus', proStatus(c.HANDLESTATE)],
    ['projectType', projectType(c.INFOTYPE)],
    ['projectLink', ''],
    ['proDepart', m.IMPLEMENT_ORG_NAME],
    ['pf', '2'],
    ['regionName', m.DEPT_NAME],
    ['departmentCode', m.ORG_CODE],
    ['useLevel', m.EXERCISE_LEVEL],
    ['taskCode', m.CATALOG_CODE],
    ['userPageType', c.APPLY_CARDTYPE],
    ['handleUserName', c.APPLYNAME],
    ['handleUserPageType', c.APPLY_CARDTYPE],
    ['handleUserPageCode', c.APPLY_CARDNUMBER],
    ['acceptDate', t.nowDate],
    ['backUrl', settings.BACK_URL],
    ['appId', t.hcpappId],
    ['sign', t.sign],
    ['timestamp', t.timestamp],
  ])
}

/** The QR code review: `pf` is always "3", whatever the address carried. */
export function qrReviewForm(settings: Settings, t: ReviewTicket, uniqueId: string, certNum: unknown): PostedForm {
  return form(settings, REVIEW_PATHS.qrReview, [
    ['appId', t.hcpappId], ['uniqueId', uniqueId], ['backUrl', settings.BACK_URL], ['sign', t.sign], ['timestamp', t.timestamp], ['certkeyGOV', certNum], ['pf', '3'],
  ])
}

export function myReviewsForm(settings: Settings, t: ReviewTicket, certNum: unknown): PostedForm {
  return form(settings, REVIEW_PATHS.myReviews, [
    ['certkeyGOV', certNum], ['pageNum', '1'], ['pageSize', '10'], ['appId', t.hcpappId], ['sign', t.sign], ['timestamp', t.timestamp], ['pf', '2'],
  ])
}

/** The unified-authentication login that returns to the web portal's personal page. */
export const portalLoginAddress = (settings: Settings): string => `${settings.TOKEN_URL}${settings.WMH_URL}mine.html`
