/*
 * Follows the visits list from its first load through its later pages, and checks the title and
 * the exact parameters of the requests. The second case covers a type that comes from the address.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createRunning } from './controller'

const answer = { valid: 1, datasize: 20, totalsize: 45, totalpage: 3, data: [{ id: 'a', ssqdName: 'x', hanleForm: '1', isBook: 0 }] }

describe('matters by number of visits', () => {
  it('asks the first page with pageNo and pageSize and later pages with page and pagesize, up to totalpage', async () => {
    // The number 0 is turned into '0' before the title is chosen, so a numeric type works too.
    const t = createTestServices({ params: { type: 0 }, replies: { getRun: answer } })
    const running = createRunning(t)
    await running.start()
    expect(running.state.title).toBe('一趟不用跑(45)')
    await running.list.loadMore()
    await running.list.loadMore()
    // This call would go to page 4, beyond the `totalpage` of 3, so no fourth request is sent.
    await running.list.loadMore()
    expect(t.sent('getRun').map((r) => r.params)).toEqual([
      [['time', '0'], ['pageNo', '1'], ['pageSize', '20']],
      [['page', '2'], ['pagesize', '20'], ['time', '0']],
      [['page', '3'], ['pagesize', '20'], ['time', '0']],
    ])
    expect(running.list.view.indicator).toBe(false)
  })

  it('reads its type from the address when no screen hands one over', () => {
    const t = createTestServices({ query: 'type=1' })
    // No total follows the name, since nothing has been loaded yet.
    expect(createRunning(t).state.title).toBe('最多跑一趟')
  })
})
