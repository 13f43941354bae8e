// The exam-results query: ticket and seat number checked in the screen,
// then asked of the back end whether a result exists.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loggedInUser, passLoginGate } from '@/account/loginState'
import { codeIs, examHeading } from '../sideQueries'

export const MESSAGES = {
  ticketEmpty: '请输入12位准考证号码!',
  seatEmpty: '请输入10位座位号码!',
  ticketForm: '准考号只能为12位数字!',
  seatForm: '座位号只能为10位数字!',
  notFound: '未查询到您的考试信息，请核对准考证号和座位号！',
  updating: '系统更新中，请稍后再试！',
} as const

export const NOTES = ['注意：1、准考证号和座位号都是必填项；', '2、此网站仅供查询,最终结果以市', '招生考试院下发的成绩单为准；', '3、总分已包含政策照顾加分；'] as const

const withoutSpaces = (text: string): string => text.replace(/\s+/g, '')

/** The message under the ticket field, or "" when it passes. */
export function ticketMessage(ticket: string): string {
  if (ticket === '') return MESSAGES.ticketEmpty
  return /^\d{12}$/.test(ticket) ? '' : MESSAGES.ticketForm
}

export function seatMessage(seat: string): string {
  if (seat === '') return MESSAGES.seatEmpty
  return /^\d{10}$/.test(seat) ? '' : MESSAGES.seatForm
}

export function createGradeSearch({ api, keys, screen, platform }: Pick<Services, 'api' | 'keys' | 'screen' | 'platform'>) {
  const user = loggedInUser(keys)
  // Nobody logged in: the screen offers nothing, and login opens over it at start.
  const allowed = user !== null
  const state = reactive({
    allowed,
    heading: examHeading(),
    ticket: '',
    seat: '',
    ticketError: '',
    seatError: '',
  })

  return {
    state,
    notes: NOTES,
    async query() {
      if (!user) return
      state.ticket = withoutSpaces(state.ticket)
      state.seat = withoutSpaces(state.seat)
      state.ticketError = ticketMessage(state.ticket)
      state.seatError = seatMessage(state.seat)
      if (state.ticketError || state.seatError) return
      const values: [string, string][] = [
        ['zkzh', state.ticket],
        ['zwh', state.seat],
        ['username', String(user.loginName ?? '')],
        ['name', String(user.userName ?? '')],
        ['phone', String(user.userMobile ?? '')],
      ]
      const answer = await api.send('gradeSearch', [...values, ['flags', '2']])
      if (!answer) return
      if (codeIs(answer.err, 0)) {
        // The result screen reads these with the general reader, which does not decode.
        screen.link(`home/gradedetails?${values.map(([n, v]) => `${n}=${v}`).join('&')}`)
      } else if (codeIs(answer.err, 1)) {
        await platform.dialogs.alert(MESSAGES.notFound)
      } else if (validIs(answer, -1)) {
        await platform.dialogs.alert(MESSAGES.updating)
      }
    },
    start() {
      passLoginGate(screen, user)
    },
    reload: () => screen.restart(),
    back: () => screen.back(),
  }
}
