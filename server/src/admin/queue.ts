// The queue clerks: calling the next number, and booking an appointment that
// a citizen asked for by telephone or at the counter.
import { SERVICE_CENTRE } from '../db/city'
import { matterById } from '../db/hall'
import { accountByName } from '../db/account'
import { callNext, issueWalkIn, today } from '../db/queue'
import { allSlots, insertOrder, openOrderOf } from '../db/queue-booking'
import type { AdminCommand, DemoTimer } from './types'

export const callNextCommand: AdminCommand = {
  name: 'call-next',
  usage: '[service number, e.g. A01]',
  summary: 'Calls the next waiting number of one service, or of every service with numbers waiting today.',
  run(db, args) {
    // Without an argument `args[0]` is undefined, which asks for every service, the same call the
    // timer below makes.
    const called = callNext(db, args[0])
    return called.length ? `叫号：${called.join('；')}` : '没有等待中的号码'
  },
}

export const bookCommand: AdminCommand = {
  name: 'book',
  usage: '<login name> <matter id> [day YYYY-MM-DD, default today] [slot, e.g. 09:00-10:00]',
  summary: "Books an appointment for a user at the city centre, as a clerk does for a citizen's telephone call.",
  // Everything is checked before insertOrder runs, so a refused booking writes nothing. The day
  // defaults to today and the slot to the first in the list.
  run(db, args) {
    const [login, matterId, dayArg, slotArg] = args
    if (!login || !matterId) throw new Error(`usage: book ${bookCommand.usage}`)
    const account = accountByName(db, login)
    if (!account) throw new Error(`no account ${login}`)
    const matter = matterById(db, matterId)
    if (!matter || matter.is_book !== 1) throw new Error(`matter ${matterId} cannot be booked`)
    const day = dayArg ?? today()
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error('the day must be YYYY-MM-DD')
    const slots = allSlots(db)
    // A given slot has to match `time_solt` exactly; "9:00-10:00" does not find "09:00-10:00", and
    // the error then lists the valid ones.
    const slot = slotArg ? slots.find((s) => s.time_solt === slotArg) : slots[0]
    if (!slot) throw new Error(`no slot ${slotArg}; slots: ${slots.map((s) => s.time_solt).join(', ')}`)
    // The check takes no day, so an open appointment for the same matter on another day also
    // blocks this one.
    if (openOrderOf(db, account.login_name, matter.id)) throw new Error(`${login} already holds an open appointment for ${matterId}`)
    // Name, phone and certificate number come from the account, so the clerk types none of them;
    // the area comes from the matter.
    const orid = insertOrder(db, {
      login: account.login_name, matterId: matter.id, areaCode: matter.zone_code, day, slotUuid: slot.uuid, name: account.user_name,
      phone: account.mobile, certId: account.cert_num, remark: '窗口代约', place: SERVICE_CENTRE.name,
    })
    return `已预约 ${matter.name} ${day} ${slot.time_solt}（${orid}）`
  },
}

export const callNextTimer: DemoTimer = {
  name: 'call-next',
  everySeconds: 30,
  // Returns nothing when no number was waiting, which keeps the log quiet.
  tick(db) {
    const called = callNext(db)
    if (called.length) return `叫号：${called.join('；')}`
  },
}

/** Visitors take numbers at the kiosk, most of them for the first departments' services. */
export const walkInTimer: DemoTimer = {
  name: 'walk-in',
  everySeconds: 20,
  tick(db) {
    // Cubing the random number favours low indexes: with n = 16, a draw of 0.5 becomes 0.125 and
    // picks index 2, so half of the draws fall in the first eighth. The draw stays below 1, so the
    // index stays below n.
    const ticket = issueWalkIn(db, (n) => Math.floor(Math.random() ** 3 * n))
    if (ticket) return `窗口取号：${ticket.queue_number}`
  },
}
