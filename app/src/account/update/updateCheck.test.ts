/*
 * Covers the update flow from the text order of versions to the restart after an install, for both
 * the automatic and the manual check. Each test queues HTTP, download, install or confirm results
 * in the test services, runs one check, and reads the recorded dialogs, requests and stored keys.
 * The stored "upgrade" key links runs: "0" silences the automatic check and has no effect on the
 * manual one.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { TEST_ORIGIN } from '@/test-support/services'
import { runAutomaticUpdateCheck, runManualUpdateCheck } from './updateCheck'
import { offersNewer } from './versionOrder'

describe('version order', () => {
  // Versions compare as text. "1.5.10" sorts before "1.5.4" because "1" precedes "4" at the fifth
  // character, and "1.5" sorts before "1.5.0" as its prefix. An unknown version on either side
  // offers nothing.
  it.each([
    ['1.5.4', '1.5.5', true],
    ['1.5.4', '1.5.4', false],
    ['1.5.4', '1.5.10', false],
    ['1.5.4', '1.6', true],
    ['1.5', '1.5.0', true],
    ['1.5.4', '', false],
    ['', '1.5.5', false],
    ['1.5.4', undefined, false],
  ])('installed %j, offered %j → offered: %s', (installed, offered, expected) =>
    expect(offersNewer(installed, offered)).toBe(expected),
  )
})

const PACKAGE_URL = `${TEST_ORIGIN}/xzspserver/OnlineDown/ChengLing_GZ.wgt`

/**
 * The `in` test separates a version given as undefined, which yields a reply without a version,
 * from an omitted one, which yields "1.5.5". Confirm answers are button indexes: 0 is "否", 1 is
 * "是".
 */
function setup(opts: { gzVersion?: unknown; storage?: Record<string, string>; confirm?: (0 | 1)[] } = {}) {
  const t = createTestServices({
    storage: opts.storage,
    confirmAnswers: opts.confirm,
    replies: { checkUpdate: 'gzVersion' in opts ? { gzVersion: opts.gzVersion } : { gzVersion: '1.5.5' } },
  })
  return t
}

/**
 * Flattens the dialogs into "kind:text" lines so that one comparison covers their order.
 */
const dialogTrail = (t: ReturnType<typeof setup>) =>
  t.platform.dialogs.events.map((e) => (e.kind === 'waiting' ? `waiting:${e.text}` : `${e.kind}:${e.text}`))

