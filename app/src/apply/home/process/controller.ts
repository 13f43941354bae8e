// A case's data, state and progress steps, with the menu to consult,
// complain, evaluate and download the result.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { blankCheck } from '@/frame/validators'
import { loggedInUser, loginParams, passLoginGate } from '@/account/loginState'
import { stateLabel, stepTone, type StepTone } from '../../caseStates'
import { timeLimitNote, type TimeLimitFields, type TimeLimitNote } from '../../timeLimit'
import { afterIsBj, afterIsEvlate, resultDownloadVisible, type EvaluationStep } from './rules'

export interface CaseSummary extends TimeLimitFields {
  PROJECTNAME?: string
  CREATE_TIME?: string
  RECTIME?: string | null
  ENDSTIME?: string | null
  HANDLESTATE?: string
}

export interface ProgressNode {
  NODE_NAME?: string
  END_TIME?: string
  OPINION?: string
}

/**
 * `isjgbj` stands beside `data`, not inside `caseinfo`.
 */
export interface ProgressAnswer {
  valid?: unknown
  isjgbj?: unknown
  data?: { caseinfo?: CaseSummary; nodes?: ProgressNode[] }
}

export interface Step {
  name: string
  time: string
  text: string
  tone: StepTone
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
/**
 * Null is turned into undefined before the check, so null, undefined and '' all come out as "-".
 */
const orDash = (v: unknown): string => (blankCheck(v === null || v === undefined ? undefined : String(v)) ? '-' : String(v))

export function createProcess({ platform, api, keys, screen }: Services) {
  const projid = text(screen.windowParam('projid'))
  const applyfrom = text(screen.windowParam('applyfrom'))
  const projpwd = screen.windowParam('projpwd')
  const gpservcode = screen.windowParam('gpservcode')
  // Settled once for the controller's life: it picks the request in `start()` and also bars the
  // result download. A blank password counts as none.
  const byPassword = !blankCheck(projpwd === undefined || projpwd === null ? undefined : String(projpwd))
  const user = loggedInUser(keys)

  // `start()` fills everything here except `menuOpen`, and sets `loaded` last, after the other
  // fields are in place.
  const state = reactive({
    loaded: false,
    fields: [] as { label: string; value: string }[],
    state: '',
    steps: [] as Step[],
    limit: null as TimeLimitNote | null,
    resultDownload: false,
    menuOpen: false,
  })

  async function start() {
    // The progress by case number alone belongs to its applicant: the login state goes with it.
    const answer = byPassword
      ? await api.send<ProgressAnswer>('getTache', [['projid', projid], ['projpwd', text(projpwd)]])
      : await api.send<ProgressAnswer>('getProcess', [['projid', projid], ['applyfrom', applyfrom], ...loginParams(keys)])
    // With no answer, or a `valid` other than 1, the state stays exactly as it was.
    if (!answer || !validIs(answer, 1)) return
    // A missing `caseinfo` becomes an empty object, so the rows still appear, with empty texts and
    // "-" for the two later times.
    const info = answer.data?.caseinfo ?? {}
    // From here on the label decides, not the code: both the draft check and the download rule
    // compare label text, so renaming a label in `stateLabel` changes them too.
    const label = stateLabel(info.HANDLESTATE)
    state.state = label
    state.fields = [
      { label: '办件名称：', value: text(info.PROJECTNAME) },
      { label: '申请时间：', value: text(info.CREATE_TIME) },
      { label: '受理时间：', value: orDash(info.RECTIME) },
      { label: '办结时间：', value: orDash(info.ENDSTIME) },
      { label: '状态：', value: label },
    ]
    // A draft has not been handed in, so it gets no "收件" step: code 0101 gives "草稿" and the list
    // starts with the first node.
    const received: Step[] = label === '草稿' ? [] : [{ name: '收件', time: text(info.CREATE_TIME), text: '提交', tone: stepTone('收件') }]
    // Anything but an array counts as no nodes, which leaves at most the "收件" step.
    const nodes = Array.isArray(answer.data?.nodes) ? answer.data.nodes : []
    state.steps = received.concat(nodes.map((n) => ({ name: text(n.NODE_NAME), time: text(n.END_TIME), text: text(n.OPINION), tone: stepTone(n.NODE_NAME) })))
    state.limit = timeLimitNote(info)
    state.resultDownload = resultDownloadVisible(byPassword, label, gpservcode, answer.isjgbj)
    state.loaded = true
  }

  // Carries out one routing decision. The `ask` branch calls back into this method, but only once,
  // because `afterIsEvlate` returns either an alert or a screen and never another `ask`.
  async function follow(step: EvaluationStep) {
    if ('alert' in step) await platform.dialogs.alert(step.alert)
    else if ('open' in step) screen.open(step.open, { projid })
    else {
      const answer = await api.send<{ isEvlate?: unknown }>('isEvlate', [['projid', projid]])
      if (answer) await follow(afterIsEvlate(answer.isEvlate))
    }
  }

  return {
    state,
    projid,
    start,
    toggleMenu() {
      state.menuOpen = !state.menuOpen
    },
    consult() {
      state.menuOpen = false
      if (passLoginGate(screen, user)) screen.open('interact/consult')
    },
    complain() {
      state.menuOpen = false
      if (passLoginGate(screen, user)) screen.open('interact/consult', { index: '1' })
    },
    // Runs in up to two requests: `isBj` first, then `isEvlate` only if `afterIsBj` asks for it. A
    // 44-character number answered "ok" opens its screen after the first.
    async evaluate() {
      state.menuOpen = false
      if (!passLoginGate(screen, user)) return
      const answer = await api.send<{ isEvlate?: unknown }>('isBj', [['projid', projid]])
      if (answer) await follow(afterIsBj(answer.isEvlate, projid))
    },
    downloadResult() {
      state.menuOpen = false
      // False until `start()` has found a downloadable result, so an early call only closes the
      // menu.
      if (!state.resultDownload) return
      // The address carries the token: it goes to the system's browser view and nowhere else.
      platform.runtime.openUrl(api.address('bjjgdownloadFile', [['caseNo', projid], ['type', '1'], ...loginParams(keys)]))
    },
    back: () => screen.back(),
  }
}
