/*
 * Checks the paging rules of a single list and of a tabbed list without a back end. Scripted
 * fetches hand out answers in order and record the pages asked for, so a test can check both what
 * the view shows and which requests were made or held back. Much of it turns on the loading mark:
 * an appended page clears it, while an end, a refusal or a failure of a load-more leaves it set.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, type Answer } from './pagedList'
import { createPagedTabs } from './pagedTabs'

/**
 * Builds a good answer of `n` items numbered from `from`, so page(10, 20) holds "item 20" to "item
 * 29". `extra` comes last and can override a field.
 */
const page = (n: number, from = 0, extra: Answer = {}): Answer => ({
  valid: 1,
  datasize: n,
  data: Array.from({ length: n }, (_, i) => `item ${from + i}`),
  ...extra,
})

/** A list whose fetch answers from a script and records the pages asked for. */
function listWith(answers: (Answer | null | 'pending')[], options: Partial<Parameters<typeof createPagedList<string>>[0]> = {}) {
  // `asked` is filled when the fetch is called, not when it answers, so requests still outstanding
  // are counted too.
  const asked: number[] = []
  const pending: ((a: Answer | null) => void)[] = []
  const list = createPagedList<string>({
    threshold: 10,
    fetch: (p) => {
      asked.push(p)
      const next = answers.shift()
      // Keeps the request open until the test calls the stored resolver, which lets it act while a
      // page is outstanding.
      if (next === 'pending') return new Promise((r) => pending.push(r))
      // A script that has run out answers null, which the list takes as a failure.
      return Promise.resolve(next ?? null)
    },
    ...options,
  })
  return { list, asked, pending }
}

describe('paged list', () => {
  it('keeps the indicator when the first page holds exactly N items, hides it on an empty next page, then asks nothing more', async () => {
    const { list, asked } = listWith([page(10), page(0)])
    await list.start()
    expect(list.view.items).toHaveLength(10)
    expect(list.view.indicator).toBe(true)
    expect(list.view.emptyVisible).toBe(false)
    await list.loadMore()
    expect(list.view.indicator).toBe(false)
    // The empty page left the loading mark set, so this call returns before fetching and page 3 is
    // not asked for.
    await list.loadMore()
    expect(asked).toEqual([1, 2])
  })

  it('hides the indicator at once when the first page holds fewer than T items', async () => {
    const { list } = listWith([page(9)])
    await list.start()
    expect(list.view.indicator).toBe(false)
  })

  it('keeps N and T apart: a page of 10 with threshold 11 hides the indicator', async () => {
    const { list } = listWith([page(10)], { threshold: 11 })
    await list.start()
    expect(list.view.indicator).toBe(false)
  })

  it('reads a named count field instead of datasize', async () => {
    // With `datasize` 0 the default field would hide the indicator and leave the empty text
    // visible; both expectations hold only if the 10 in `zcfgsize` is read.
    const { list } = listWith([{ valid: 1, datasize: 0, zcfgsize: 10, data: page(10).data }], { countField: 'zcfgsize' })
    await list.start()
    expect(list.view.indicator).toBe(true)
    expect(list.view.emptyVisible).toBe(false)
  })

  it('shows page 1 only after a pull-down reload and asks page 2 next', async () => {
    // The reload's items start at 100, so they cannot be mistaken for the first load's items 0 to
    // 9.
    const { list, asked } = listWith([page(10), page(10, 10), page(10, 20), page(10, 100), page(10, 110)])
    await list.start()
    await list.loadMore()
    await list.loadMore()
    expect(list.view.items).toHaveLength(30)
    await list.reload()
    expect(list.view.items).toEqual(page(10, 100).data)
    expect(list.view.refreshing).toBe(false)
    await list.loadMore()
    // The counter stood at 3 before the reload put it back to 1; otherwise the last request would
    // be for page 4.
    expect(asked).toEqual([1, 2, 3, 1, 2])
  })

  it('asks no second page while one is outstanding', async () => {
    const { list, asked, pending } = listWith([page(10), 'pending'])
    await list.start()
    // Not awaited on purpose: the call sets the loading mark and asks for page 2 before it first
    // yields, so the next call finds the mark set and returns at once.
    const first = list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    pending[0](page(10, 10))
    await first
    expect(list.view.items).toHaveLength(20)
  })

  it.each([
    ['a failure', null],
    ['another valid', { valid: 0 }],
  ])('shows the retry line after %s of a load-more, asks nothing further until it is tapped, then asks the same page', async (_, failure) => {
    const { list, asked } = listWith([page(10), failure, page(10, 10)])
    await list.start()
    await list.loadMore()
    // The indicator flag stays true beside `failed`; the view shows the retry line in its place,
    // and the indicator can return after a good retry.
    expect([list.view.failed, list.view.indicator]).toEqual([true, true])
    await list.loadMore()
    expect(asked).toEqual([1, 2])
    await list.retry()
    // The counter went to 2 with the failed load-more and the retry does not raise it, so page 2
    // is asked for again instead of being skipped.
    expect(asked).toEqual([1, 2, 2])
    expect(list.view.items).toHaveLength(20)
    expect([list.view.failed, list.loading]).toEqual([false, false])
  })

  it('shows the retry line after a failed first load and asks page 1 again on a tap, the empty text as it was', async () => {
    const { list, asked } = listWith([null, page(4)], { variant: 'showOnEmpty' })
    await list.start()
    expect([list.view.failed, list.view.emptyVisible]).toEqual([true, false])
    // A failed first load does not set the loading mark, so it is the `failed` flag that stops
    // this call; `asked` shows no page 2.
    await list.loadMore()
    await list.retry()
    expect(asked).toEqual([1, 1])
    expect([list.view.failed, list.view.items.length]).toEqual([false, 4])
  })

  it.each(['start', 'reload', 'loadMore'] as const)('shows errormsg in place of the empty text when valid is -2 (%s)', async (step) => {
    const refusal = { valid: -2, errormsg: '登录已失效，请重新登录' }
    // A load-more needs a good first page before the refusal; `start` and `reload` meet the
    // refusal on a fresh list.
    const { list } = listWith(step === 'loadMore' ? [page(10), refusal] : [refusal], { variant: 'showOnEmpty' })
    if (step === 'loadMore') await list.start()
    await list[step]()
    expect(list.view.emptyText).toBe('登录已失效，请重新登录')
    expect(list.view.emptyVisible).toBe(true)
    expect(list.view.indicator).toBe(false)
  })

  it('changes nothing on another valid or a failure, but ends a pull-down animation', async () => {
    // Both reloads fail, one by its `valid` and one by null. The three items stay, and the reload
    // path itself has to end the animation because the answer was not applied.
    const { list } = listWith([page(3), { valid: 0 }, null])
    await list.start()
    await list.reload()
    await list.reload()
    expect(list.view.items).toHaveLength(3)
    expect(list.view.refreshing).toBe(false)
  })

  // The two variants differ before any answer: hideOnData starts with the empty text and removes
  // it when items come, showOnEmpty starts without it and adds it on a count of 0.
  it.each([
    ['hideOnData', 0, true, true],
    ['hideOnData', 4, true, false],
    ['showOnEmpty', 0, false, true],
    ['showOnEmpty', 4, false, false],
  ] as const)('variant %s with %i items: empty text at start %j, after the first page %j', async (variant, n, atStart, after) => {
    const { list } = listWith([page(n)], { variant })
    expect(list.view.emptyVisible).toBe(atStart)
    expect(list.view.emptyText).toBe('暂无数据')
    await list.start()
    expect(list.view.emptyVisible).toBe(after)
  })
})

