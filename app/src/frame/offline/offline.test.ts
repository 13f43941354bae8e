/*
 * Runs the request layer against fake HTTP and a fake draft store, and checks what a caller gets
 * and what the bar's state says when a request is answered, refused or lost. Each case builds its
 * own set with app(), so neither kept answers nor the connection state pass from one case to the
 * next. A kept copy is made by a send that succeeds, then asked for by the same send once the fake
 * gives a network error. The last group stands apart: it maps addresses to files of the build and
 * sends nothing.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp, httpReply, type HttpAnswer } from '@/platform/fake/http'
import { createFakeLog } from '@/platform/fake/device'
import { createFakeDrafts, createFakeStorage } from '@/platform/fake/storage'
import { clearLoginState } from '@/account/loginState'
import { createApi, type Param } from '../request'
import { defaultSettings } from '../settings'
import { typedKeys } from '../storageKeys'
import { createConnection } from './connection'
import { appFileOf } from './appFiles'

/**
 * An Error in place of a reply means that no answer came. An HTTP failure goes in as a reply with
 * its status, and the bar cases turn on that difference.
 */
const NO_NETWORK = new Error('network')

/** A JSONP answer for whatever callback the request names. */
const jsonp = (body: object) => (url: string) => httpReply(`${new URL(url).searchParams.get('jsonpCallback')}(${JSON.stringify(body)})`)

function app() {
  const http = createFakeHttp()
  const kept = createFakeDrafts()
  const connection = createConnection()
  const api = createApi(http, defaultSettings('http://portal.test'), createFakeLog(), {
    // Only whether an answer came is passed on, not what it said, so the latest outcome decides
    // the state.
    onReach: (reached) => (reached ? connection.reached() : connection.failed()),
    kept,
  })
  /** The next answer: a response, or NO_NETWORK. */
  const answer = (a: HttpAnswer) => http.queue.push(a)
  return { http, kept, connection, api, answer }
}

const guide = { valid: 1, data: { SXMC: '居住证申领' } }
/**
 * The token is part of the parameters and so of the kept key: tokA and tokB give two keys for the
 * same list.
 */
const withToken = (token: string): Param[] => [['token', token, 'asIs'], ['usertype', 'P']]

describe('the network bar', () => {
  it.each([
    ['no answer at all shows it', [NO_NETWORK], true],
    ['an HTTP error is an answer: the network works', [NO_NETWORK, httpReply('busy', 502)], false],
    ['a refusal by the back end is an answer', [NO_NETWORK, httpReply({ valid: 0, errormsg: '参数错误' })], false],
    ['an unreadable answer is an answer', [NO_NETWORK, httpReply('<html>')], false],
    ['it goes at the next request that gets through', [NO_NETWORK, NO_NETWORK, httpReply({ valid: 1 })], false],
    ['a failure after an answer shows it again', [httpReply({ valid: 1 }), NO_NETWORK], true],
  ] as const)('%s', async (_name, answers, unreachable) => {
    const t = app()
    for (const a of answers) {
      t.answer(a)
      // Awaited before the next answer is queued, so the outcomes reach the connection in the
      // order of the row. getAllSX reads plain JSON, so these replies need no callback wrapper.
      await t.api.send('getAllSX', [])
    }
    expect(t.connection.state.unreachable).toBe(unreachable)
  })
})

