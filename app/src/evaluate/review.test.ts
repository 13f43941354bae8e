/*
 * Checks the value mappings first and then the forms built from them, using one shared set of
 * settings, ticket and user. The forms are pure results of their arguments, so no services are
 * needed. Fields are compared as lists of entries, because comparing plain objects would ignore
 * the order in which they are posted.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings } from '@/frame/settings'
import { caseReviewForm, matterListForm, myReviewsForm, projectType, proStatus, qrReviewForm, userProp } from './review'

const settings = { ...defaultSettings('http://portal.test'), REVIEW_URL: 'http://review.test', BACK_URL: 'http://portal.test/xzspserver/appraise/appraiseResult' }
/**
 * `hcpappId` is posted under the name `appId`; the other two keep their names.
 */
const ticket = { hcpappId: 'APP', timestamp: '1700000000000', sign: 'SIG' }
const user = { userType: 10, userCertNum: '990102198503150017', userName: '张三', userMobile: '13899001234', userCertKey: 'CK-P-0001' }

describe('review mappings', () => {
  // The kind is compared as text, so 10 and "10" agree, and a missing kind falls to "2".
  it.each([
    [10, '1'], ['10', '1'], [11, '2'], [undefined, '2'],
  ])('userType %j gives userProp %s', (userType, prop) => expect(userProp({ userType })).toBe(prop))

  // An empty state is not an error: it takes the fallback "2", as "5" does. The number 6 is turned
  // into text before it is compared.
  it.each([
    ['6', '3'], ['3', '1'], ['待预审', '1'], ['5', '2'], ['', '2'], [6, '3'],
  ])('HANDLESTATE %j gives proStatus %s', (state, status) => expect(proStatus(state)).toBe(status))

  // A type without a mapping passes through unchanged, while null becomes empty text rather than
  // "null".
  it.each([
    ['承诺件', '2'], ['即办件', '1'], ['联办件', '联办件'], [null, ''],
  ])('INFOTYPE %j gives projectType %j', (info, type) => expect(projectType(info)).toBe(type))
})

describe('the four forms', () => {
  it('posts the matter list with its fields in order', () => {
    const f = matterListForm(settings, ticket, 'CL-SX-A1')
    expect(f.action).toBe('http://review.test/hcp/creates/es/bjpjList.do')
    expect(Object.entries(f.fields)).toEqual([['taskId', 'CL-SX-A1'], ['pageNo', '1'], ['pageSize', '10'], ['appId', 'APP'], ['sign', 'SIG'], ['timestamp', '1700000000000'], ['pf', '2']])
  })

  it('posts the case review with the fresh user record, the case and the matter, in order', () => {
    // `nowDate` travels with the ticket, not with the case, and ends up as `acceptDate`.
    const f = caseReviewForm(settings, { ...ticket, nowDate: '2026-12-23 10:00:00' }, user,
      { HANDLESTATE: '6', INFOTYPE: '承诺件', AREACODE: '990100000000', SERVICENAME: '居民身份证申领', PROJID: 'P44', APPLY_CARDTYPE: '111', APPLYNAME: '张三', APPLY_CARDNUMBER: '990102198503150017' },
      { ORG_CODE: 'GA01', CATALOG_CODE: 'CL-SX-A1', IMPLEMENT_ORG_NAME: '市公安局', DEPT_NAME: '市公安局', EXERCISE_LEVEL: '3' })
    expect(f.action).toBe('http://review.test/hcp/tjpj/verifyParam.do')
    // Several sources fill more than one field: `userCertNum` gives `agepId` and `certkeyGOV`,
    // `ORG_CODE` gives `deptCode` and `departmentCode`, `CATALOG_CODE` gives `businessCode` and
    // `taskCode`. State "6" arrives as `proStatus` "3" and 承诺件 as `projectType` "2".
    // `processItemCode` and `projectLink` are posted empty, not left out.
    expect(Object.entries(f.fields)).toEqual([
      ['agepId', '990102198503150017'], ['userProp', '1'], ['userName', '张三'], ['phonumber', '13899001234'], ['certkeyGOV', '990102198503150017'],
      ['certkey', 'CK-P-0001'], ['deptCode', 'GA01'], ['areaId', '990100000000'], ['businessCode', 'CL-SX-A1'], ['processItemCode', ''],
      ['businessName', '居民身份证申领'], ['projectNo', 'P44'], ['proStatus', '3'], ['projectType', '2'], ['projectLink', ''],
      ['proDepart', '市公安局'], ['pf', '2'], ['regionName', '市公安局'], ['departmentCode', 'GA01'], ['useLevel', '3'],
      ['taskCode', 'CL-SX-A1'], ['userPageType', '111'], ['handleUserName', '张三'], ['handleUserPageType', '111'], ['handleUserPageCode', '990102198503150017'],
      ['acceptDate', '2026-12-23 10:00:00'], ['backUrl', settings.BACK_URL], ['appId', 'APP'], ['sign', 'SIG'], ['timestamp', '1700000000000'],
    ])
  })

  it('posts the QR review with pf "3" and my reviews with pf "2"', () => {
    expect(Object.entries(qrReviewForm(settings, ticket, 'U1', '9901').fields)).toEqual([
      ['appId', 'APP'], ['uniqueId', 'U1'], ['backUrl', settings.BACK_URL], ['sign', 'SIG'], ['timestamp', '1700000000000'], ['certkeyGOV', '9901'], ['pf', '3'],
    ])
    const mine = myReviewsForm(settings, ticket, '9901')
    expect(mine.action).toBe('http://review.test/hcp/creates/es/cxEsMessage.do')
    // The page field is `pageNum` here but `pageNo` in the matter list, so the two lists cannot
    // share one set of names.
    expect(Object.entries(mine.fields)).toEqual([['certkeyGOV', '9901'], ['pageNum', '1'], ['pageSize', '10'], ['appId', 'APP'], ['sign', 'SIG'], ['timestamp', '1700000000000'], ['pf', '2']])
  })
})
