/*
 * Plays sequences of answers through the document list and checks which pages were asked and what
 * the view shows afterwards. Each request takes the next answer from a queue, so the order of the
 * answers is the order of the calls. The cases cover a full page, an empty one, the end mark -1,
 * the refusal -2, a failed request and a missing login.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type Reply } from '@/test-support/services'
import { createMyFiles } from './controller'

const user = JSON.stringify({ code: '200', loginName: 'zhangsan', pl: 'P' })
const storage = { user, token: 'a%2Bb', usertype: 'P' }
/**
 * `from` shifts the numbering so that a test can tell which answer an item came from: `docs(20,
 * 100)` starts at "文书100". `datasize` is the size of this page.
 */
const docs = (n: number, from = 0) => ({ valid: 1, datasize: n, data: Array.from({ length: n }, (_, i) => ({ ELECTNAME: `文书${from + i}`, UNIQUECODE: `U${from + i}` })) })

function filesWith(answers: unknown[]) {
  const queue = [...answers]
  // Once the queue is empty a request fails, so an unexpected extra request does not pass as an
  // empty page.
  const reply: Reply = () => queue.shift() ?? new Error('no more')
  const t = createTestServices({ storage, replies: { getMyfileByUsername: reply } })
  return { t, files: createMyFiles(t), pages: () => t.sent('getMyfileByUsername').map((r) => r.param('page')) }
}

describe('my files', () => {
  it('asks 20 a page for the stored account with the token as is', async () => {
    const { t, files } = filesWith([docs(20)])
    await files.start()
    expect(t.sent('getMyfileByUsername')[0].raw.slice(0, 5)).toEqual([['page', '1'], ['pagesize', '20'], ['username', 'zhangsan'], ['token', 'a%2Bb'], ['usertype', 'P']])
    expect(files.view.indicator).toBe(true)
  })

  it('hides the empty text after a first answer without documents, showing neither items nor "暂无数据"', async () => {
    const { files } = filesWith([docs(0)])
    await files.start()
    // A `datasize` of 0 is below 20, which hides the indicator, and `valid` 1 hides the empty text
    // whatever the number of items.
    expect([files.view.items, files.view.emptyVisible, files.view.indicator]).toEqual([[], false, false])
  })

  it('appends a page of 0 without ending the list; -1 ends it until a pull-down', async () => {
    const { files, pages } = filesWith([docs(20), docs(0), { valid: -1 }, docs(20, 100), docs(20, 200)])
    await files.start()
    await files.loadMore()
    expect(files.loading).toBe(false)
    await files.loadMore()
    // After -1 the loading mark stays set, and that is what stops the next `loadMore()`: the pages
    // asked remain 1, 2, 3.
    expect([files.view.indicator, files.loading]).toEqual([false, true])
    await files.loadMore()
    expect(pages()).toEqual(['1', '2', '3'])
    await files.reload()
    expect(files.view.items[0].ELECTNAME).toBe('文书100')
    await files.loadMore()
    // The pull-down went back to page 1 and cleared the mark, so loading more asks page 2 again.
    expect(pages()).toEqual(['1', '2', '3', '1', '2'])
  })

  it('shows the errormsg of -2 in place of the empty text, and a first -1 hides the indicator', async () => {
    const refused = filesWith([{ valid: -2, errormsg: '登录已失效' }])
    await refused.files.start()
    expect([refused.files.view.emptyText, refused.files.view.emptyVisible]).toEqual(['登录已失效', true])
    const ended = filesWith([{ valid: -1 }])
    await ended.files.start()
    expect([ended.files.view.indicator, ended.files.view.emptyVisible]).toEqual([false, true])
  })

  it('shows the retry line after a failed page and asks that page again on its tap', async () => {
    const { files, pages } = filesWith([docs(20), new Error('offline'), docs(5, 20)])
    await files.start()
    await files.loadMore()
    expect(files.view.failed).toBe(true)
    // Does nothing while the retry line shows; the second request for page 2 comes from `retry()`.
    await files.loadMore()
    await files.retry()
    expect(pages()).toEqual(['1', '2', '2'])
    expect([files.view.failed, files.view.items.length]).toEqual([false, 25])
  })

  it('opens the login screen instead of asking when nobody is logged in', async () => {
    const t = createTestServices()
    const files = createMyFiles(t)
    await files.start()
    await files.reload()
    await files.loadMore()
    // Each of the three calls meets the login gate itself, hence three openings and no request.
    expect(t.screen.opened.map((o) => o.target)).toEqual(['login', 'login', 'login'])
    expect(t.requests()).toHaveLength(0)
  })

  it('opens a document with its name and code', () => {
    const { t, files } = filesWith([])
    files.open({ ELECTNAME: '营业执照', UNIQUECODE: 'U1' })
    expect(t.screen.opened[0]).toMatchObject({ target: 'mine/myfile', params: { electname: '营业执照', uniqueCode: 'U1' } })
  })
})
