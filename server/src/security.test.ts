/*
 * Starts one server on temporary directories and checks over HTTP which headers each kind of
 * answer carries and how malformed or hostile requests are answered. The cases share that server,
 * which is started before the first and closed after the last. Ordinary requests go through fetch,
 * those that fetch would alter through rawGet. One case needs no server: it builds the policy
 * directly from settings of its own.
 */
import { writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './app'
import { ARTICLE_IDS, ATTACHMENTS } from './db/home'
import { appContentSecurityPolicy } from './security'
import { tempDirs } from './test-support/temp'

const tempDir = tempDirs('security')

let server: RunningServer
beforeAll(async () => {
  const appDir = tempDir()
  // A minimal page is enough, since the policy and frame headers depend on the answer being HTML
  // and not on what the page holds.
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>汇民办</title>')
  // Port 0 lets the system pick a free port, so the cases must read the address from `server.url`
  // and `server.port`.
  server = await startServer({ port: 0, dataDir: tempDir(), appDir, quiet: true })
})
afterAll(() => server.close())

/**
 * A function, because `server` is not set until beforeAll has run. `server.url` already ends in a
 * slash.
 */
const portal = (path: string): string => `${server.url}clServerMT/services/wmh-interface/${path}`

/** A raw GET, for addresses and headers that fetch would correct. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Resolves for any HTTP status, so a case can assert a 400; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      let body = ''
      // Decodes across chunk borders, so a Chinese character split between two chunks still
      // arrives whole.
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('security headers', () => {
  // The rows are built before the server starts, so they hold relative paths. A `frame` of null
  // means that X-Frame-Options must be absent.
  it.each([
    ['the app page', '', { frame: 'DENY', csp: true, store: false }],
    ['a JSONP answer', 'clServerMT/services/wmh-interface/getContentByID?id=1&jsonpCallback=cb', { frame: null, csp: false, store: false }],
    ['a plain JSON answer', 'clServerMT/services/wmh-interface/getContentByID?id=1', { frame: null, csp: false, store: false }],
    ['an error', 'clServerMT/services/wmh-interface/noSuchOp', { frame: null, csp: false, store: false }],
    ['a personal answer', 'clServerMT/services/wmh-interface/getUserInfoByToken?token=x%2By&usertype=P', { frame: null, csp: false, store: true }],
    ['a file answer', `clServerMT/services/wmh-interface/downloadFile?uniqueCode=${ATTACHMENTS[0].uniqueCode}`, { frame: null, csp: false, store: true }],
  ])('sends the headers on %s', async (_what, path, want) => {
    const r = await fetch(server.url + path)
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    expect(r.headers.get('referrer-policy')).toBe('no-referrer')
    expect(r.headers.get('x-frame-options')).toBe(want.frame)
    expect(r.headers.has('content-security-policy')).toBe(want.csp)
    // With `store` false, a missing Cache-Control or one with another value passes; only exactly
    // no-store fails.
    expect(r.headers.get('cache-control') === 'no-store').toBe(want.store)
  })

  it('serves the app under a policy without inline scripts or eval, framing nothing outside', async () => {
    const policy = (await fetch(server.url)).headers.get('content-security-policy') ?? ''
    // Turns "script-src 'self'" into the key script-src with the list ['self'], quotes included.
    // Comparing whole lists makes an extra source fail the case, which a substring check would
    // miss.
    const directives = Object.fromEntries(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(directives['default-src']).toEqual(["'self'"])
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(directives['base-uri']).toEqual(["'none'"])
    expect(directives['frame-ancestors']).toEqual(["'none'"])
    expect(directives['frame-src']).toEqual(["'self'"])
    expect(directives['form-action']).toEqual(["'self'"])
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })

  it('lets the configured outside systems and picture hosts in, and nothing else', () => {
    // Only origins reach the policy: the review address loses its /hcp/index path, and the site
    // address, which does not parse, adds nothing.
    const policy = appContentSecurityPolicy({
      HMB_REVIEW_URL: 'https://review.example/hcp/index',
      HMB_MAP_URL: 'https://map.example/zwfw/',
      HMB_SERVER_URL: 'https://portal.example/clServerMT/services/wmh-interface/',
      HMB_PICTURE_HOSTS: 'https://img.example',
      HMB_SITE_URL: 'not an address',
    })
    // The closing semicolon is part of the check: it proves that no further source follows the
    // last one.
    expect(policy).toContain("frame-src 'self' https://review.example https://map.example;")
    expect(policy).toContain("form-action 'self' https://review.example https://map.example;")
    // The portal's origin is allowed for pictures and connections, the picture host for pictures
    // only.
    expect(policy).toContain("img-src 'self' https://portal.example https://img.example data: blob:;")
    expect(policy).toContain("connect-src 'self' https://portal.example;")
  })
})

describe('hostile requests', () => {
  it('answers a malformed address in the error envelope without echoing it', async () => {
    // %c0 is not valid UTF-8, so the address cannot be decoded. The operation name and the token
    // serve as markers that must not come back in the body.
    const r = await rawGet('/clServerMT/services/wmh-interface/getSsqdDetail%c0?id=1&token=SECRET%2Btoken')
    expect(r.status).toBe(400)
    expect(JSON.parse(r.body)).toEqual({ valid: 0, errormsg: 'malformed address' })
    expect(r.body).not.toMatch(/SECRET|getSsqdDetail/)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })

  it('leaves the article unchanged by a hostile Host header', async () => {
    const path = `/clServerMT/services/wmh-interface/getContentByID?id=${ARTICLE_IDS.exam}`
    const plain = await rawGet(path)
    const hostile = await rawGet(path, { host: 'evil.example"><script>alert(1)</script>' })
    expect(hostile.body).toBe(plain.body)
    expect(hostile.body).not.toContain('evil.example')
    // Shows that the article does contain an absolute link built on the server's own address;
    // without one, the equal bodies above would prove little.
    expect(JSON.parse(plain.body).data.CONTENT).toContain(`href="${server.url}standin/exam/"`)
  })

  it.each([
    ['10,000 characters', 'a'.repeat(10_000) + '.pdf', 400],
    ['a path separator', '../secret.pdf', 400],
    ['a line break', 'a\r\nSet-Cookie: x=1.pdf', 400],
  ])('refuses a download name of %s', async (_what, name, status) => {
    // Encoding the name carries the slash and the line break inside the parameter instead of
    // changing the address.
    const r = await fetch(portal(`downloadFile?uniqueCode=${ATTACHMENTS[0].uniqueCode}&fileName=${encodeURIComponent(name)}`))
    expect(r.status).toBe(status)
    expect((await r.json()).valid).toBe(0)
  })

  it('keeps the stored file type whatever name is asked', async () => {
    const r = await fetch(portal(`downloadFile?uniqueCode=${ATTACHMENTS[0].uniqueCode}&fileName=${encodeURIComponent('页面.html')}`))
    expect(r.headers.get('content-type')).toBe('application/pdf')
    // The stored type's extension is appended, so 页面.html is offered as 页面.html.pdf.
    expect(r.headers.get('content-disposition')).toContain(encodeURIComponent('页面.html.pdf'))
  })
})
