/*
 * Pins the pure rules that turn a matter's data into footer actions, guide rows and material rows.
 * Plain records go straight into the functions, so no services or screen are set up. Tables cover
 * the combinations of handling form, booking mark, outside link and kind of user, while single
 * cases cover the assembled rows. Several expectations depend on details that are easy to lose in
 * a rewrite: fixed order, leading spaces, and the difference between null and an empty text.
 */
import { describe, expect, it } from 'vitest'
import { deliveryText, fileButtons, footerFor, guideRows, handlingFormText, materialRow, needBadge, originText } from './rules'

describe('action footer', () => {
  // With a null user the kind check is skipped and only the matter's data counts. In the last row
  // the refusal is decided before the link is looked at: the link alone would give `handle:
  // false`, yet the refusal yields `handle: true` with its label.
  it.each([
    ['outside link on a bookable window matter', { HANLE_FORM: '1', IS_BOOK: 1, ONLINE_APPLY_LINK: 'http://x' }, null, { handle: false, book: false }],
    ['window and bookable', { HANLE_FORM: '1', IS_BOOK: 1 }, null, { handle: true, book: true }],
    ['window alone', { HANLE_FORM: '1', IS_BOOK: 0 }, null, { handle: true, book: false }],
    ['online and courier, bookable', { HANLE_FORM: '2,3', IS_BOOK: '1' }, null, { handle: false, book: true }],
    ['no handling form, not bookable', { IS_BOOK: 0 }, null, { handle: false, book: false }],
    ['a person and a matter for legal persons only', { HANLE_FORM: '2', IS_BOOK: 0, SERVICE_OBJECT: '2' }, { pl: 'P' }, { handle: true, book: false, refusal: '本事项只支持法人办理' }],
    ['a person and a matter for both', { HANLE_FORM: '1', IS_BOOK: 1, SERVICE_OBJECT: '1,2' }, { pl: 'P' }, { handle: true, book: true }],
    ['an enterprise and "1,"', { HANLE_FORM: '1', IS_BOOK: 1, SERVICE_OBJECT: '1,' }, { pl: 'C' }, { handle: true, book: false, refusal: '本事项只支持个人办理' }],
    ['an enterprise and "1,2"', { HANLE_FORM: '1', IS_BOOK: 0, SERVICE_OBJECT: '1,2' }, { pl: 'C' }, { handle: true, book: false }],
    ['nobody logged in and a legal-person matter', { HANLE_FORM: '1', IS_BOOK: 0, SERVICE_OBJECT: '2' }, null, { handle: true, book: false }],
    ['a person and an outside link, legal persons only', { ONLINE_APPLY_LINK: 'http://x', SERVICE_OBJECT: '2' }, { pl: 'P' }, { handle: true, book: false, refusal: '本事项只支持法人办理' }],
  ])('%s', (_name, info, user, footer) => {
    expect(footerFor(info, user)).toEqual(footer)
  })
})

describe('guide texts', () => {
  // The order comes from the table of names, not from the input, so "3,1" still puts the window
  // first. Null gives an empty text, not a hidden row.
  it.each([
    ['1', '窗口办理'],
    ['2', '网上办理'],
    ['3', '快递申请'],
    ['1,2', '窗口办理,网上办理'],
    ['3,1', '窗口办理,快递申请'],
    ['2,3', '网上办理,快递申请'],
    ['1,2,3', '窗口办理,网上办理,快递申请'],
    ['', ''],
    [null, ''],
  ])('办理形式 of %s', (forms, text) => {
    expect(handlingFormText(forms)).toBe(text)
  })

  // The leading space belongs to the text: it separates the parts in "0,2" and remains when "1"
  // stands alone. Null means that the row is hidden.
  it.each([
    ['0', '窗口自取'],
    ['1', ' EMS快递'],
    ['0,2', '窗口自取 取件柜领取'],
    ['0,1,2', '窗口自取 EMS快递 取件柜领取'],
    ['', null],
    [undefined, null],
  ])('结果送达方式 of %s', (way, text) => {
    expect(deliveryText(way)).toBe(text)
  })

  it('hides the delivery row when the matter names no way, and reads fees, time limit and booking', () => {
    const rows = guideRows({ IS_CHARGE: 'Y', PROMISE_TIME: 5, IS_BOOK: 0, CONSULT_PHONE: '0990-1', COMPLAINT_PHONE: '0990-2', RESULT_RECEIVE_WAY: '' })
    // Looked up by label, so the assertions below do not depend on row order.
    const byLabel = Object.fromEntries(rows.map((r) => [r.label, r]))
    expect(rows.map((r) => r.label)).not.toContain('结果送达方式')
    expect([byLabel['是否收费'].text, byLabel['承诺办结期限'].text, byLabel['预约办理'].text]).toEqual(['是', '5个工作日', '否'])
    expect([byLabel['咨询电话'].dial, byLabel['监督电话'].dial]).toEqual(['0990-1', '0990-2'])
    // Booking reads "否" only for a value that is present and equals zero; 1 gives "是".
    expect(guideRows({ IS_BOOK: 1 }).find((r) => r.label === '预约办理')?.text).toBe('是')
  })
})

describe('materials', () => {
  it('names badges and origins, and offers the file buttons that exist', () => {
    // A code outside the table, here "0", gives null for a badge, while an empty origin gives "".
    expect(['1', '2', '3', '0'].map(needBadge)).toEqual(['必要', '非必要', '容后补缺', null])
    expect(['1', '2', '3', ''].map(originText)).toEqual(['申请人自备', '法定机构核发', '中介机构核发', ''])
    // A button depends on its code alone: null drops it, whatever the name says.
    expect(fileButtons({ SAMPLE_TABLE_UNIQUECODE: null, EMPTY_TABLE_UNIQUECODE: null })).toEqual([])
    expect(fileButtons({ SAMPLE_TABLE_UNIQUECODE: null, EMPTY_TABLE_UNIQUECODE: 'E1', EMPTY_TABLE_NAME: '表.docx' })).toEqual([{ label: '材料空表', code: 'E1', name: '表.docx' }])
    expect(fileButtons({ SAMPLE_TABLE_UNIQUECODE: 'S1', SAMPLE_TABLE_NAME: 's', EMPTY_TABLE_UNIQUECODE: 'E1', EMPTY_TABLE_NAME: 'e' }).map((b) => b.label)).toEqual(['材料样表', '材料空表'])
  })

  it('turns a material of the answer into its row, with empty texts where the answer has none', () => {
    // The number 1 finds the badge listed under "1" and comes back in `need` as the string "1".
    // The blank form has no code here, so only the sample button appears.
    expect(materialRow({ MATERIAL_NAME: '身份证', MATERIAL_NEED: 1, MATERIAL_REQUIREMENT: null, MATERIAL_ORGIAN: '2', EDIT_NOTICE: null, SAMPLE_TABLE_UNIQUECODE: 'S1', SAMPLE_TABLE_NAME: 's' })).toEqual({
      name: '身份证',
      badge: '必要',
      need: '1',
      requirement: '',
      origin: '法定机构核发',
      notice: '',
      files: [{ label: '材料样表', code: 'S1', name: 's' }],
    })
  })
})
