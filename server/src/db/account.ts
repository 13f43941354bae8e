// Accounts of persons and enterprises, their login sessions, the record of
// failed logins and the SMS codes of the password reset.
//
// Passwords are kept only as salted scrypt hashes; session tokens and SMS
// tokens only as SHA-256 digests, so that the database alone logs nobody in.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { formatDateTime, SEED_REFERENCE_DATE } from './sample'
import { stmt } from './statements'
import type { DbModule, Rng } from './types'
import { cityDateTime } from '../clock'

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS account_user (
    login_name TEXT PRIMARY KEY COLLATE NOCASE,
    kind TEXT NOT NULL CHECK (kind IN ('P', 'C')),
    password_hash TEXT NOT NULL,
    user_name TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    mail TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    nation TEXT NOT NULL DEFAULT '',
    cert_type_code TEXT NOT NULL DEFAULT '',
    cert_type_name TEXT NOT NULL DEFAULT '',
    cert_num TEXT NOT NULL DEFAULT '',
    cert_eff_date TEXT NOT NULL DEFAULT '',
    cert_exp_date TEXT NOT NULL DEFAULT '',
    cert_key TEXT NOT NULL DEFAULT '',
    corp_name TEXT NOT NULL DEFAULT '',
    corp_cert_num TEXT NOT NULL DEFAULT '',
    corp_cert_type_name TEXT NOT NULL DEFAULT '',
    corp_type TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS account_user_cert ON account_user (kind, cert_num);
  CREATE TABLE IF NOT EXISTS account_session (
    token_hash TEXT PRIMARY KEY,
    login_name TEXT NOT NULL REFERENCES account_user (login_name) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS account_login_failure (
    name_key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    window_start INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS account_sms_challenge (
    token_hash TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    user_type TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  -- What the SMS gateway would have sent. This back end sends no SMS: the
  -- outbox and the diagnostic log are the only places a code appears.
  CREATE TABLE IF NOT EXISTS account_sms_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    text TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
`

// ---------------------------------------------------------------- passwords

const SCRYPT = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 32

function encodeHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** A salted scrypt hash; `salt` only for seeds, which must come out equal every time. */
export function hashPasswordSync(password: string, salt: Buffer = randomBytes(16)): string {
  return encodeHash(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT))
}

export function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT, (err, hash) => (err ? reject(err) : resolve(encodeHash(salt, hash)))),
  )
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt64, hash64] = stored.split('$')
  if (scheme !== 'scrypt' || !salt64 || !hash64) return Promise.resolve(false)
  const expected = Buffer.from(hash64, 'base64')
  const params = { N: Number(n), r: Number(r), p: Number(p) }
  return new Promise((resolve) =>
    scrypt(password.normalize('NFC'), Buffer.from(salt64, 'base64'), expected.length, params, (err, hash) =>
      resolve(!err && hash.length === expected.length && timingSafeEqual(hash, expected)),
    ),
  )
}

// ----------------------------------------------------------------- accounts

export interface AccountRow {
  login_name: string
  kind: 'P' | 'C'
  password_hash: string
  user_name: string
  mobile: string
  mail: string
  sex: string
  nation: string
  cert_type_code: string
  cert_type_name: string
  cert_num: string
  cert_eff_date: string
  cert_exp_date: string
  cert_key: string
  corp_name: string
  corp_cert_num: string
  corp_cert_type_name: string
  corp_type: string
  created_at: string
}

export type NewAccount = Partial<AccountRow> & Pick<AccountRow, 'login_name' | 'kind' | 'password_hash'>

const ACCOUNT_COLUMNS = [
  'login_name', 'kind', 'password_hash', 'user_name', 'mobile', 'mail', 'sex', 'nation', 'cert_type_code',
  'cert_type_name', 'cert_num', 'cert_eff_date', 'cert_exp_date', 'cert_key', 'corp_name', 'corp_cert_num',
  'corp_cert_type_name', 'corp_type', 'created_at',
] as const

export function insertAccount(db: Database, account: NewAccount): void {
  const row: Record<string, string> = { created_at: cityDateTime() }
  for (const c of ACCOUNT_COLUMNS) {
    const v = account[c]
    if (v !== undefined) row[c] = v
    else row[c] ??= ''
  }
  stmt(db,
    `INSERT INTO account_user (${ACCOUNT_COLUMNS.join(', ')}) VALUES (${ACCOUNT_COLUMNS.map((c) => '@' + c).join(', ')})`,
  ).run(row)
}

/** Which of a new account's unique fields another account of its kind already holds. */
export type TakenField = 'login_name' | 'mobile' | 'cert_num' | 'corp_cert_num'

export function takenField(db: Database, a: Pick<NewAccount, 'login_name' | 'kind' | 'mobile' | 'cert_num' | 'corp_cert_num'>): TakenField | null {
  if (accountByName(db, a.login_name)) return 'login_name'
  // A mobile may not be another account's login name either: it logs in by both.
  if (a.mobile && stmt(db, 'SELECT 1 FROM account_user WHERE kind = ? AND (mobile = ? OR login_name = ?)').get(a.kind, a.mobile, a.mobile)) {
    return 'mobile'
  }
  if (a.kind === 'P' && a.cert_num && stmt(db, "SELECT 1 FROM account_user WHERE kind = 'P' AND cert_num = ?").get(a.cert_num)) {
    return 'cert_num'
  }
  if (a.kind === 'C' && a.corp_cert_num && stmt(db, "SELECT 1 FROM account_user WHERE kind = 'C' AND corp_cert_num = ?").get(a.corp_cert_num)) {
    return 'corp_cert_num'
  }
  return null
}

const UNIQUE_FIELD_OF_INDEX: Record<string, TakenField> = {
  'account_user.login_name': 'login_name',
  'account_user.kind, account_user.mobile': 'mobile',
  'account_user.cert_num': 'cert_num',
  'account_user.corp_cert_num': 'corp_cert_num',
}

/**
 * Inserts a new account unless one of its unique fields is taken: the checks
 * and the insert run in one synchronous transaction, and the schema's unique
 * indexes stand behind them. Returns the taken field, or null when stored.
 */
export function insertAccountIfFree(db: Database, account: NewAccount): TakenField | null {
  try {
    return db.transaction(() => {
      const taken = takenField(db, account)
      if (!taken) insertAccount(db, account)
      return taken
    })()
  } catch (e) {
    const code = (e as { code?: string }).code
    if (code !== 'SQLITE_CONSTRAINT_UNIQUE' && code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') throw e
    const columns = /UNIQUE constraint failed: (.*)$/.exec((e as Error).message)?.[1] ?? ''
    return UNIQUE_FIELD_OF_INDEX[columns] ?? (columns.includes('mobile') ? 'mobile' : columns.includes('cert_num') ? 'cert_num' : 'login_name')
  }
}

export function accountByName(db: Database, loginName: string): AccountRow | null {
  return (stmt(db, 'SELECT * FROM account_user WHERE login_name = ?').get(loginName) as AccountRow | undefined) ?? null
}

/**
 * The account a login form names: its login name, or the mobile number, or
 * for a person the identity number and for an enterprise the credit code.
 */
export function accountForLogin(db: Database, typed: string, kind: 'P' | 'C'): AccountRow | null {
  if (typed === '') return null
  const byName = stmt(db, 'SELECT * FROM account_user WHERE login_name = ? AND kind = ?').get(typed, kind)
  if (byName) return byName as AccountRow
  const other = stmt(db,
    `SELECT * FROM account_user WHERE kind = ? AND (mobile = ? OR (kind = 'P' AND cert_num = ?) OR (kind = 'C' AND corp_cert_num = ?))
     ORDER BY created_at LIMIT 1`,
  ).get(kind, typed, typed, typed)
  return (other as AccountRow | undefined) ?? null
}

export function setPasswordHash(db: Database, loginName: string, passwordHash: string): void {
  stmt(db, 'UPDATE account_user SET password_hash = ? WHERE login_name = ?').run(passwordHash, loginName)
  // A new password ends every session of the old one.
  stmt(db, 'DELETE FROM account_session WHERE login_name = ?').run(loginName)
}

// ----------------------------------------------------------------- sessions

export const SESSION_LIFETIME_MS = 7 * 24 * 3600 * 1000

export const digest = (text: string): string => createHash('sha256').update(text).digest('hex')

/**
 * A random token in standard Base64. It always holds a "+", so that every
 * client meets the address form ("%2B") and not only one in three.
 */
export function newSessionToken(): string {
  for (;;) {
    const token = randomBytes(24).toString('base64')
    if (token.includes('+')) return token
  }
}

export function openSession(db: Database, loginName: string, now = Date.now()): string {
  const token = newSessionToken()
  stmt(db, 'DELETE FROM account_session WHERE expires_at <= ?').run(now)
  stmt(db, 'INSERT INTO account_session (token_hash, login_name, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    loginName,
    now + SESSION_LIFETIME_MS,
  )
  return token
}

/** Ends the session of a token (logout); false when it was unknown or expired. */
export function revokeSession(db: Database, token: string): boolean {
  if (!token) return false
  return stmt(db, 'DELETE FROM account_session WHERE token_hash = ?').run(digest(token)).changes > 0
}

export function accountForSession(db: Database, token: string, now = Date.now()): AccountRow | null {
  if (!token) return null
  const row = stmt(db,
    `SELECT u.* FROM account_session s JOIN account_user u ON u.login_name = s.login_name
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(digest(token), now)
  return (row as AccountRow | undefined) ?? null
}

// ------------------------------------------------------------------- seed

/** The demo password of every seeded account (also in the README). */
export const DEMO_PASSWORD = 'Cl@123456'

const seedSalt = (rng: Rng): Buffer => Buffer.from(Array.from({ length: 16 }, () => rng.int(0, 255)))

function seed(db: Database, rng: Rng): void {
  const created = formatDateTime(SEED_REFERENCE_DATE)
  const hash = (): string => hashPasswordSync(DEMO_PASSWORD, seedSalt(rng))
  insertAccount(db, {
    login_name: 'zhangsan',
    kind: 'P',
    password_hash: hash(),
    user_name: '张三',
    mobile: '13899001234',
    mail: 'zhangsan@example.com',
    sex: '男',
    nation: '汉族',
    cert_type_code: '111',
    cert_type_name: '居民身份证',
    cert_num: '990102198503150017',
    cert_eff_date: '2016-03-15',
    cert_exp_date: '2036-03-15',
    cert_key: 'CK-P-0001',
    created_at: created,
  })
  insertAccount(db, {
    login_name: 'chenglingkj',
    kind: 'C',
    password_hash: hash(),
    user_name: '王建国',
    mobile: '13599005678',
    mail: 'office@chenglingkj.example.com',
    sex: '男',
    nation: '汉族',
    cert_type_code: '111',
    cert_type_name: '居民身份证',
    cert_num: '990103197811020035',
    cert_key: 'CK-C-0001',
    corp_name: '澄陵科技有限公司',
    corp_cert_num: '91990101MA7CLKJ01X',
    corp_cert_type_name: '统一社会信用代码',
    corp_type: 'C01',
    created_at: created,
  })
  insertAccount(db, {
    login_name: 'lisi',
    kind: 'P',
    password_hash: hash(),
    user_name: '李四',
    sex: '女',
    nation: '汉族',
    cert_type_code: '111',
    cert_type_name: '居民身份证',
    cert_num: '990104199007080026',
    cert_eff_date: '2019-07-08',
    cert_exp_date: '2039-07-08',
    cert_key: 'CK-P-0002',
    created_at: created,
  })
}

/**
 * A mobile and a person's identity number log in like the login name, so
 * each belongs to one account of its kind. An older database without the
 * unique indexes is checked first: duplicates stop the start with a message
 * naming them, since which account keeps the number is for a clerk to say.
 */
function upgrade(db: Database): void {
  const duplicates = [
    ...db.prepare<[], { kind: string; value: string }>(
      "SELECT kind, mobile AS value FROM account_user WHERE mobile != '' GROUP BY kind, mobile HAVING COUNT(*) > 1",
    ).all().map((d) => `手机号 ${d.value}（${d.kind}）`),
    ...db.prepare<[], { kind: string; value: string }>(
      "SELECT kind, cert_num AS value FROM account_user WHERE kind = 'P' AND cert_num != '' GROUP BY cert_num HAVING COUNT(*) > 1",
    ).all().map((d) => `证件号码 ${d.value}`),
    ...db.prepare<[], { kind: string; value: string }>(
      "SELECT kind, corp_cert_num AS value FROM account_user WHERE kind = 'C' AND corp_cert_num != '' GROUP BY corp_cert_num HAVING COUNT(*) > 1",
    ).all().map((d) => `统一社会信用代码 ${d.value}`),
  ]
  if (duplicates.length > 0) {
    throw new Error(
      `account_user holds accounts that share a login number; resolve them before starting: ${duplicates.slice(0, 10).join(', ')}`,
    )
  }
  db.exec(`
    DROP INDEX IF EXISTS account_user_mobile;
    CREATE UNIQUE INDEX IF NOT EXISTS account_user_mobile_unique ON account_user (kind, mobile) WHERE mobile != '';
    CREATE UNIQUE INDEX IF NOT EXISTS account_user_cert_unique ON account_user (cert_num) WHERE kind = 'P' AND cert_num != '';
    CREATE UNIQUE INDEX IF NOT EXISTS account_user_corp_unique ON account_user (corp_cert_num) WHERE kind = 'C' AND corp_cert_num != '';
  `)
}

export const accountDb: DbModule = { name: 'account', schema: SCHEMA, upgrade, seed }

// ----------------------------------------------------------- login throttle

export const MAX_FAILURES = 5
export const FAILURE_WINDOW_MS = 15 * 60 * 1000
export const LOCK_MS = 5 * 60 * 1000

/**
 * What failed logins are counted against: the account the typed name, mobile
 * or identity number resolves to, so that its other names share one lock; the
 * typed text itself when it resolves to none, so that unknown names are
 * throttled too.
 */
export function throttleKey(kind: string, typed: string, account: Pick<AccountRow, 'login_name'> | null): string {
  return account ? `${kind}:account:${account.login_name.toLowerCase()}` : `${kind}:typed:${typed.toLowerCase()}`
}

interface ThrottleRow {
  failures: number
  window_start: number
  locked_until: number
}

const throttleRow = (db: Database, key: string): ThrottleRow | undefined =>
  stmt<[string], ThrottleRow>(db, 'SELECT failures, window_start, locked_until FROM account_login_failure WHERE name_key = ?').get(key)

function putThrottleRow(db: Database, key: string, row: ThrottleRow): void {
  stmt(db,
    `INSERT INTO account_login_failure (name_key, failures, window_start, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (name_key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start,
       locked_until = excluded.locked_until`,
  ).run(key, row.failures, row.window_start, row.locked_until)
}

/** An attempt under way: how many attempts were counted before it began. */
export interface LoginAttempt {
  key: string
  before: number
}

/**
 * Starts a login attempt, synchronously, before the password is checked.
 * The attempt counts as a failure until it ends, so a burst of parallel
 * guesses meets the limit as a sequence would. Refused (with the end of the
 * lock) while locked or once the attempts counted reach the limit.
 */
export function beginLoginAttempt(db: Database, key: string, now = Date.now()): LoginAttempt | { lockedUntil: number } {
  const row = throttleRow(db, key)
  if (row && row.locked_until > now) return { lockedUntil: row.locked_until }
  const fresh = !row || row.locked_until !== 0 || now - row.window_start > FAILURE_WINDOW_MS
  const before = fresh ? 0 : row.failures
  if (before >= MAX_FAILURES) return { lockedUntil: now + LOCK_MS }
  putThrottleRow(db, key, { failures: before + 1, window_start: fresh ? now : row.window_start, locked_until: 0 })
  return { key, before }
}

/** Ends an attempt as a failure (it is already counted); returns the attempts left, 0 when the name is now locked. */
export function failLoginAttempt(db: Database, attempt: LoginAttempt, now = Date.now()): number {
  const row = throttleRow(db, attempt.key)
  if (!row) return MAX_FAILURES
  if (row.locked_until > now) return 0
  if (row.failures < MAX_FAILURES) return MAX_FAILURES - row.failures
  putThrottleRow(db, attempt.key, { ...row, locked_until: now + LOCK_MS })
  return 0
}

/**
 * Ends an attempt as a success: it clears its own count and the failures
 * counted before it began, not those of attempts that began after it.
 */
export function succeedLoginAttempt(db: Database, attempt: LoginAttempt): void {
  const row = throttleRow(db, attempt.key)
  if (!row) return
  const failures = Math.max(0, row.failures - attempt.before - 1)
  if (failures === 0) clearFailures(db, attempt.key)
  else putThrottleRow(db, attempt.key, { ...row, failures, locked_until: failures < MAX_FAILURES ? 0 : row.locked_until })
}

/** Until when a login under this key is refused; 0 when it is not. */
export function lockedUntil(db: Database, key: string, now = Date.now()): number {
  const row = throttleRow(db, key)
  return row && row.locked_until > now ? row.locked_until : 0
}

export function clearFailures(db: Database, key: string): void {
  stmt(db, 'DELETE FROM account_login_failure WHERE name_key = ?').run(key)
}

// ---------------------------------------------------------------- SMS codes

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

export interface SmsChallenge {
  token_hash: string
  mobile: string
  user_type: string
  code: string
  created_at: number
  expires_at: number
  attempts: number
  used: number
}

/** The newest code sent to this mobile for this user type, if any. */
export function lastChallengeFor(db: Database, mobile: string, userType: string): SmsChallenge | null {
  const row = stmt(db, 'SELECT * FROM account_sms_challenge WHERE mobile = ? AND user_type = ? ORDER BY created_at DESC LIMIT 1')
    .get(mobile, userType)
  return (row as SmsChallenge | undefined) ?? null
}

export function saveChallenge(db: Database, c: { smsToken: string; mobile: string; userType: string; code: string; now: number }): void {
  stmt(db, 'DELETE FROM account_sms_challenge WHERE expires_at <= ?').run(c.now)
  stmt(db,
    'INSERT INTO account_sms_challenge (token_hash, mobile, user_type, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(digest(c.smsToken), c.mobile, c.userType, c.code, c.now, c.now + SMS_CODE_LIFETIME_MS)
}

export function challengeForToken(db: Database, smsToken: string): SmsChallenge | null {
  if (!smsToken) return null
  const row = stmt(db, 'SELECT * FROM account_sms_challenge WHERE token_hash = ?').get(digest(smsToken))
  return (row as SmsChallenge | undefined) ?? null
}

export function countAttempt(db: Database, tokenHash: string): void {
  stmt(db, 'UPDATE account_sms_challenge SET attempts = attempts + 1 WHERE token_hash = ?').run(tokenHash)
}

export function markUsed(db: Database, tokenHash: string): void {
  stmt(db, 'UPDATE account_sms_challenge SET used = 1 WHERE token_hash = ?').run(tokenHash)
}

export function putInOutbox(db: Database, mobile: string, text: string): void {
  stmt(db, 'INSERT INTO account_sms_outbox (mobile, text, sent_at) VALUES (?, ?, ?)').run(mobile, text, cityDateTime())
}

/** The text of the last SMS this back end would have sent to a mobile (for tests and demonstrations). */
export function lastSmsTo(db: Database, mobile: string): string | null {
  const row = stmt(db, 'SELECT text FROM account_sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    | { text: string }
    | undefined
  return row?.text ?? null
}
