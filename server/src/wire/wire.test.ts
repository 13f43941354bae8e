/*
 * Starts a real Fastify server on the loopback address with a few small operations and checks,
 * mostly through fetch, how requests are decoded and answers wrapped. A request passes through the
 * routes that installOps adds to a test handler, which echoes what it got or throws, and the test
 * compares status, headers and body. Two variables shared by the whole file carry what a response
 * can't show: the last request an echo handler received, and the log lines. The server must be
 * listening before a test builds an address, since the port is known only then.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BadRequest, boundedText, type OpDef, type OpRequest } from '../ops/types'
import { installOps } from './index'
import { parseQuery } from './query'

/**
 * Overwritten by both echo handlers, so a test must await its own fetch before reading it, and
 * tests that run at the same time would mix up their requests.
 */
let seen: OpRequest | undefined
/**
 * Not emptied between tests: a check that something is absent also covers the lines logged by
 * earlier tests.
 */
const logged: string[] = []

/**
 * The echo handlers use a comma expression: it stores the request in seen, then returns the object
 * after the comma as the answer.
 */
const testOps: OpDef[] = [
  { name: 'echoJsonp', base: 'server', form: 'jsonp', handler: (req) => ((seen = req), { valid: 1, data: req.query }) },
  { name: 'echoJson', base: 'app', form: 'json', handler: (req) => ((seen = req), { valid: '1', line: 'a\u2028b' }) },
  { name: 'refuse', base: 'server', form: 'jsonp', handler: () => { throw new BadRequest('parameter x is wrong') } },
  { name: 'bounded', base: 'server', form: 'jsonp', handler: (req) => ({ valid: 1, got: boundedText(req, 'q', 5) }) },
  {
    name: 'boundedOwn', base: 'server', form: 'jsonp', refusal: (message) => ({ code: '400', success: 'false', message }),
    handler: (req) => ({ success: 'true', got: boundedText(req, 'q', 5) }),
  },
  { name: 'explode', base: 'server', form: 'json', handler: () => { throw new Error('secret detail') } },
  { name: 'postJson', base: 'server', form: 'json', method: 'POST', body: 'json', handler: (req) => ({ valid: 1, got: req.body }) },
  {
    name: 'upload', base: 'server', form: 'json', method: 'POST', body: 'multipart',
    // Reduces an upload to names and lengths, so the expected value needs no file content.
    handler: (req) => ({ valid: 1, files: req.files?.map((f) => [f.fieldName, f.fileName, f.data.length]), fields: req.fields }),
  },
]

let app: FastifyInstance
let base: string
/**
 * Reads base when called. The it.each tables are built before beforeAll runs, so they hold only
 * paths, and the tests call this themselves.
 */
const portal = (path: string): string => `${base}/clServerMT/services/wmh-interface/${path}`

beforeAll(async () => {
  app = Fastify()
  // None of the handlers above reads db, so it can stay undefined; an operation added here that
  // queries would need a real one.
  await installOps(app, testOps, { db: undefined as never, log: (t) => logged.push(t), origin: 'http://configured.test' })
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
})
afterAll(() => app.close())

describe('over-long parameters', () => {
  it.each([
    ['the portal envelope', 'bounded?q=123456&jsonpCallback=cb_2', { valid: 0, errormsg: '输入内容过长', msg: '输入内容过长' }],
    ['the operation\'s own envelope', 'boundedOwn?q=123456&jsonpCallback=cb_2', { code: '400', success: 'false', message: '输入内容过长' }],
  ])('are refused with 200 in %s, wrapped in the callback', async (_name, path, envelope) => {
    const r = await fetch(portal(path))
    // Browsers don't run a script that arrives with an error status, so the callback gets the
    // refusal only with a 200.
    expect(r.status).toBe(200)
    const body = await r.text()
    // Cuts the five characters of "cb_2(" and the closing parenthesis; a trailing semicolon would
    // make the parse fail.
    expect(JSON.parse(body.slice('cb_2('.length, -1))).toEqual(envelope)
  })

  it('keeps a text within the bound', async () => {
    // Five characters against a bound of 5: the bound itself is still allowed, and the six of
    // "123456" above are not.
    expect(await (await fetch(portal('bounded?q=12345'))).json()).toEqual({ valid: 1, got: '12345' })
  })
})

describe('answer forms', () => {
  it('wraps a JSONP answer in the named callback, as a script that is not sniffed', async () => {
    const r = await fetch(portal('echoJsonp?a=%E6%BE%84%E9%99%B5&jsonpCallback=cb_17'))
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('application/javascript; charset=utf-8')
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    const body = await r.text()
    expect(body).toMatch(/^cb_17\(.*\)$/)
    expect(JSON.parse(body.slice('cb_17('.length, -1))).toEqual({ valid: 1, data: { a: '澄陵', jsonpCallback: 'cb_17' } })
  })

  it('answers a JSONP operation without a callback as plain JSON', async () => {
    const r = await fetch(portal('echoJsonp?a=1'))
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(await r.json()).toEqual({ valid: 1, data: { a: '1' } })
  })

  it('answers a plain-JSON operation as JSON, with script-safe line separators', async () => {
    const r = await fetch(`${base}/xzspserver/services/interface/echoJson`)
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8')
    const text = await r.text()
    // The doubled backslash looks for the six-character escape in the raw text. JSON.stringify
    // leaves U+2028 as it is, so the escaping is a step of its own, and parsing must give the same
    // character back.
    expect(text).toContain('\\u2028')
    expect(JSON.parse(text)).toEqual({ valid: '1', line: 'a\u2028b' })
  })

  // An empty name is not a missing one: "jsonpCallback=" is refused, while leaving the parameter
  // out gives plain JSON.
  it.each([
    ['a space', 'cb%201'],
    ['a parenthesis', 'alert(1)'],
    ['65 characters', 'a'.repeat(65)],
    ['an empty name', ''],
  ])('refuses a callback name with %s', async (_what, name) => {
    const r = await fetch(portal(`echoJsonp?jsonpCallback=${name}`))
    expect(r.status).toBe(400)
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect((await r.json()).valid).toBe(0)
  })

  it('accepts a callback name of 64 characters', async () => {
    const r = await fetch(portal(`echoJsonp?jsonpCallback=${'a'.repeat(64)}`))
    expect(r.status).toBe(200)
  })
})