describe('automatic check of home', () => {
  it('asks with no parameters, offers 1.5.5, stores "1" on "是", downloads, installs and restarts', async () => {
    const t = setup()
    await runAutomaticUpdateCheck(t)
    // The exact address also proves that no trailing "?" is left behind.
    expect(t.platform.http.requests[0].url).toBe(`${TEST_ORIGIN}/xzspserver/services/interface/checkUpdate`)
    expect(t.platform.dialogs.events[0]).toMatchObject({ kind: 'confirm', text: '检测到新的版本，是否升级？', buttons: ['否', '是'], title: '提示' })
    expect(t.keys.get('upgrade')).toBe('1')
    expect(t.platform.downloader.downloads[0].url).toBe(PACKAGE_URL)
    expect(t.platform.installer.packages).toHaveLength(1)
    expect(dialogTrail(t)).toEqual([
      'confirm:检测到新的版本，是否升级？', 'waiting:正在下载更新...', 'waiting:安装更新文件...', 'alert:应用资源更新完成！',
    ])
    // Both waiting dialogs must be closed by the end.
    expect(t.platform.dialogs.openWaitings()).toBe(0)
    expect(t.platform.runtime.restarts).toBe(1)
  })

  it('stores "0" on "否", and a later start sends no request at all', async () => {
    const t = setup({ confirm: [0] })
    await runAutomaticUpdateCheck(t)
    expect(t.keys.get('upgrade')).toBe('0')
    expect(t.platform.downloader.downloads).toEqual([])
    // The stored "0" ends this run before it asks, so the request count stays at one.
    await runAutomaticUpdateCheck(t)
    expect(t.platform.http.requests).toHaveLength(1)
  })

  // These cases rest on an installed version of 1.5.4.
  it.each([
    ['the same version', '1.5.4'],
    ['1.5.10, which sorts before 1.5.4', '1.5.10'],
    ['no version', undefined],
    ['an empty version', ''],
  ])('does nothing for %s', async (_case, gzVersion) => {
    const t = setup({ gzVersion })
    await runAutomaticUpdateCheck(t)
    expect(t.platform.dialogs.events).toEqual([])
    expect(t.keys.get('upgrade')).toBeNull()
  })

  it('logs "检测更新失败！" for a status other than 200 or a failed request, and ends silently on an unreadable body', async () => {
    const t = setup()
    // One answer for each of the three runs. The first two are logged; "oops" has status 200 but
    // fails to parse, which leaves no line, hence two lines and not three.
    t.platform.http.queue.push({ status: 500, text: '{}' }, new Error('offline'), { status: 200, text: 'oops' })
    for (let i = 0; i < 3; i++) await runAutomaticUpdateCheck(t)
    expect(t.platform.log.lines.filter((l) => l === '检测更新失败！')).toHaveLength(2)
    expect(t.platform.dialogs.events).toEqual([])
  })

  it.each([
    ['a status other than 200', { status: 404 }, '下载失败！'],
    ['a failed download', new Error('offline'), '下载失败！'],
  ])('alerts "下载失败！" for %s and keeps upgrade "1"', async (_case, answer, message) => {
    const t = setup()
    t.platform.downloader.queue.push(answer)
    await runAutomaticUpdateCheck(t)
    expect(t.platform.dialogs.alerts()).toEqual([message])
    expect(t.platform.dialogs.openWaitings()).toBe(0)
    expect(t.platform.installer.packages).toEqual([])
    // The key is stored before the download starts, so a failure does not undo it, and a later
    // start will check again.
    expect(t.keys.get('upgrade')).toBe('1')
    expect(t.platform.runtime.restarts).toBe(0)
  })

  it('alerts "安装失败" with the installer\'s reason and does not restart', async () => {
    const t = setup()
    t.platform.installer.result = { ok: false, reason: '（更新包缺少清单）' }
    await runAutomaticUpdateCheck(t)
    // The automatic check appends the installer's reason to the message; the manual one leaves it
    // out.
    expect(t.platform.dialogs.alerts()).toEqual(['安装失败（更新包缺少清单）'])
    expect(t.platform.dialogs.openWaitings()).toBe(0)
    expect(t.platform.runtime.restarts).toBe(0)
  })
})

describe('manual check of mine', () => {
  it('runs although the automatic offer was declined, and says the version is the newest', async () => {
    // With "0" stored, the automatic check would return at once; here the request goes out and the
    // key stays as it was.
    const t = setup({ gzVersion: '1.5.4', storage: { upgrade: '0' } })
    await runManualUpdateCheck(t)
    expect(t.platform.dialogs.alerts()).toEqual(['当前版本已经最新！'])
    expect(t.keys.get('upgrade')).toBe('0')
  })

  // An answer without a version still counts as an answer, so the user is told something, unlike
  // after a failed request.
  it.each([[undefined], ['1.5.10']])('says the version is the newest when %j is offered', async (gzVersion) => {
    const t = setup({ gzVersion })
    await runManualUpdateCheck(t)
    expect(t.platform.dialogs.alerts()).toEqual(['当前版本已经最新！'])
  })

  it('shows nothing at all when the request fails', async () => {
    const t = setup()
    // A status other than 200 gives no answer at all, and the check returns before any dialog.
    t.platform.http.queue.push({ status: 503, text: '' })
    await runManualUpdateCheck(t)
    expect(t.platform.dialogs.events).toEqual([])
    expect(t.platform.log.lines).toContain('检测更新失败！')
  })

  it('installs on "是" without touching upgrade, and alerts "安装失败" alone on failure', async () => {
    const t = setup()
    t.platform.installer.result = { ok: false, reason: '（更新包无法解压）' }
    await runManualUpdateCheck(t)
    expect(t.platform.dialogs.alerts()).toEqual(['安装失败'])
    // The manual check does not write the key, even after "是".
    expect(t.keys.get('upgrade')).toBeNull()
  })

  it('does nothing on "否"', async () => {
    const t = setup({ confirm: [0] })
    await runManualUpdateCheck(t)
    expect(t.platform.downloader.downloads).toEqual([])
    expect(t.keys.get('upgrade')).toBeNull()
  })
})
