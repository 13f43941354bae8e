// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserPickers, splitDateTime } from './pickers'

// Vant's style entries import plain CSS, which Node cannot load outside the bundler.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/picker-group/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/time-picker/style', () => ({}))
vi.mock('vant/es/area/style', () => ({}))
vi.mock('vant/es/tabs/style', () => ({}))
vi.mock('vant/es/tab/style', () => ({}))
vi.mock('./pickers.css', () => ({}))

const pickers = createBrowserPickers()

/**
 * Lets chained Vue renders finish over five ticks, then waits 20 ms for work that runs on timers
 * or animation frames. Tests call it after opening a sheet and before looking at the page.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 20))
}

/**
 * Clicks the first match in the whole document, so a sheet left from an earlier test could be hit
 * instead. A missing element throws with its selector, which shows what had not rendered.
 */
function tap(selector: string) {
  const element = document.querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
}

/**
 * Texts of one wheel, counted from 0 at the left; a wheel that is not there gives an empty list.
 */
function wheelTexts(column = 0): string[] {
  const wheel = document.querySelectorAll('.van-picker-column')[column]
  return Array.from(wheel?.querySelectorAll('.van-picker-column__item') ?? []).map((item) => item.textContent ?? '')
}

// The wait comes first so that a sheet still closing can finish before the body is emptied under
// it.
afterEach(async () => {
  await settle()
  document.body.replaceChildren()
})

describe('browser pickers', () => {
  it('answers the preselected item on "确定" and removes the sheet afterwards', async () => {
    const items = [
      { text: '身份证', value: '10' },
      { text: '护照', value: '20' },
    ]
    // Value '20' is at index 1, so confirming without turning the wheel must give back the second
    // item.
    const answer = pickers.pickOne(items, '20', '证件类型')
    await settle()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('证件类型')
    expect(document.querySelector('.van-picker__cancel')?.textContent).toBe('取消')
    tap('.van-picker__confirm')
    expect(await answer).toEqual(items[1])
    // The answer arrives before the sheet has left the page, hence another wait before looking for
    // it.
    await settle()
    expect(document.querySelector('.hmb-sheet')).toBeNull()
  })

  it.each([
    ['its title', '证件类型', '证件类型'],
    ['a plain name without a title', undefined, '请选择'],
  ])('is a dialog named by %s that takes the focus and gives it back', async (_, title, name) => {
    // A focused button stands in for the control that opened the picker; focus has to return to it
    // after the answer.
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const answer = pickers.pickOne([{ text: 'a', value: 'a' }], undefined, title)
    await settle()
    const sheet = document.querySelector<HTMLElement>('.van-popup')
    expect([sheet?.getAttribute('role'), sheet?.getAttribute('aria-label')]).toEqual(['dialog', name])
    expect(sheet?.contains(document.activeElement)).toBe(true)
    tap('.van-picker__cancel')
    await answer
    expect(document.activeElement).toBe(opener)
  })

  // Null is the answer for a cancelled picker, which keeps it apart from every real item.
  it('answers null on "取消"', async () => {
    const answer = pickers.pickOne([{ text: 'a', value: 'a' }])
    await settle()
    tap('.van-picker__cancel')
    expect(await answer).toBeNull()
  })

  it('goes into the phone column when the page has one', async () => {
    // The column must be in the page before the picker opens, since that is when the sheet's place
    // is looked up.
    const phone = document.createElement('div')
    phone.id = 'app-phone'
    document.body.appendChild(phone)
    const answer = pickers.pickOne([{ text: 'a', value: 'a' }])
    await settle()
    expect(phone.querySelector('.van-picker')).not.toBeNull()
    tap('.van-picker__cancel')
    await answer
  })

  it('shows the wheels that the caller refills while the area picker is open', async () => {
    const item = (text: string) => ({ text, value: text })
    const session = pickers.pickArea({
      columns: [[item('澄陵市')], [item('市本级')], [item('全部')]],
      onChange: () => undefined,
    })
    await settle()
    // Refills the middle wheel with two items and selects index 1, so the confirmed indexes are 0,
    // 1, 0.
    session.setColumn(1, [item('东区'), item('西区')], 1)
    await settle()
    expect(wheelTexts(1)).toEqual(['东区', '西区'])
    tap('.van-picker__confirm')
    expect(await session.result).toEqual([0, 1, 0])
  })

  it('reports a tapped wheel item to the caller with the open session', async () => {
    const item = (text: string) => ({ text, value: text })
    const changes: [number, number][] = []
    const session = pickers.pickArea({
      columns: [[item('澄陵市'), item('临江县')], [item('市本级')], [item('全部')]],
      // Refills through the session passed to the callback, as a caller does when a lower wheel
      // depends on an upper one.
      onChange(column, index, open) {
        changes.push([column, index])
        open.setColumn(1, [item(`乡镇${index}`)])
      },
    })
    await settle()
    // Taps the second item of the first wheel, which should report column 0, index 1 and so fill
    // the next wheel with "乡镇1".
    document.querySelectorAll<HTMLElement>('.van-picker-column')[0].querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
    await settle()
    expect(changes).toEqual([[0, 1]])
    expect(wheelTexts(1)).toEqual(['乡镇1'])
    tap('.van-picker__confirm')
    // The first wheel stays at the tapped index 1, while the refilled one starts at 0 because no
    // selection was given.
    expect(await session.result).toEqual([1, 0, 0])
  })

  it('answers a date in the YYYY-MM-DD form', async () => {
    const answer = pickers.pickDate('2024-03-05')
    await settle()
    tap('.van-picker__confirm')
    expect(await answer).toBe('2024-03-05')
  })

  // The first confirm only moves from the date tab to the time tab; the second one answers. The
  // seconds value 10 is there to show that the third time wheel is carried through.
  it('answers date and time after the two steps, with seconds when asked', async () => {
    const answer = pickers.pickDateTime('2024-03-05 08:09:10', undefined, { seconds: true })
    await settle()
    tap('.van-picker__confirm')
    await settle()
    tap('.van-picker__confirm')
    expect(await answer).toBe('2024-03-05 08:09:10')
  })

  it('answers the province, city and county with their codes', async () => {
    // The codes run from province to county, and the county code alone decides where the wheels
    // start.
    const answer = pickers.pickRegion(['110000', '110100', '110101'])
    // The region data loads first.
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
    tap('.van-picker__confirm')
    expect(await answer).toEqual({
      province: '北京市',
      city: '北京市',
      county: '东城区',
      codes: ['110000', '110100', '110101'],
    })
  })
})

describe('splitDateTime', () => {
  // Months count from 0 in the Date constructor, so this is 2 January 2025, 03:04:05. A fixed
  // moment keeps the fallback cases repeatable.
  const now = new Date(2025, 0, 2, 3, 4, 5)
  // A date without a time gets zeros, not the current time, and missing seconds become 00. Only
  // text that does not start with a date, such as "长期" or an empty string, falls back to the given
  // moment.
  it.each([
    ['2024-03-05 08:09', { date: ['2024', '03', '05'], time: ['08', '09', '00'] }],
    ['2024-3-5', { date: ['2024', '03', '05'], time: ['00', '00', '00'] }],
    ['', { date: ['2025', '01', '02'], time: ['03', '04', '05'] }],
    ['长期', { date: ['2025', '01', '02'], time: ['03', '04', '05'] }],
  ])('reads %j', (text, expected) => {
    expect(splitDateTime(text, now)).toEqual(expected)
  })
})
