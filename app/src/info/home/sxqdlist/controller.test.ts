/*
 * Checks the inventory table and its page buttons. The button rule is tested on its own first,
 * then a scripted list cuts its rows by the requested page, so moving through the controller can
 * be followed in the requests, the rows and the buttons. Each move is awaited, because the next
 * one starts from the page number the last one left.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { buttonsFor, createSxqdList } from './controller'

describe('page buttons', () => {
  // [page, last page, 首页, 上一页, 下一页, 尾页]
  it.each([
    [1, 1, false, false, false, false],
    [1, 3, false, false, true, true],
    [2, 3, true, true, true, true],
    [3, 3, true, true, false, false],
  ])('page %i of %i: first %s, previous %s, next %s, last %s', (page, last, first, previous, next, end) => {
    // Back buttons depend only on the page being above 1, forward buttons only on it differing
    // from the last, so page 1 of 1 shows none.
    expect(buttonsFor(page, last)).toEqual({ first, previous, next, last: end })
  })
})

/** A list of `total` rows, ten a page. */
const inventory = (total: number) => (r: SeenRequest) => {
  const page = Number(r.param('page'))
  // For 24 rows, page 3 gives min(10, 24 - 20) = 4 rows, numbered 21 to 24; a page past the end
  // gives none.
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => ({
    DEPTNAME: '澄陵市民政局',
    SERVNAME: `事项 ${(page - 1) * 10 + i + 1}`,
  }))
  // zys is the number of pages: 24 rows make 3, and an empty list still counts as 1.
  return { valid: 1, sxqd: rows, sxqdsize: rows.length, zys: Math.max(1, Math.ceil(total / 10)) }
}

function setup(type: unknown, reply: unknown) {
  const t = createTestServices({ params: { type }, replies: { sxqdlist: reply } })
  return { t, l: createSxqdList(t) }
}

describe('inventory table', () => {
  it('starts on page 1 with the list name as title; a single page shows no button', async () => {
    const { t, l } = setup(6, inventory(8))
    // No button shows before the first answer, since the number of pages is not known yet.
    expect(l.state.buttons).toEqual({ first: false, previous: false, next: false, last: false })
    await l.start()
    expect(t.sent('sxqdlist')[0].params.slice(0, 3)).toEqual([['type', '6'], ['page', '1'], ['pagesize', '10']])
    expect(l.state.title).toBe('上报服务事项清单')
    expect(l.state.rows).toHaveLength(8)
    expect(l.state.buttons).toEqual({ first: false, previous: false, next: false, last: false })
    expect(l.state.empty).toBe(false)
  })

  it('goes forward, to the last page and back one: page zys minus 1', async () => {
    const { t, l } = setup('7', inventory(24))
    await l.start()
    await l.next()
    expect(l.state.page).toBe(2)
    expect(l.state.rows[0].SERVNAME).toBe('事项 11')
    // The last page is the zys of the first good answer, here 3, and previous then asks for 3 - 1
    // = 2.
    await l.last()
    expect(l.state.rows).toHaveLength(4)
    expect(l.state.buttons).toEqual({ first: true, previous: true, next: false, last: false })
    await l.previous()
    await l.first()
    expect(t.sent('sxqdlist').map((r) => r.param('page'))).toEqual(['1', '2', '3', '2', '1'])
    expect(l.state.buttons).toEqual({ first: false, previous: false, next: true, last: true })
  })

  it('shows the empty text when sxqdsize is 0', async () => {
    const { l } = setup('3', { valid: 1, sxqd: [], sxqdsize: 0, zys: 1 })
    await l.start()
    expect(l.state.empty).toBe(true)
  })

  it('keeps its rows and buttons on a failure, while the page number stays where it was moved', async () => {
    const { t, l } = setup('7', inventory(24))
    await l.start()
    t.fail('sxqdlist')
    await l.next()
    // The page number is set before the request goes out, so it reads 2 although the rows and
    // buttons still belong to page 1.
    expect(l.state.page).toBe(2)
    expect(l.state.rows[0].SERVNAME).toBe('事项 1')
    expect(l.state.buttons).toEqual({ first: false, previous: false, next: true, last: true })
    t.reply('sxqdlist', { valid: 0 })
    // The next move counts from the moved number, so it asks for page 3. An answer with valid 0
    // keeps the old rows just as a failed request does.
    await l.next()
    expect(l.state.page).toBe(3)
    expect(l.state.rows[0].SERVNAME).toBe('事项 1')
  })
})
