/*
 * Checks both directions of a column chooser over the same two columns: from columns to marked
 * entries, and from a chosen key back to its column.
 */
import { describe, expect, it } from 'vitest'
import { columnOf, menuWithAll } from './dropMenu'

const columns = [
  { id: 'c1', name: '工作动态' },
  { id: 'c2', name: '通知公告' },
]
const id = (c: { id: string }) => c.id
const name = (c: { name: string }) => c.name

describe('column chooser entries', () => {
  it.each([
    ['all columns on show', '', ['全部']],
    ['a column on show', 'c2', ['通知公告']],
    ['a column that is not among them', 'c9', []],
  ])('puts "全部" first and marks the one on show: %s', (_name, current, marked) => {
    // An empty `current` equals `ALL_KEY` and so marks "全部"; "c9" equals no key, and then nothing
    // is marked.
    const options = menuWithAll('全部', columns, id, name, current)
    expect(options.map((o) => o.label)).toEqual(['全部', '工作动态', '通知公告'])
    expect(options.filter((o) => o.active).map((o) => o.label)).toEqual(marked)
  })

  it('finds the chosen column, and none for "全部"', () => {
    expect(columnOf(columns, id, 'c2')).toBe(columns[1])
    expect(columnOf(columns, id, '')).toBeNull()
  })
})
