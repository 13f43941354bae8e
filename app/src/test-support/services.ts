// The one test helper for controllers: fake platform, real request layer
// against scripted back-end answers, and a fake screen that records what the
// controller asked of the stack.

import { createFakePlatform, type FakePlatform, type FakePlatformOverrides } from '@/platform/fake'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { createApi } from '@/frame/request'
import { defaultSettings, type Settings } from '@/frame/settings'
import { typedKeys } from '@/frame/storageKeys'
import { createAppearance } from '@/frame/appearance'
import type { OpenOptions, Screen, WindowParams } from '@/frame/nav/stack'
import { readExactParam, readParam } from '@/frame/addressParams'
import type { Services } from '@/frame/services'

export const TEST_ORIGIN = 'http://test.local'

/** A request as the back end saw it: operation name and ordered parameters (decoded once). */
export interface SeenRequest {
  op: string
  method: string
  url: string
  params: [string, string][]
  /** Parameters as they stood on the wire, not decoded. */
  raw: [string, string][]
  body?: unknown
  param(name: string): string | undefined
}

export type Reply = unknown | ((request: SeenRequest) => unknown)

export function parseRequest(request: HttpRequest): SeenRequest {
  const url = new URL(request.url)
  const op = url.pathname.split('/').pop() ?? ''
  const raw = url.search
    .slice(1)
    .split('&')
    .filter((s) => s !== '')
    .map((s) => {
      const eq = s.indexOf('=')
      return (eq < 0 ? [s, ''] : [s.slice(0, eq), s.slice(eq + 1)]) as [string, string]
    })
  const params = raw.map(([n, v]) => [n, safeDecode(v)] as [string, string])
  let body: unknown = request.body
  if (typeof request.body === 'string') {
    try {
      body = JSON.parse(request.body)
    } catch {
      body = request.body
    }
  }
  return {
    op,
    method: request.method,
    url: request.url,
    params,
    raw,
    body,
    param: (name) => params.find(([n]) => n === name)?.[1],
  }
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export interface FakeScreen extends Screen {
  opened: { target: string; params: WindowParams; options?: OpenOptions }[]
  links: string[]
  backs: number
  closed: boolean
  openerClosed: boolean
  /** The `openers` count of a `closeChain` call, null when none was made. */
  chainClosed: number | null
  sentToOpener: { event: string; data?: unknown }[]
  restarts: number
  /** Address queries written with `replaceQuery`, in order. */
  queries: string[]
  /** Presses the back key as the stack would. */
  pressBack(): void
  /** Delivers a named event as another screen would. */
  emit(event: string, data?: unknown): void
}

export function createFakeScreen(path = 'test', params: WindowParams = {}, query = ''): FakeScreen {
  const addressWith = (q: string) => `${TEST_ORIGIN}/#/${path}${q ? '?' + q : ''}`
  // A query rewritten in place shows in the address, as on the real stack.
  let address = addressWith(query)
  const handlers = new Map<string, Set<(data?: unknown) => void>>()
  let backOverride: (() => void) | null = null
  const screen: FakeScreen = {
    instanceId: 1,
    path,
    get address() {
      return address
    },
    params,
    opened: [],
    links: [],
    backs: 0,
    closed: false,
    openerClosed: false,
    chainClosed: null,
    sentToOpener: [],
    restarts: 0,
    queries: [],
    windowParam: (name) => params[name],
    param: (name) => readParam(address, name),
    exactParam: (name) => readExactParam(address, name),
    open: (target, p = {}, options) => void screen.opened.push({ target, params: p, options }),
    link: (target) => void screen.links.push(target),
    back: () => screen.pressBack(),
    close: () => void (screen.closed = true),
    closeOpener: () => void (screen.openerClosed = true),
    replaceWith(target, p = {}, options) {
      screen.opened.push({ target, params: p, options })
      screen.closed = true
    },
    closeChain: (openers) => void (screen.chainClosed = openers),
    sendToOpener: (event, data) => void screen.sentToOpener.push({ event, data }),
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler)
      return () => set.delete(handler)
    },
    overrideBack: (handler) => void (backOverride = handler),
    defaultBack: () => void (screen.backs += 1),
    restart: () => void (screen.restarts += 1),
    replaceQuery(q) {
      screen.queries.push(q)
      address = addressWith(q)
    },
    pressBack() {
      if (backOverride) backOverride()
      else screen.backs += 1
    },
    emit(event, data) {
      for (const h of handlers.get(event) ?? []) h(data)
    },
  }
  return screen
}

export interface TestServicesOptions extends FakePlatformOverrides {
  path?: string
  params?: WindowParams
  /** Address query of the screen, after "?". */
  query?: string
  /** Answers by operation name: an object (sent as the answer) or a function of the request. */
  replies?: Record<string, Reply>
  settings?: Partial<Settings>
}

export interface TestServices extends Services {
  platform: FakePlatform
  screen: FakeScreen
  /** Every request sent so far, parsed. */
  requests(): SeenRequest[]
  /** Requests of one operation. */
  sent(op: string): SeenRequest[]
  /** Sets or replaces the answer of an operation. */
  reply(op: string, answer: Reply): void
  /** Makes an operation fail at the network level. */
  fail(op: string): void
}

const FAIL = Symbol('fail')

/** Answers JSONP with the request's own callback name, other operations as plain JSON. */
export function createTestServices(options: TestServicesOptions = {}): TestServices {
  const replies = new Map<string, Reply | typeof FAIL>(Object.entries(options.replies ?? {}))
  const platform = createFakePlatform({
    ...options,
    http: (request): HttpResponse | Error => {
      const seen = parseRequest(request)
      const reply = replies.get(seen.op)
      if (reply === FAIL || reply === undefined) return new Error(`no answer for ${seen.op}`)
      const answer = typeof reply === 'function' ? (reply as (r: SeenRequest) => unknown)(seen) : reply
      if (answer instanceof Error) return answer
      const json = typeof answer === 'string' ? answer : JSON.stringify(answer)
      const callback = seen.param('jsonpCallback')
      return { status: 200, text: callback ? `${callback}(${json})` : json }
    },
  })
  const settings = { ...defaultSettings(TEST_ORIGIN), ...options.settings }
  const screen = createFakeScreen(options.path, options.params, options.query)
  const keys = typedKeys(platform.storage)
  const all = () => platform.http.requests.map(parseRequest)
  return {
    platform,
    settings,
    api: createApi(platform.http, settings, platform.log),
    keys,
    appearance: createAppearance(keys, platform.display),
    screen,
    requests: all,
    sent: (op) => all().filter((r) => r.op === op),
    reply: (op, answer) => void replies.set(op, answer),
    fail: (op) => void replies.set(op, FAIL),
  }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
