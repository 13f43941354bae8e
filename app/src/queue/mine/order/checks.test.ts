/*
 * Checks the refusal texts of the booking form and the quota text. The refusal cases lay small
 * changes over one valid form; the two cases with two faults pin the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { bookingRefusal, quotaText, type BookingForm } from './checks'

const filled: BookingForm = { place: '澄陵市政务服务中心', day: '2026-12-24 周四', slotId: 'u1', name: '张三', phone: '13899001234', remark: '' }

describe('the booking checks', () => {
  // An undefined slotId in a change does replace 'u1', because spreading copies a key that is
  // present even when its value is undefined.
  it.each<[string, Partial<BookingForm>, string | null]>([
    ['a filled form', {}, null],
    ['no place', { place: '' }, '请选取预约办理地点'],
    ['no place and no day: the place first', { place: '', day: '' }, '请选取预约办理地点'],
    ['no day', { day: '' }, '请选取预约日期'],
    ['no slot', { slotId: undefined }, '请选取预约时间段'],
    ['no name', { name: '' }, '请填写预约人姓名'],
    ['a name of spaces, which is not blank', { name: '  ' }, null],
    ['no phone', { phone: '' }, '请填写预约人联系电话'],
    ['a phone of any form', { phone: '12' }, null],
    ['a remark of 200 characters', { remark: '字'.repeat(200) }, null],
    ['a remark of 201 characters', { remark: '字'.repeat(201) }, '备注请保证在200字以内'],
    ['no name and a long remark: the name first', { name: '', remark: '字'.repeat(201) }, '请填写预约人姓名'],
  ])('%s', (_case, change, refusal) => expect(bookingRefusal({ ...filled, ...change })).toBe(refusal))
})

describe('the quota text', () => {
  // Counts may be numbers or strings, and 0 is written as 0, not left blank.
  it('writes the three counts on three lines', () => {
    expect(quotaText({ kyy_num: 5, yyy_num: '2', yqh_num: 0 })).toBe('此事项可预约总次数:5\n目前已预约次数:2\n目前已取号数:0')
  })
})
