/*
 * Starts the real server on a free port and talks to it over HTTP, checking answers, headers and,
 * through the server's own `db`, the stored rows. The first group shares one server for all its
 * tests. The second starts a server inside each test, since each needs its own folders, files or
 * port, and closes it afterwards. Files of the built app have to be written before the start,
 * because startServer looks for index.html once and then decides what to serve at the root.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './app'
import { tempDirs } from './test-support/temp'

const tempDir = tempDirs('server')

/**
 * `s.url` already ends in a slash, so neither part needs one added.
 */
const portal = (s: RunningServer, path: string): string => `${s.url}clServerMT/services/wmh-interface/${path}`
const getJson = async (url: string): Promise<Record<string, unknown>> => (await fetch(url)).json()

describe('page report and WeChat binding', () => {
  let server: RunningServer
  beforeAll(async () => {
    // Port 0 lets the system choose, so the tests don't depend on a fixed port being free.
    server = await startServer({ port: 0, dataDir: tempDir(), appDir: tempDir(), quiet: true })
  })
  afterAll(() => server.close())

  it('issues a visitor id for an empty or unknown cookieId and keeps a known one', async () => {
    // `cookieId=` stands last so that each request below can append its own value, or none.
    const q = 'zoneCode=990100000000&nowUrl=http%3A%2F%2Fx%2Fhome.html&referer=&cookieId='
    const first = await getJson(portal(server, `getPageIdentify?${q}`))
    expect(first).toMatchObject({ valid: 1 })
    expect(first.cookieId).toMatch(/^[0-9a-f]{32}$/)
    const again = await getJson(portal(server, `getPageIdentify?${q}${first.cookieId}`))
    expect(again.cookieId).toBe(first.cookieId)
    // The visitor stays the same, but each report of a page gets an id of its own.
    expect(again.pageid).not.toBe(first.pageid)
    const stranger = await getJson(portal(server, `getPageIdentify?${q}not-a-visitor`))
    expect(stranger.cookieId).not.toBe('not-a-visitor')
    const row = server.db.prepare('SELECT zone_code, now_url FROM frame_page_visit WHERE page_id = ?').get(first.pageid)
    // The address was sent percent-encoded and has to be stored decoded.
    expect(row).toEqual({ zone_code: '990100000000', now_url: 'http://x/home.html' })
  })

  it('records when a page is left and refuses an unknown page id', async () => {
    const { pageid } = await getJson(portal(server, 'getPageIdentify?zoneCode=&nowUrl=&referer=&cookieId='))
    expect(await getJson(portal(server, `saveWebAnalysis?pageId=${pageid}`))).toEqual({ valid: 1 })
    const row = server.db.prepare<[unknown], { left_at: string | null }>('SELECT left_at FROM frame_page_visit WHERE page_id = ?').get(pageid)
    expect(row?.left_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // An unknown id is answered with `valid: 0` in the JSON, while leaving the parameter out is
    // refused with status 400.
    expect(await getJson(portal(server, 'saveWebAnalysis?pageId=nope'))).toMatchObject({ valid: 0 })
    expect((await fetch(portal(server, 'saveWebAnalysis'))).status).toBe(400)
  })

  it('stores a binding code', async () => {
    expect(await getJson(portal(server, 'getUserWxId?code=071abcXYZ'))).toEqual({ valid: 1 })
    // Compares the whole table, so this holds as long as no other test on this server stores a
    // code.
    expect(server.db.prepare('SELECT code FROM frame_wx_binding').all()).toEqual([{ code: '071abcXYZ' }])
  })
})

describe('server', () => {
  let server: RunningServer | undefined
  // A test may fail before its server starts, hence the optional call. Closing twice does no harm,
  // as `close` returns at once the second time.
  afterEach(async () => {
    await server?.close()
    server = undefined
  })

  it('keeps what a request stored after a restart on the same data folder', async () => {
    // Kept in a variable because both starts must open the same folder.
    const dataDir = tempDir()
    server = await startServer({ port: 0, dataDir, quiet: true })
    const { cookieId } = await getJson(portal(server, 'getPageIdentify?zoneCode=&nowUrl=&referer=&cookieId='))
    // The first server must be fully closed before the second opens the same database.
    await server.close()
    server = await startServer({ port: 0, dataDir, quiet: true })
    const again = await getJson(portal(server, `getPageIdentify?zoneCode=&nowUrl=&referer=&cookieId=${cookieId}`))
    expect(again.cookieId).toBe(cookieId)
  })

  it('serves the built app with an unstored index, the map stand-in and the update package', async () => {
    const appDir = tempDir()
    const dataDir = tempDir()
    mkdirSync(join(appDir, 'assets'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>汇民办</title>')
    writeFileSync(join(appDir, 'assets', 'main-abc123.js'), 'console.log(1)')
    server = await startServer({ port: 0, dataDir, appDir, quiet: true })

    const index = await fetch(server.url)
    expect(index.headers.get('cache-control')).toBe('no-cache')
    expect(await index.text()).toContain('汇民办')
    expect((await fetch(`${server.url}assets/main-abc123.js`)).headers.get('cache-control')).toContain('immutable')

    const map = await fetch(`${server.url}standin/map/`)
    expect(map.status).toBe(200)
    const html = await map.text()
    expect(html).toContain('澄陵市政务服务中心')
    // The page must not load or link to anything at an absolute web address.
    expect(html).not.toMatch(/(src|href)="https?:/)

    const pkg = `${server.url}xzspserver/OnlineDown/ChengLing_GZ.wgt`
    // The same running server answers 404 first and delivers the package once the file is in the
    // data folder, so no restart is needed.
    expect((await fetch(pkg)).status).toBe(404)
    writeFileSync(join(dataDir, 'ChengLing_GZ.wgt'), 'PK-package')
    expect(await (await fetch(pkg)).text()).toBe('PK-package')
  })

  it('sends the precompressed copy of a built file and compresses a long answer, when the client accepts it', async () => {
    const appDir = tempDir()
    mkdirSync(join(appDir, 'assets'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>汇民办</title>')
    const script = 'console.log("汇民办");\n'.repeat(200)
    writeFileSync(join(appDir, 'assets', 'main-abc123.js'), script)
    // The copy lies beside the original with .br added, where the static file handler looks for it
    // when the client accepts brotli.
    writeFileSync(join(appDir, 'assets', 'main-abc123.js.br'), brotliCompressSync(script))
    server = await startServer({ port: 0, dataDir: tempDir(), appDir, quiet: true })

    const asset = await fetch(`${server.url}assets/main-abc123.js`, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(asset.headers.get('content-encoding')).toBe('br')
    expect(asset.headers.get('content-type')).toMatch(/javascript/)
    // `fetch` unpacks the body itself, so the text is compared with the original script.
    expect(await asset.text()).toBe(script)

    // This answer is compressed on the fly, which happens from 1024 bytes up, so the page of 20
    // has to be long enough.
    const list = await fetch(portal(server, 'getContentsByID?pageNo=1&pageSize=20'), { headers: { 'accept-encoding': 'gzip' } })
    expect(list.headers.get('content-encoding')).toBe('gzip')
    expect((await list.json()).valid).toBe(1)
    // `identity` is sent explicitly because `fetch` otherwise adds an accept-encoding header of
    // its own.
    const plain = await fetch(portal(server, 'getContentsByID?pageNo=1&pageSize=20'), { headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers.get('content-encoding')).toBeNull()
  })

  it('moves to the next port when the asked-for one is taken', async () => {
    const blocker = createServer()
    // Waits until the port is really held; before that `address()` has no port to give.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve))
    const taken = (blocker.address() as { port: number }).port
    try {
      server = await startServer({ port: taken, dataDir: tempDir(), quiet: true })
      // Greater rather than exactly one more, because the following port may be in use as well and
      // the search then goes on.
      expect(server.port).toBeGreaterThan(taken)
      expect(server.url).toBe(`http://127.0.0.1:${server.port}/`)
    } finally {
      // Frees the port even when an expectation fails; the server itself is closed by afterEach.
      blocker.close()
    }
  })
})
