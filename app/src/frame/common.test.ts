/*
 * Checks the file viewer, the download cache, the offline warning and the font-size rule against
 * fake platform services. Download answers are queued before the call under test, and the outcome
 * is read from what the fakes recorded: opened screens, alerts, toasts, waiting marks and
 * downloads. Where no answer is queued, the test relies on the fake downloader succeeding.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { fakeDownloadedFile } from '@/platform/fake'
import { adaptedFontSize, createDownloadCache, isNetWork, viewURL } from './common'

describe('viewURL', () => {
  const deps = (t: ReturnType<typeof createTestServices>) => ({ ...t.platform, screen: t.screen })

  it('opens the embed screen on iOS', async () => {
    const t = createTestServices({ os: 'ios' })
    await viewURL(deps(t), 'http://f.test/a.pdf', '材料')
    expect(t.screen.opened).toEqual([{ target: 'search/embed', params: { url: 'http://f.test/a.pdf', name: '材料' }, options: undefined }])
  })

  it.each([
    ['opens a downloaded file', { status: 200, file: fakeDownloadedFile('a.pdf') }, null, []],
    ['says why the system cannot open it', { status: 200, file: fakeDownloadedFile('a.xyz') }, '没有可用的应用', ['无法打开此文件：没有可用的应用']],
    ['reports another status', { status: 404 }, null, ['文件打开失败: 404']],
  ])('%s', async (_name, result, openError, alerts) => {
    const t = createTestServices({ os: 'android' })
    t.platform.downloader.queue.push(result)
    // The opener is made to fail only in the row that names an error; the download itself still
    // succeeds there, so the alert comes from the opening step.
    if (openError) t.platform.fileOpener.failWith = openError
    await viewURL(deps(t), 'http://f.test/a', '材料')
    expect(t.platform.dialogs.alerts()).toEqual(alerts)
    const waits = t.platform.dialogs.events.filter((e) => e.kind === 'waiting')
    // One waiting mark, closed, is expected on success and on both failures, since a mark left
    // open would stay over the screen.
    expect(waits).toEqual([{ kind: 'waiting', text: '正在打开文件...', closed: true }])
  })
})

describe('download cache', () => {
  it('downloads an address once and calls nothing back on failure', async () => {
    const t = createTestServices()
    const cache = createDownloadCache(t.platform.downloader)
    const got: string[] = []
    await cache.fetch('http://f.test/a', (p) => got.push(p))
    // The second call is answered from the cache: `got` grows to two while the downloads stay at
    // one.
    await cache.fetch('http://f.test/a', (p) => got.push(p))
    expect(t.platform.downloader.downloads).toHaveLength(1)
    expect(got).toHaveLength(2)
    expect(cache.exists(got[0])).toBe(true)
    expect(cache.exists('')).toBe(false)
    // The 500 resolves rather than throws, so this covers the status check and not the catch;
    // `got` stays at two.
    t.platform.downloader.queue.push({ status: 500 })
    await cache.fetch('http://f.test/b', (p) => got.push(p))
    expect(got).toHaveLength(2)
  })
})

describe('small helpers', () => {
  it('isNetWork warns when offline', () => {
    const t = createTestServices({ online: false })
    expect(isNetWork(t.platform.network, t.platform.dialogs)).toBe(false)
    expect(t.platform.dialogs.toasts()).toEqual(['未连接网络'])
  })

  // The base is scaled by width / 412: 206 halves 16 to 8, and 2000 with a base of 19 gives about
  // 92, which the cap cuts to 50.
  it.each([
    [412, undefined, 16],
    [412, '大', 19],
    [412, '小', 14],
    [206, undefined, 8],
    [2000, '大', 50],
  ] as const)('font size for width %i and setting %j is %i', (w, s, px) => {
    expect(adaptedFontSize(w, s)).toBeCloseTo(px)
  })
})