describe('paged tabs', () => {
  function tabsWith(counter: 'shared' | 'own') {
    const asked: [string, number][] = []
    const tabs = createPagedTabs<'all' | 'done', string>({
      tabs: ['all', 'done'],
      counter,
      threshold: 10,
      fetch: (tab, p) => {
        asked.push([tab, p])
        // Item numbers start at the page times 100, so page 1 begins at "item 100" and page 2 at
        // "item 200".
        return Promise.resolve(page(10, p * 100))
      },
    })
    return { tabs, asked }
  }

  it('shared counter: the first load, reload and load-more ask every tab', async () => {
    const { tabs, asked } = tabsWith('shared')
    await tabs.start()
    await tabs.loadMore()
    await tabs.reload()
    expect(asked).toEqual([['all', 1], ['done', 1], ['all', 2], ['done', 2], ['all', 1], ['done', 1]])
    // Ten and not twenty or thirty: the reload replaces the items of the hidden tab as well.
    expect(tabs.lists.done.items).toHaveLength(10)
    expect(tabs.pageOf('all')).toBe(1)
  })

  it('a failed load-more of one tab shows its retry line, and the tap asks that tab the same page', async () => {
    const asked: [string, number][] = []
    let fail = true
    const tabs = createPagedTabs<'all' | 'done', string>({
      tabs: ['all', 'done'],
      counter: 'own',
      threshold: 10,
      fetch: (tab, p) => {
        asked.push([tab, p])
        // Only page 2 fails, and only until the flag is turned off, so both first loads succeed
        // and the retry can too.
        if (p === 2 && fail) return Promise.resolve(null)
        return Promise.resolve(page(10, p * 100))
      },
    })
    await tabs.start()
    await tabs.loadMore()
    expect(tabs.lists.all.failed).toBe(true)
    fail = false
    await tabs.retry('all')
    // The slice drops the two first loads. What is left is the failed request and its repeat, both
    // for page 2 of the visible tab.
    expect(asked.slice(2)).toEqual([['all', 2], ['all', 2]])
    expect([tabs.lists.all.failed, tabs.lists.all.items.length, tabs.loading]).toEqual([false, 20, false])
  })

  it('own counter: the first load asks every tab, reload and load-more only the visible one', async () => {
    const { tabs, asked } = tabsWith('own')
    await tabs.start()
    // Changes only which tab is visible and asks for nothing; the requests after it go to "done".
    tabs.select('done')
    await tabs.loadMore()
    await tabs.loadMore()
    await tabs.reload()
    expect(asked).toEqual([['all', 1], ['done', 1], ['done', 2], ['done', 3], ['done', 1]])
    // Paging "done" up to 3 and back must leave the counter and the ten items of "all" untouched.
    expect(tabs.pageOf('all')).toBe(1)
    expect(tabs.pageOf('done')).toBe(1)
    expect(tabs.lists.all.items).toHaveLength(10)
  })
})