describe('answers kept for reading offline', () => {
  it('gives a matter guide opened before back when the network is missing, and shows the bar all the same', async () => {
    const t = app()
    t.http.handler = (r) => jsonp(guide)(r.url)
    expect(await t.api.send('getSsqdDetail', [['id', 7]])).toEqual(guide)
    t.http.handler = () => NO_NETWORK
    // The parameters must be equal to those of the first send, as the key is built from them:
    // any:getSsqdDetail:[["id",7]]. With id 8 the key differs and nothing is found.
    expect(await t.api.send('getSsqdDetail', [['id', 7]])).toEqual(guide)
    expect(t.connection.state.unreachable).toBe(true)
    // Another matter was never opened.
    expect(await t.api.send('getSsqdDetail', [['id', 8]])).toBeNull()
  })

  it('gives the kept copy only for a missing network, never in place of an HTTP error', async () => {
    const t = app()
    t.http.handler = (r) => jsonp(guide)(r.url)
    await t.api.send('getSsqdDetail', [['id', 7]])
    t.http.handler = () => httpReply('down', 503)
    expect(await t.api.send('getSsqdDetail', [['id', 7]])).toBeNull()
  })

  it('keeps the user\'s own lists for their login only, and logout removes them while guides stay', async () => {
    const t = app()
    const collections = { valid: 1, data: [{ SXMC: '居住证申领' }] }
    t.http.handler = (r) => jsonp(r.url.includes('getSsqdDetail') ? guide : collections)(r.url)
    await t.api.send('myCollection', [['page', 1], ...withToken('tokA')])
    await t.api.send('getSsqdDetail', [['id', 7]])
    t.http.handler = () => NO_NETWORK
    expect(await t.api.send('myCollection', [['page', 1], ...withToken('tokA')])).toEqual(collections)
    expect(await t.api.send('myCollection', [['page', 1], ...withToken('tokB')])).toBeNull()

    const keys = typedKeys(createFakeStorage({ token: 'tokA', user: JSON.stringify({ loginName: 'zhangsan' }) }))
    // This is the store the request layer writes to. Lists lie under the prefix user: and guides
    // under any:, so a removal by prefix can take the one and leave the other.
    clearLoginState(keys, t.kept)
    // The logout above is not awaited; this lets waiting promise callbacks run before the store is
    // asked again.
    await Promise.resolve()
    expect(await t.api.send('myCollection', [['page', 1], ...withToken('tokA')])).toBeNull()
    expect(await t.api.send('getSsqdDetail', [['id', 7]])).toEqual(guide)
  })

  // Four rows get no key from keptKeyOf: three operations are in neither set, and the guide
  // carries a token. myCollection does get a key, so its row turns on the refusal in the answer.
  it.each([
    ['the login answer', 'userLogin', [['username', 'zhangsan']], { valid: 1, token: 'secret' }],
    ['the user record', 'getUserInfoByToken', withToken('tokA'), { code: '200', loginName: 'zhangsan' }],
    ['a guide asked with a token', 'getSsqdDetail', [['id', 7], ...withToken('tokA')], guide],
    ['a refusal of the login', 'myCollection', withToken('tokA'), { valid: -2, errormsg: '登录失效' }],
    ['an answer other screens show live', 'getAllSX', [], { valid: 1 }],
  ] as const)('keeps nothing of %s', async (_name, op, params, body) => {
    const t = app()
    t.http.handler = (r) => (op === 'getAllSX' ? httpReply(body) : jsonp(body)(r.url))
    await t.api.send(op, params as readonly Param[])
    expect(t.kept.entries.size).toBe(0)
  })
})

describe('the files the service worker answers', () => {
  const scope = 'https://app.test/hmb/'
  // The third column tells whether the address is opened as a page; null means that no file of the
  // build belongs to it, even inside the scope.
  it.each([
    ['the app\'s folder', 'https://app.test/hmb/', true, 'index.html'],
    ['its page with a query', 'https://app.test/hmb/index.html?from=sms', true, 'index.html'],
    ['a chunk of the build', 'https://app.test/hmb/assets/screen-Ab12.js', false, 'assets/screen-Ab12.js'],
    ['a file at the top', 'https://app.test/hmb/icon.svg', false, 'icon.svg'],
    ['a back-end operation', 'https://app.test/hmb/clServerMT/services/wmh-interface/getSsqdDetail?id=1', false, null],
    ['a stand-in page shown in a frame', 'https://app.test/hmb/standin/review.html', true, null],
    ['another origin', 'https://cdn.test/hmb/assets/a.js', false, null],
    ['outside the scope', 'https://app.test/other/icon.svg', false, null],
  ] as const)('%s', (_name, address, navigation, path) => {
    expect(appFileOf(address, scope, navigation)).toBe(path)
  })
})
