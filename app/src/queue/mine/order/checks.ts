// The checks of the booking form, in screen order; the first failure's text.

export interface BookingForm {
  place: string
  day: string
  /** The chosen slot's identifier from the slot map; undefined when no slot is chosen. */
  slotId: string | undefined
  name: string
  phone: string
  remark: string
}

export function bookingRefusal(f: BookingForm): string | null {
  if (f.place === '') return '请选取预约办理地点'
  if (f.day === '') return '请选取预约日期'
  if (f.slotId === undefined) return '请选取预约时间段'
  if (f.name === '') return '请填写预约人姓名'
  if (f.phone === '') return '请填写预约人联系电话'
  if (f.remark.length > 200) return '备注请保证在200字以内'
  return null
}

/** The text of "预约情况" from the quota answer. */
export function quotaText(answer: { kyy_num?: unknown; yyy_num?: unknown; yqh_num?: unknown }): string {
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  return `此事项可预约总次数:${v(answer.kyy_num)}\n目前已预约次数:${v(answer.yyy_num)}\n目前已取号数:${v(answer.yqh_num)}`
}
