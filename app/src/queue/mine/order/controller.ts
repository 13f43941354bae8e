// Booking an appointment: the offer of the matter (place, days, slots), the
// quota of the chosen day and slot, the booking notice, the checks, saveOrder.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loggedInUser, loginParams } from '@/account/loginState'
import type { PickerItem } from '@/platform/types'
import { text, windowText } from '../../text'
import { bookingRefusal, quotaText } from './checks'

/**
 * The answer to netorder. Mind the names: orderTime lists the days, while orderDate lists the time
 * slots with their identifiers.
 */
export interface BookingOffer {
  valid?: unknown
  data?: { SSQD_NAME?: string; SSQD_DEPT_NAME?: string }
  orderTime?: { ORDERTIME?: string }[]
  orderDate?: { TIME_SOLT?: string; UUID?: string }[]
  areaName?: string
}

/**
 * The fields typed by hand. Place, day and slot are left out because choosing them goes through
 * the pick methods, which also raise the notice or ask for the quota.
 */
export type BookingField = 'name' | 'certId' | 'phone' | 'remark'

export function createOrder({ platform, api, keys, screen }: Services) {
  const ssqdId = windowText(screen, 'ssqdId')
  const username = windowText(screen, 'username')
  const areacode = windowText(screen, 'areacode')
  const user = loggedInUser(keys)

  // The person's fields start from the logged-in user and are only a prefill: input() may
  // overwrite them, and submit() sends what stands here.
  const state = reactive({
    matterName: '',
    deptName: '',
    place: '',
    day: '',
    slot: '',
    quota: '',
    name: text(user?.userName),
    certId: text(user?.userCertNum),
    phone: text(user?.userMobile),
    remark: '',
    /** The booking notice shows over the form. */
    notice: false,
  })
  // Not reactive, because the lists are read only at the moment a wheel opens.
  const offer = { places: [] as string[], days: [] as string[], slots: [] as string[] }
  /** Slot text → slot identifier. */
  const slotMap = new Map<string, string>()

  // The back key on the notice returns to the form; on the form it closes the screen.
  screen.overrideBack(() => {
    if (state.notice) state.notice = false
    else screen.defaultBack()
  })

  async function start() {
    const answer = await api.send<BookingOffer>('netorder', [['ssqdId', ssqdId], ['username', username], ['areacode', areacode], ...loginParams(keys)])
    if (!answer) return
    // Whatever arrives fills the form.
    state.matterName = text(answer.data?.SSQD_NAME)
    state.deptName = text(answer.data?.SSQD_DEPT_NAME)
    // The place is built from the area name, so there is at most one: 澄陵市 gives 澄陵市政务服务中心. Without
    // an area name the place wheel never opens.
    offer.places = answer.areaName ? [`${answer.areaName}政务服务中心`] : []
    offer.days = (answer.orderTime ?? []).map((d) => text(d.ORDERTIME))
    offer.slots = (answer.orderDate ?? []).map((s) => text(s.TIME_SOLT))
    // Should two slots carry the same text, the later identifier replaces the earlier one.
    for (const s of answer.orderDate ?? []) slotMap.set(text(s.TIME_SOLT), text(s.UUID))
  }

  // The value equals the text, so a chosen value can be shown, sent and looked up in slotMap as it
  // is.
  const items = (texts: string[]): PickerItem[] => texts.map((t) => ({ text: t, value: t }))

  // Null means no choice, either because there is nothing to offer or because the wheel gave no
  // item. The callers then leave the state as it was.
  async function pick(texts: string[], current: string, title: string): Promise<string | null> {
    if (texts.length === 0) return null
    return (await platform.pickers.pickOne(items(texts), current || undefined, title))?.value ?? null
  }

  async function showQuota() {
    const answer = await api.send<Record<string, unknown>>('showPD', [['picker_dd', state.day], ['picker_time', state.slot], ['areacode', areacode], ['ssqdId', ssqdId]])
    if (answer) state.quota = quotaText(answer)
  }

  return {
    state,
    start,
    async pickPlace() {
      const chosen = await pick(offer.places, state.place, '预约办理地点')
      if (chosen === null) return
      state.place = chosen
      // Set on each confirmed choice, even of the place already chosen, so the notice comes back
      // every time.
      state.notice = true
    },
    async pickDay() {
      const chosen = await pick(offer.days, state.day, '预约日期')
      if (chosen !== null) state.day = chosen
    },
    async pickSlot() {
      const chosen = await pick(offer.slots, state.slot, '预约时间段')
      // Choosing the same slot again counts as no change and sends no request.
      if (chosen === null || chosen === state.slot) return
      state.slot = chosen
      // A slot chosen before the day asks for nothing, and pickDay does not make up for it; the
      // next change of slot does.
      if (state.day !== '' && state.slot !== '') await showQuota()
    },
    input(field: BookingField, value: string) {
      // Takes the value as typed, without trimming; the checks wait until submit().
      state[field] = value
    },
    closeNotice() {
      state.notice = false
    },
    async submit() {
      // The identifier is looked up from the slot's text, and an undefined result is what the
      // check reports as a missing slot.
      const slotId = slotMap.get(state.slot)
      const refusal = bookingRefusal({ place: state.place, day: state.day, slotId, name: state.name, phone: state.phone, remark: state.remark })
      // Returning here keeps an incomplete form from reaching saveOrder.
      if (refusal) {
        await platform.dialogs.alert(refusal)
        return
      }
      const answer = await api.send<{ valid?: unknown; msg?: string }>('saveOrder', [
        ['name', state.name],
        ['username', username],
        ['bindPhone', state.phone],
        ['credentNo', state.certId],
        ['ssqdId', ssqdId],
        ['OrderTime', state.day],
        ['ordercontext', state.remark],
        ['uuid', slotId ?? ''],
        ['pickaddr', state.place],
        ['areacode', areacode],
        ...loginParams(keys),
      ])
      // Without an answer the form stays open with its entries.
      if (!answer) return
      if (validIs(answer, 1)) {
        await platform.dialogs.alert('提交成功')
        // Closes only after the alert has resolved, so the success text is not cut off.
        screen.close()
      } else {
        await platform.dialogs.alert(text(answer.msg))
      }
    },
    back: () => screen.back(),
  }
}