describe('query', () => {
  it('decodes once as UTF-8, keeps "+" and double encodings, and keeps the raw text', async () => {
    // Pairs are split before decoding, so %26 becomes "&" inside q without starting a new pair.
    // %252B decodes once to %2B; a second pass would turn it into "+".
    await fetch(portal('echoJsonp?q=a%26b%3Dc+d%2B&t=AB%252B&q2=x&q2=y&flag'))
    expect(seen?.query).toMatchObject({ q: 'a&b=c+d+', t: 'AB%2B', q2: 'y', flag: '' })
    expect(seen?.rawQuery).toBe('q=a%26b%3Dc+d%2B&t=AB%252B&q2=x&q2=y&flag')
  })

  // In order: a cut-off UTF-8 sequence, digits that aren't hexadecimal, a byte that UTF-8 never
  // uses, and a broken escape in the name instead of the value.
  it.each(['x=%E0%A4%A', 'x=%zz', 'x=%FF', '%=1'])('answers a malformed escape (%s) with 400', async (q) => {
    const r = await fetch(portal(`echoJsonp?${q}`))
    expect(r.status).toBe(400)
    expect((await r.json()).valid).toBe(0)
  })

  it('does not take names from the prototype', () => {
    expect(parseQuery('a=1').toString).toBeUndefined()
  })
})

describe('errors', () => {
  it('answers an unknown operation with a JSON 404 on both back ends', async () => {
    // The second address names a callback, yet the 404 still comes as plain JSON.
    for (const url of [portal('noSuchOp'), `${base}/xzspserver/services/interface/noSuchOp?jsonpCallback=cb`]) {
      const r = await fetch(url)
      expect(r.status).toBe(404)
      expect(await r.json()).toEqual({ valid: 0, errormsg: 'unknown operation' })
    }
  })

  it('answers BadRequest with 400 and its message', async () => {
    const r = await fetch(portal('refuse?jsonpCallback=cb'))
    expect(r.status).toBe(400)
    expect(await r.json()).toEqual({ valid: 0, errormsg: 'parameter x is wrong' })
  })

  it('answers any other failure with 500, without the error text, and logs no query values', async () => {
    const r = await fetch(portal('explode?token=T0KEN%2B&pwd=hunter2'))
    expect(r.status).toBe(500)
    const text = await r.text()
    expect(text).not.toContain('secret detail')
    // Stack trace lines contain " at ", so this catches a leaked trace even without the error's
    // message.
    expect(text).not.toContain(' at ')
    expect(logged.join('\n')).toContain('/explode failed')
    expect(logged.join('\n')).not.toMatch(/T0KEN|hunter2/)
  })
})

describe('bodies', () => {
  const post = (op: string, body: BodyInit, type: string): Promise<Response> =>
    fetch(portal(op), { method: 'POST', body, headers: { 'content-type': type } })

  it('hands a JSON body to the handler', async () => {
    const r = await post('postJson', JSON.stringify({ name: '张三' }), 'application/json')
    expect(await r.json()).toEqual({ valid: 1, got: { name: '张三' } })
  })

  it.each([['malformed', '{"name": '], ['empty', '']])('answers a %s JSON body with 400', async (_what, body) => {
    const r = await post('postJson', body, 'application/json')
    expect(r.status).toBe(400)
    expect((await r.json()).valid).toBe(0)
  })

  it('collects the files and fields of an upload', async () => {
    const form = new FormData()
    form.append('projid', '2026001')
    form.append('file', new Blob([new Uint8Array(1000)], { type: 'image/png' }), '身份证.png')
    // Given a FormData, fetch writes the content type with its boundary itself; the post helper
    // would replace it with a fixed type.
    const r = await fetch(portal('upload'), { method: 'POST', body: form })
    expect(await r.json()).toEqual({ valid: 1, files: [['file', '身份证.png', 1000]], fields: { projid: '2026001' } })
  })

  // Each row breaks one limit only: one file a single byte too large, 21 files of 10 bytes, and
  // five files of 9 MB that make 45 MB together.
  it.each([
    ['a file over 10 MB', [10 * 1024 * 1024 + 1]],
    ['more than 20 files', Array.from({ length: 21 }, () => 10)],
    ['more than 40 MB in all', Array.from({ length: 5 }, () => 9 * 1024 * 1024)],
  ])('refuses %s with 413 and a message for the user', async (_what, sizes) => {
    const form = new FormData()
    sizes.forEach((n, i) => form.append('file', new Blob([new Uint8Array(n)]), `f${i}.jpg`))
    const r = await fetch(portal('upload'), { method: 'POST', body: form })
    expect(r.status).toBe(413)
    const body = await r.json()
    expect(body.valid).toBe(0)
    // Asks for at least one Chinese character, so the wording can change without breaking the
    // test.
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('refuses an upload that is not multipart with 400', async () => {
    const r = await post('upload', '{}', 'application/json')
    expect(r.status).toBe(400)
  })
})
