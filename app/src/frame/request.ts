// The one request layer: every screen sends its back-end operations here.
// A failure (no answer, HTTP error, unreadable body) resolves to null and
// shows nothing; the screen decides what, if anything, follows. The layer
// tells the frame whether requests get answers (its bar for a missing
// network) and, without a network, gives back the kept copies of the
// answers that stay readable offline.

import type { DiagnosticLog, DraftStore, Http, HttpRequest, HttpResponse } from '@/platform/types'
import { keptKeyOf } from './offline/keptAnswers'
import { operations, type Operation, type OperationName } from './operations'
import { percentEncode } from './encoding'
import { validIs } from './envelope'
import type { Settings } from './settings'

/** _text_ (default): percent-encoded once; _as is_ and _encoded twice_: inserted unchanged. */
export type Encoding = 'text' | 'asIs' | 'twice'

export type ParamValue = string | number | null | undefined

/** One parameter in its place in the order: name, value and its encoding. */
export type Param = readonly [name: string, value: ParamValue, encoding?: Encoding]

export interface SendOptions {
  /** JSON body of a POST operation (one object). */
  json?: unknown
  /** Multipart body of an upload operation. */
  form?: FormData
  /** Told the bytes sent of an upload while it is under way. */
  onProgress?: (sent: number, total: number) => void
  /** Ask for plain JSON although the operation usually answers JSONP (`deleteAttr` from the consult screen). */
  plainJson?: boolean
}

export interface Api {
  /** Sends an operation and resolves with its decoded answer, or null on failure. */
  send<T = Record<string, unknown>>(op: OperationName, params?: readonly Param[], options?: SendOptions): Promise<T | null>
  /** The address of an operation without sending it (downloads, pictures, links). */
  address(op: OperationName, params?: readonly Param[]): string
  /**
   * Sends a read ahead for a screen that is about to ask for it (the first
   * screen, while its view loads): the next identical `send` takes this
   * answer instead of asking again. Operations with a body are not sent ahead.
   */
  warm(op: OperationName, params?: readonly Param[]): void
}

/** How long an answer sent ahead waits for its screen. */
const WARM_KEPT_MS = 30_000

export function encodeParam([name, value, encoding = 'text']: Param): string {
  const text = value === null || value === undefined ? '' : String(value)
  return `${name}=${encoding === 'text' ? percentEncode(text) : text}`
}

export function buildAddress(settings: Settings, op: OperationName, params: readonly Param[] = [], callback?: string): string {
  const def: Operation = operations[op]
  const base = def.base === 'app' ? settings.APP_URL : settings.SERVER_URL
  const parts = params.map(encodeParam)
  if (callback) parts.push(`jsonpCallback=${callback}`)
  return `${base}${op}?${parts.join('&')}`
}

/**
 * Takes the JSON text between the first "(" after the callback name and the
 * last ")"; trailing ";" and white space are allowed. Throws when the body
 * is not such a wrapper or the JSON does not parse.
 */
export function readJsonp(body: string, callback: string): unknown {
  const at = body.indexOf(callback)
  const open = body.indexOf('(', at < 0 ? 0 : at + callback.length)
  const close = body.lastIndexOf(')')
  if (at < 0 || open < 0 || close < open) throw new Error('not a JSONP answer')
  if (!/^[\s;]*$/.test(body.slice(close + 1))) throw new Error('text after the JSONP wrapper')
  return JSON.parse(body.slice(open + 1, close))
}

/**
 * An answer of an operation done for the logged-in user (one that carries
 * `token`) that says the login is no longer accepted: `valid` -2, or a user
 * record with `code` "403".
 */
export function refusesLogin(params: readonly Param[], answer: object): boolean {
  if (!params.some(([name]) => name === 'token')) return false
  const a = answer as { valid?: unknown; code?: unknown }
  return validIs(a, -2) || String(a.code ?? '') === '403'
}

