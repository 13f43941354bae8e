// The confirmation before a number is taken: the department, the service
// and the waiting count, the taking hours, and "确认取号" with the
// operation that suits the path (ordinary or appointment taking).

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loginParams, storedUser, type UserRecord } from '@/account/loginState'
import { isWaitingCount, text, windowText } from '../../text'
import { saveOperationFor, TAKING_HOURS, withinHours } from './rules'

/**
 * Answer of both count requests; deptname is read only from getSendNoAndDeptname.
 */
interface CountAnswer {
  valid?: unknown
  data?: { sendNo?: unknown; deptname?: unknown }
}

/**
 * On the ticket, servid, queueNumber, sendNo and windowNo come from here when present; deptid is
 * not used.
 */
export interface TakenAnswer {
  valid?: unknown
  msg?: string
  data?: { windowNo?: unknown; sendNo?: unknown; queueNumber?: unknown; servid?: unknown; deptid?: unknown }
}

export const OUTSIDE_HOURS = '请您在取号时间段内进行取号'

/**
 * The window parameters are read once, at creation. servcode, user and account change later:
 * start() fills them through resolveCounts and checkUser, and confirm() sends what they hold, so
 * start() has to come first.
 */
export function createGetNumber({ platform, api, keys, screen }: Services) {
  const param = (name: string) => windowText(screen, name)
  const servid = param('servid')
  const deptcode = param('deptcode')
  const servno = param('servno')
  const vip = param('vip')
  const isyyflag = param('isyyflag')
  const personNum = screen.windowParam('personNum')
  let servcode = param('servcode')
  let user: UserRecord | null = null
  let account = ''

  const state = reactive({
    deptname: param('deptname'),
    servName: param('servName'),
    sendNo: param('sendNo'),
    /** The taking hours, checked once when the screen has loaded. */
    open: true,
  })

  // The two requests run in sequence because the second needs the matter code from the first.
  // Without a servid the servcode from the window is used as it is.
  async function resolveCounts() {
    if (servid !== '') {
      const code = await api.send<{ valid?: unknown; data?: unknown }>('getSSQDCODE', [['id', servid]])
      // Without a valid code the second request is not sent, and count and department stay as the
      // opener gave them.
      if (!code || !validIs(code, 1)) return
      servcode = text(code.data)
    }
    const answer = await api.send<CountAnswer>('getSendNoAndDeptname', [['deptcode', deptcode], ['servcode', servcode], ['isyyflag', isyyflag]])
    if (!answer || !validIs(answer, 1)) return
    state.sendNo = text(answer.data?.sendNo)
    state.deptname = text(answer.data?.deptname)
  }

  async function fetchWaiting() {
    const answer = await api.send<CountAnswer>('getPtSendNo', [['servid', servid], ['username', account], ['isyyflag', isyyflag], ...loginParams(keys)])
    if (answer && validIs(answer, 1)) state.sendNo = text(answer.data?.sendNo)
  }

  /** The user must be logged in with a complete account, else the login screen opens. */
  function checkUser(): Promise<void> | undefined {
    user = storedUser(keys)
    if (!user) {
      screen.open('login')
      return
    }
    // A record with code 403 opens no login screen; account stays empty and no waiting count is
    // fetched here.
    if (text(user.code) === '403') return
    account = text(user.loginName)
    // The request starts before the completeness check and its promise is returned, so start()
    // waits for it even when the login screen opens.
    const waiting = state.sendNo === '' ? fetchWaiting() : undefined
    if ([account, text(user.userCertNum), text(user.userMobile), text(user.userName)].some((v) => v === '')) screen.open('login')
    return waiting
  }

  // Relies on state.open as start() left it; the hours are not checked again at the press.
  async function confirm() {
    if (!state.open) {
      screen.open('number/number')
      return
    }
    // With the count "2" and an empty personNum this gives saveNumber, which sends servcode; with
    // personNum "100" it gives savePtNumber, which sends servno.
    const op = saveOperationFor(state.sendNo, personNum)
    const answer = await api.send<TakenAnswer>(op, [
      ['applyName', account],
      ['applyerId', text(user?.userCertNum)],
      ['linkPhone', text(user?.userMobile)],
      ['linkMan', text(user?.userName)],
      ['servcode', op === 'saveNumber' ? servcode : servno],
      ['vip', vip],
      ['deptcode', deptcode],
      ['isyyflag', isyyflag],
      ['myflag', 1],
      ['len', 4],
      ...loginParams(keys),
    ])
    if (!answer) return
    // A refusal must be handled before the general check for 1 below, which would show a message
    // but keep the user on this screen. The dialog is awaited, so the entry opens after it.
    if (validIs(answer, -1)) {
      if (answer.msg) await platform.dialogs.alert(answer.msg)
      screen.open('number/number')
      return
    }
    if (!validIs(answer, 1)) {
      // An answer that is neither taken nor refused took no number: say so
      // rather than show an empty ticket.
      await platform.dialogs.alert(answer.msg ? answer.msg : '取号失败，请稍后再试')
      return
    }
    const data = answer.data ?? {}
    // Only undefined and null fall back. A count of 0 in the answer is therefore kept and not
    // replaced by the count shown before.
    const own = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : text(value))
    screen.open('number/number_success', {
      account,
      servid: own(data.servid, servid),
      queueNumber: own(data.queueNumber, ''),
      sendNo: own(data.sendNo, state.sendNo),
      deptname: state.deptname,
      servName: state.servName,
      windowNo: own(data.windowNo, ''),
      isyyflag,
    })
  }

  return {
    state,
    // Both calls run up to their first await before the hours are checked, so requests overlap and
    // state.open is set before any answer is processed.
    async start() {
      const counts = resolveCounts()
      const waiting = checkUser()
      state.open = withinHours(new Date(), TAKING_HOURS.from, TAKING_HOURS.to)
      await Promise.all([counts, waiting])
    },
    /** The waiting count as shown, when it is a whole number. */
    waiting: () => (isWaitingCount(state.sendNo) ? state.sendNo.trim() : ''),
    confirm,
    back: () => screen.back(),
  }
}
