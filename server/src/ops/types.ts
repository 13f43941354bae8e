import type { Database } from 'better-sqlite3'

/** Which back end an operation belongs to: the portal or the approval back end. */
export type OpBase = 'server' | 'app'

/** How the answer travels: wrapped in the `jsonpCallback` function, or plain JSON. */
export type OpForm = 'jsonp' | 'json'

export interface UploadedFile {
  fieldName: string
  fileName: string
  mimeType: string
  data: Buffer
}

export interface OpRequest {
  /** Query parameters, percent-decoded once; a repeated name keeps its last value. */
  query: Record<string, string>
  /** The query text exactly as it arrived (for parameters that are encoded twice or sent as is). */
  rawQuery: string
  /** Parsed JSON body of a POST with a JSON body. */
  body?: unknown
  /** Files and text fields of a multipart upload. */
  files?: UploadedFile[]
  fields?: Record<string, string>
}

export interface OpContext {
  db: Database
  /**
   * This server's own origin as its settings give it (HMB_PUBLIC_URL, else
   * the address it listens on), for addresses in answers; never taken from
   * the request's Host header.
   */
  origin: string
  /** Diagnostic log of the reference back end; never given passwords or tokens. */
  log(text: string): void
  /** The data directory (database, update package, generated keys). */
  dataDir?: string
}

export interface OpDef {
  name: string
  base: OpBase
  form: OpForm
  method?: 'GET' | 'POST'
  body?: 'json' | 'multipart'
  /** The answer carries personal data (a token, the user record, a file): sent with Cache-Control: no-store. */
  personal?: boolean
  /**
   * The operation's own answer to a request it refuses for its content (a
   * text longer than it keeps, `TooLong`); the portal envelope
   * `{ valid: 0, errormsg, msg }` unless given.
   */
  refusal?: (message: string) => object
  /** Returns the answer object; throw `BadRequest` for a malformed request. */
  handler(req: OpRequest, ctx: OpContext): unknown | Promise<unknown>
}

/** A malformed request: answered with HTTP 400 and a JSON error, never a crash. */
export class BadRequest extends Error {}

/**
 * A text parameter longer than the back end keeps. The client may well have
 * sent what its user typed, so it is no malformed request: it is answered in
 * the operation's own envelope (`refusal`), with `TOO_LONG_TEXT`.
 */
export class TooLong extends BadRequest {
  constructor(readonly param: string, readonly max: number) {
    super(`parameter ${param} is longer than ${max} characters`)
  }
}

/** What the user reads when a typed text is longer than the back end keeps. */
export const TOO_LONG_TEXT = '输入内容过长'

/** The portal's envelope of a refusal. */
export const portalRefusal = (message: string): object => ({ valid: 0, errormsg: message, msg: message })

/** A text parameter of at most `max` characters ("" when absent), else `TooLong`. */
export function boundedText(req: OpRequest, name: string, max: number): string {
  const v = req.query[name] ?? ''
  if (v.length > max) throw new TooLong(name, max)
  return v
}

/** Reads a required text parameter or throws `BadRequest`. */
export function required(req: OpRequest, name: string): string {
  const v = req.query[name]
  if (v === undefined) throw new BadRequest(`missing parameter ${name}`)
  return v
}

/** Reads an integer parameter (page numbers, sizes) with a default, or throws `BadRequest`. */
export function intParam(req: OpRequest, name: string, fallback: number, min = 0, max = 10_000): number {
  const v = req.query[name]
  if (v === undefined || v === '') return fallback
  if (!/^-?\d+$/.test(v)) throw new BadRequest(`parameter ${name} must be a whole number`)
  const n = Number(v)
  if (n < min || n > max) throw new BadRequest(`parameter ${name} out of range`)
  return n
}

/**
 * A file or picture as the answer of a direct-address operation (`downloadFile`,
 * `showImg`, `getQRCode` ...): sent as it is instead of a JSON text.
 */
export class FileAnswer {
  constructor(
    readonly data: Buffer,
    readonly mimeType: string,
    /** Offered as the download name; absent for pictures shown inline. */
    readonly fileName?: string,
  ) {}
}
