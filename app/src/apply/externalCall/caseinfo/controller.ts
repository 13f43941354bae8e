// A case of the approval system, for a case number handed over by a caller
// outside the app's own screens.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { approvalStateLabel, caseTypeLabel } from '../../caseStates'

/**
 * Fields under the back end's names, none of them guaranteed. The two codes are `unknown` because
 * the label functions take a value of any type and fall back for one they do not match.
 */
export interface ApprovalCase {
  CASEAPPLYCONTENT?: string
  CASETYPE?: unknown
  CASEAPPLYER?: string
  CASELINKMAN?: string
  APPLICANT_MOBILE?: string
  RECEIPTDATE?: string
  CASEFLOWSTARTDATE?: string
  CASEDODATE?: string
  CASESTATUS?: unknown
}

export interface ApprovalStep {
  SECNAME?: string
  APPROVAL_DATE?: string
  APPROVAL_CONTENT?: string
  APPROVAL_PERSONNAME?: string
}

interface CaseInfoAnswer {
  caseInfo?: ApprovalCase
  taches?: ApprovalStep[]
}

/**
 * Null and undefined become ''; other values are stringified, so 0 gives '0' and not a blank.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function createCaseInfo({ platform, api, screen }: Services) {
  const state = reactive({
    loaded: false,
    fields: [] as { label: string; value: string }[],
    steps: [] as { name: string; time: string; text: string; handler?: string }[],
  })

  // `loaded` turns true after both lists are set. When the request fails, the state stays as it
  // was and a toast tells the user.
  async function start() {
    const waiting = platform.dialogs.showWaiting()
    // Outside callers hand the number over in the address; a screen of the app as a window parameter.
    const given = screen.windowParam('caseno')
    // Only undefined leads on to the address; a window parameter that is null or '' is taken as ''
    // and sent like that.
    const caseno = given === undefined ? screen.param('caseno') : text(given)
    const answer = await api.send<CaseInfoAnswer>('getXzspCaseInfo', [['caseno', caseno]])
    // Closed before the answer is judged, so that the failure path does not leave the waiting
    // dialog open.
    waiting.close()
    if (!answer) return platform.dialogs.toast('加载办件数据失败')
    // An answer without `caseInfo` still fills the screen, with blank text fields.
    const c = answer.caseInfo ?? {}
    state.fields = [
      { label: '申报内容：', value: text(c.CASEAPPLYCONTENT) },
      { label: '办件类型：', value: caseTypeLabel(c.CASETYPE) },
      { label: '申请人：', value: text(c.CASEAPPLYER) },
      { label: '联系人：', value: text(c.CASELINKMAN) },
      { label: '联系方式：', value: text(c.APPLICANT_MOBILE) },
      { label: '申请时间：', value: text(c.RECEIPTDATE) },
      { label: '受理时间：', value: text(c.CASEFLOWSTARTDATE) },
      { label: '办结时间：', value: text(c.CASEDODATE) },
      { label: '状态：', value: approvalStateLabel(c.CASESTATUS) },
    ]
    // Anything but an array counts as no steps, which leaves the fixed first one.
    const taches = Array.isArray(answer.taches) ? answer.taches : []
    // Two taches give three entries. The prefix 受理人: stays even when a step names no handler.
    state.steps = [
      { name: '收件', time: text(c.RECEIPTDATE), text: '收件' },
      ...taches.map((s) => ({ name: text(s.SECNAME), time: text(s.APPROVAL_DATE), text: text(s.APPROVAL_CONTENT), handler: `受理人:${text(s.APPROVAL_PERSONNAME)}` })),
    ]
    state.loaded = true
  }

  return { state, start, back: () => screen.back() }
}
