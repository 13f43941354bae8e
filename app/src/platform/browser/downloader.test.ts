/*
 * Runs the downloader against canned answers, with no network and no real object URLs. A helper
 * wraps one `Response` or `Error` in a mock fetch, and the tests then check what `download` makes
 * of it: a named file for status 200, the bare status for other answers, a rejection when fetch
 * fails. The header parser is also tested directly, for forms that are awkward to tell apart
 * through a download.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDownloader, fileNameFromDisposition } from './downloader'

function downloaderAnswering(response: Response | Error) {
  const fetch = vi.fn(async () => {
    // Thrown inside an async function, the error becomes a rejected promise, as when a real fetch
    // gets no answer.
    if (response instanceof Error) throw response
    return response
  })
  // Counts per downloader, so the first file of each test gets `blob:test/1`.
  let made = 0
  const downloader = createBrowserDownloader({ fetch, createObjectURL: () => `blob:test/${++made}` })
  return { downloader, fetch }
}

describe('browser downloader', () => {
  it('reports status 200 with the file, its type and the name from Content-Disposition', async () => {
    const { downloader, fetch } = downloaderAnswering(
      new Response('%PDF-1.4', {
        status: 200,
        headers: {
          'Content-Type': 'application/pdf',
          'Content-Disposition': "attachment; filename=\"x.pdf\"; filename*=UTF-8''%E7%94%B3%E8%AF%B7%E8%A1%A8.pdf",
        },
      }),
    )
    const result = await downloader.download('http://h/files/get?id=7')
    expect(fetch).toHaveBeenCalledWith('http://h/files/get?id=7', { method: 'GET' })
    expect(result.status).toBe(200)
    expect(result.file).toMatchObject({ localUrl: 'blob:test/1', name: '申请表.pdf', mimeType: 'application/pdf' })
    expect(await result.file?.blob.text()).toBe('%PDF-1.4')
  })

  it.each([
    ['the caller gives a name', 'http://h/a/b.doc', '样表.doc', '样表.doc'],
    ['the address ends in a file name', 'http://h/a/%E6%A0%B7%E8%A1%A8.doc?t=1#x', undefined, '样表.doc'],
  ])('names the file when %s', async (_case, url, fileName, expected) => {
    // The answer has no Content-Disposition, so the name comes from the caller or else the
    // address: `?t=1#x` is cut off and the last segment decoded to 样表.doc.
    const { downloader } = downloaderAnswering(new Response('x', { status: 200 }))
    expect((await downloader.download(url, fileName)).file?.name).toBe(expected)
  })

  it.each([404, 500, 302])('reports status %i without a file', async (status) => {
    // The null body for 302 also covers an answer that has no stream to cancel.
    const { downloader } = downloaderAnswering(new Response(status === 302 ? null : 'error page', { status }))
    expect(await downloader.download('http://h/x.pdf')).toEqual({ status })
  })

  it('rejects when no answer arrives', async () => {
    const { downloader } = downloaderAnswering(new TypeError('Failed to fetch'))
    await expect(downloader.download('http://h/x.pdf')).rejects.toThrow('Failed to fetch')
  })
})

describe('fileNameFromDisposition', () => {
  it.each([
    ['attachment; filename="a b.xls"', 'a b.xls'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ['attachment; filename=%E6%96%87.txt', '文.txt'],
    ['inline', null],
    [null, null],
  ])('reads %s', (header, expected) => {
    expect(fileNameFromDisposition(header)).toBe(expected)
  })
})