export interface ApiHooks {
  /** The back end no longer accepts the stored login; called after the answer has gone to its screen. */
  onLoginRefused?(op: OperationName): void
  /** A request got no answer at all (`false`), or an answer, whatever it says (`true`). */
  onReach?(reached: boolean): void
  /**
   * Where the answers that stay readable offline are kept (see
   * offline/keptAnswers.ts): each one as it arrives, given back in place of
   * a request that gets no answer.
   */
  kept?: DraftStore
}

export function createApi(http: Http, settings: Settings, log: DiagnosticLog, hooks: ApiHooks = {}): Api {
  let serial = 0
  const outstanding = new Set<string>()

  function nextCallback(): string {
    let name: string
    do name = `hmb_cb_${Date.now().toString(36)}_${++serial}`
    while (outstanding.has(name))
    return name
  }

  const warmed = new Map<string, Promise<unknown>>()

  function warm(op: OperationName, params: readonly Param[] = []): void {
    const key = buildAddress(settings, op, params)
    if ((operations[op] as Operation).body || warmed.has(key)) return
    warmed.set(key, send(op, params))
    setTimeout(() => warmed.delete(key), WARM_KEPT_MS)
  }

  function sendOnce<T>(op: OperationName, params: readonly Param[] = [], options: SendOptions = {}): Promise<T | null> {
    if (warmed.size > 0 && !options.json && !options.form && !options.plainJson) {
      const key = buildAddress(settings, op, params)
      const early = warmed.get(key)
      if (early) {
        warmed.delete(key)
        return early as Promise<T | null>
      }
    }
    return send(op, params, options)
  }

  async function send<T>(op: OperationName, params: readonly Param[] = [], options: SendOptions = {}): Promise<T | null> {
    const def: Operation = operations[op]
    const callback = def.form === 'jsonp' && !options.plainJson ? nextCallback() : undefined
    if (callback) outstanding.add(callback)
    const request: HttpRequest = { url: buildAddress(settings, op, params, callback), method: def.method }
    if (def.body === 'json') {
      request.headers = { 'Content-Type': 'application/json' }
      request.body = JSON.stringify(options.json ?? {})
    } else if (def.body === 'multipart') {
      request.body = options.form ?? new FormData()
      if (options.onProgress) request.onUploadProgress = options.onProgress
    }
    const keptKey = hooks.kept ? keptKeyOf(op, params) : null
    let response: HttpResponse
    try {
      response = await http.send(request)
    } catch {
      if (callback) outstanding.delete(callback)
      hooks.onReach?.(false)
      const copy = keptKey && hooks.kept ? await hooks.kept.get<T>(keptKey) : null
      if (copy) return copy
      log.info(`请求失败 ${op}: 网络`)
      return null
    }
    hooks.onReach?.(true)
    let stage = `HTTP ${response.status}`
    try {
      const ok = response.status >= 200 && response.status < 300
      // An upload refused for its size or kind (413, 415) comes with the back
      // end's envelope, whose message the screen shows; other errors stay failures.
      if (!ok && !(def.body === 'multipart' && (response.status === 413 || response.status === 415))) throw new Error(stage)
      stage = ok ? '应答无法读取' : stage
      const answer = callback ? readJsonp(response.text, callback) : JSON.parse(response.text)
      if (answer === null || typeof answer !== 'object') throw new Error(stage)
      const refused = refusesLogin(params, answer)
      if (hooks.onLoginRefused && refused) {
        const notify = hooks.onLoginRefused
        // The screen acts on its answer first (its alert or its empty text).
        setTimeout(() => notify(op), 0)
      }
      // Kept without waiting; a store that refuses keeps nothing.
      if (keptKey && hooks.kept && ok && !refused) void hooks.kept.set(keptKey, answer).catch(() => undefined)
      return answer as T
    } catch {
      // Only the operation and the stage: the address may carry the token and a
      // parser's message may quote the answer, which may be the user record.
      log.info(`请求失败 ${op}: ${stage}`)
      return null
    } finally {
      if (callback) outstanding.delete(callback)
    }
  }

  return { send: sendOnce, address: (op, params = []) => buildAddress(settings, op, params), warm }
}
