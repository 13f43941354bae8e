// Online application: the temporary case numbers handed out when a
// registration starts, the cases with their submitted body, the materials
// declared for the window, the uploaded attachments, the personalised forms
// of the matters and what users entered in them, the cases' progress nodes,
// the delivery addresses of users and the shared data that forms pick up.
//
// A case is owned by the login name that registered it; every reader that
// answers a user takes that login name and returns only the user's rows.
// The query password is kept only as a salted scrypt hash (as account
// passwords are), so that the database alone opens no case.

import { randomBytes, randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { hashPassword, verifyPassword } from './account'
import { formatDateTime } from './sample'
import { stmt } from './statements'
import { cityTime } from '../clock'

/**
 * The statements can run again on an existing database, but IF NOT EXISTS leaves a table that is
 * already there as it is, so a column added here does not reach it. No foreign keys are declared:
 * the functions below have to keep the rows of a case together. NOCASE on login_name makes
 * comparisons and indexes ignore the case of ASCII letters.
 */
export const APPLY_SCHEMA = `
  -- Matter settings of the application that the hall's catalogue lacks.
  CREATE TABLE IF NOT EXISTS apply_matter (
    matter_id TEXT PRIMARY KEY,
    -- 'Y' when the result is a certificate to be delivered (the way row is shown)
    serviscert TEXT NOT NULL
  );
  -- A temporary number per registration start, before a case exists.
  CREATE TABLE IF NOT EXISTS apply_temp_case (
    ls_case_no TEXT PRIMARY KEY,
    matter_id TEXT NOT NULL,
    login_name TEXT NOT NULL COLLATE NOCASE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS apply_temp_case_owner ON apply_temp_case (login_name, created_at);
  CREATE TABLE IF NOT EXISTS apply_case (
    projid TEXT PRIMARY KEY,
    -- the temporary number the case was registered under; null for cases taken over from elsewhere
    ls_case_no TEXT UNIQUE,
    matter_id TEXT NOT NULL,
    matter_name TEXT NOT NULL,
    login_name TEXT NOT NULL COLLATE NOCASE,
    -- 'P' person or 'C' enterprise
    user_kind TEXT NOT NULL,
    -- the owner's certificate number when the case was registered
    cert_num TEXT NOT NULL DEFAULT '',
    area_code TEXT NOT NULL,
    projectname TEXT NOT NULL,
    applyname TEXT NOT NULL,
    -- state code: 0101 draft, 0102 received, 0103 awaiting pre-check, 0201 awaiting acceptance,
    -- 0202 supplement and correction, 0204 accepted, 0301 in progress, 0501 finished ...
    handlestate TEXT NOT NULL,
    query_code TEXT NOT NULL UNIQUE,
    -- scrypt hash of the query password; the password itself is shown once and never kept
    pwd_hash TEXT NOT NULL,
    -- '1' EMS, '2' window, '3' locker; null when no way was chosen
    receive_way_code TEXT,
    mater_address_uuid TEXT,
    case_sms_flag TEXT,
    belongsystem TEXT,
    -- where the case was registered ('app', 'web', 'window')
    applyfrom TEXT NOT NULL,
    gpservcode TEXT NOT NULL DEFAULT '',
    -- the submission body as received (JSON), read back by the case detail
    body TEXT NOT NULL,
    create_time TEXT NOT NULL,
    rec_time TEXT,
    end_time TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS apply_case_owner ON apply_case (login_name, create_time);
  -- Materials of a case that the applicant hands in at the service window.
  CREATE TABLE IF NOT EXISTS apply_case_window (
    projid TEXT NOT NULL,
    material_id TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (projid, material_id)
  );
  -- Uploaded pictures. case_no is the temporary number until the case is
  -- submitted, then the case number. The bytes live in the database under a
  -- generated code: nothing of the name the phone gave is used as a path.
  CREATE TABLE IF NOT EXISTS apply_attachment (
    unique_code TEXT PRIMARY KEY,
    case_no TEXT NOT NULL,
    matter_id TEXT NOT NULL,
    material_id TEXT NOT NULL,
    login_name TEXT NOT NULL COLLATE NOCASE,
    -- the name the phone gave, shown only
    file_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    data BLOB NOT NULL,
    created_at TEXT NOT NULL,
    seq INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS apply_attachment_case ON apply_attachment (case_no, material_id, seq);
  -- The personalised forms of the matters of one catalogue entry (hall_matter.guide_key);
  -- fields is the description list as getservform sends it (JSON).
  CREATE TABLE IF NOT EXISTS apply_matter_form (
    id TEXT PRIMARY KEY,
    guide_key TEXT NOT NULL,
    form_name TEXT NOT NULL,
    form_sort INTEGER NOT NULL,
    fields TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS apply_matter_form_guide ON apply_matter_form (guide_key, form_sort);
  -- A form as entered for a case (temporary number or case number); fields is the formFields list (JSON).
  CREATE TABLE IF NOT EXISTS apply_form_entry (
    case_no TEXT NOT NULL,
    form_id TEXT NOT NULL,
    login_name TEXT NOT NULL COLLATE NOCASE,
    fields TEXT NOT NULL,
    saved_at TEXT NOT NULL,
    PRIMARY KEY (case_no, form_id)
  );
  -- Progress steps of a case, in order.
  CREATE TABLE IF NOT EXISTS apply_case_node (
    projid TEXT NOT NULL,
    seq INTEGER NOT NULL,
    node_name TEXT NOT NULL,
    end_time TEXT NOT NULL,
    opinion TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (projid, seq)
  );
  CREATE TABLE IF NOT EXISTS apply_address (
    uuid TEXT PRIMARY KEY,
    login_name TEXT NOT NULL COLLATE NOCASE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    postcode TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    county TEXT NOT NULL,
    detailed TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    seq INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS apply_address_owner ON apply_address (login_name, seq);
  -- Shared data that a form field picks up by its interface code and a key (JSON object by share name).
  CREATE TABLE IF NOT EXISTS apply_share (
    injk TEXT NOT NULL,
    key TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (injk, key)
  );
`

// ---------------------------------------------------------------- numbers

const pad = (n: number, width: number): string => String(n).padStart(width, '0')

/**
 * Fourteen digits from the Date's local fields, with getMonth counted from 0 and therefore raised
 * by one: 1 December 2026, 10:00:00 gives 20261201100000. The fixed width is what keeps the case
 * numbers at a constant length.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1, 2)}${pad(d.getDate(), 2)}${pad(d.getHours(), 2)}${pad(d.getMinutes(), 2)}${pad(d.getSeconds(), 2)}`
}

/**
 * Draws digit by digit from the crypto generator, so leading zeros survive and the result has
 * exactly n characters; one number turned into text could come out shorter.
 */
function randomDigits(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(randomInt(10))
  return s
}

/** A temporary case number: "S", the moment and six random digits. */
export function newTempCaseNo(now = cityTime()): string {
  return `S${stamp(now)}${randomDigits(6)}`
}

/**
 * The number of a case registered here: the area code (12), the matter id
 * padded to 8, the moment (14) and 10 random digits, 44 characters in all.
 * Cases taken over from the approval system keep their shorter numbers.
 */
export function newCaseNo(areaCode: string, matterId: string, now = cityTime()): string {
  return caseNoOf(areaCode, matterId, now, randomDigits(10))
}

/** The 44-character number with a given ten-digit serial (seeds). */
export function caseNoOf(areaCode: string, matterId: string, moment: Date, serial: string): string {
  // Anything but exactly twelve digits is replaced by the default area, so the number keeps its
  // length and holds digits alone whatever the caller passes.
  const area = /^\d{12}$/.test(areaCode) ? areaCode : '990100000000'
  // Drops non-digits, keeps the last eight and pads on the left: "100123" becomes "00100123",
  // "1234567890" becomes "34567890". Long ids that share their last eight digits therefore give
  // the same part, and the matter cannot be read back from the number with certainty.
  const matter = matterId.replace(/\D/g, '').slice(-8).padStart(8, '0')
  // Padding comes before the cut, so a short serial gains zeros in front and a long one keeps its
  // last ten digits: "7" becomes "0000000007". The parts add up to 12 + 8 + 14 + 10 = 44.
  return `${area}${matter}${stamp(moment)}${serial.padStart(10, '0').slice(-10)}`
}

/** A query code: "CX" and ten digits. */
export function newQueryCode(): string {
  return `CX${randomDigits(10)}`
}

/** A query password of six digits. */
export function newQueryPassword(): string {
  return randomDigits(6)
}

/**
 * Sixteen random bytes written as 32 hex characters, without the dashes of a usual UUID.
 * Attachments and addresses both take their keys from here.
 */
export function newUniqueCode(): string {
  return randomBytes(16).toString('hex')
}

// ---------------------------------------------------------------- temporary numbers

export interface TempCaseRow {
  ls_case_no: string
  matter_id: string
  login_name: string
  created_at: string
}

/**
 * One moment serves both the number and created_at, so the two agree. The number is the primary
 * key: should two starts in the same second draw the same six digits, the insert throws and no
 * number is returned.
 */
export function issueTempCaseNo(db: Database, matterId: string, loginName: string, now = cityTime()): string {
  const no = newTempCaseNo(now)
  stmt(db, 'INSERT INTO apply_temp_case (ls_case_no, matter_id, login_name, created_at) VALUES (?, ?, ?, ?)').run(no, matterId, loginName, formatDateTime(now))
  return no
}

/**
 * Goes by the number alone and gives undefined for an unknown one; the row carries login_name for
 * a caller that has to compare the owner.
 */
export function tempCase(db: Database, lsCaseNo: string): TempCaseRow | undefined {
  return stmt(db, 'SELECT ls_case_no, matter_id, login_name, created_at FROM apply_temp_case WHERE ls_case_no = ?').get(lsCaseNo) as TempCaseRow | undefined
}

// ---------------------------------------------------------------- cases

export interface CaseRow {
  projid: string
  /**
   * Null is allowed more than once although the column is UNIQUE, because SQLite treats nulls as
   * distinct.
   */
  ls_case_no: string | null
  matter_id: string
  matter_name: string
  login_name: string
  /**
   * The union is asserted by the casts in the readers; the table itself accepts any text, so
   * writers have to keep to these two values.
   */
  user_kind: 'P' | 'C'
  cert_num: string
  area_code: string
  projectname: string
  applyname: string
  handlestate: string
  query_code: string
  pwd_hash: string
  receive_way_code: string | null
  mater_address_uuid: string | null
  case_sms_flag: string | null
  belongsystem: string | null
  applyfrom: string
  gpservcode: string
  /**
   * Kept as text: neither insertCase nor the readers here parse it.
   */
  body: string
  /**
   * Stored as text and sorted as text by casesOfUser, which gives time order as long as the parts
   * run from year to second with fixed widths, as in "2026-12-01 10:00:00".
   */
  create_time: string
  rec_time: string | null
  end_time: string | null
  updated_at: string
}

/**
 * The order matters: insertCase binds its values by position against this list. A new column needs
 * its name here, one more placeholder, its value at the same position and a field in CaseRow.
 */
const CASE_COLUMNS = `projid, ls_case_no, matter_id, matter_name, login_name, user_kind, cert_num, area_code, projectname, applyname,
  handlestate, query_code, pwd_hash, receive_way_code, mater_address_uuid, case_sms_flag, belongsystem, applyfrom, gpservcode,
  body, create_time, rec_time, end_time, updated_at`

/**
 * The hash is left out because it is passed to insertCase separately, and updated_at because it is
 * derived there. The two optional times allow for a case that is already under way when it is
 * stored.
 */
export type NewCase = Omit<CaseRow, 'pwd_hash' | 'updated_at' | 'rec_time' | 'end_time'> & {
  rec_time?: string | null
  end_time?: string | null
}

/** Stores a new case with the hash of its query password. */
export function insertCase(db: Database, c: NewCase, pwdHash: string): void {
  // Twenty-four values in the order of CASE_COLUMNS. The last one is create_time again, so a new
  // case starts with updated_at equal to its creation. A projid, query_code or non-null ls_case_no
  // that exists already makes the insert throw, which undoes the whole registration when called
  // from registerCase.
  stmt(db, 
    `INSERT INTO apply_case (${CASE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.projid, c.ls_case_no, c.matter_id, c.matter_name, c.login_name, c.user_kind, c.cert_num, c.area_code, c.projectname, c.applyname,
    c.handlestate, c.query_code, pwdHash, c.receive_way_code, c.mater_address_uuid, c.case_sms_flag, c.belongsystem, c.applyfrom,
    c.gpservcode, c.body, c.create_time, c.rec_time ?? null, c.end_time ?? null, c.create_time,
  )
}

/**
 * The row includes pwd_hash, because queryPasswordFits takes a whole CaseRow.
 */
export function caseById(db: Database, projid: string): CaseRow | undefined {
  return stmt(db, `SELECT ${CASE_COLUMNS} FROM apply_case WHERE projid = ?`).get(projid) as CaseRow | undefined
}

/** A case by its number or by its query code (the case query takes either). */
export function caseByNumberOrQueryCode(db: Database, key: string): CaseRow | undefined {
  // The same key is bound to both conditions. Both columns are unique, and generated numbers are
  // digits while generated query codes start with "CX", so the two kinds do not overlap.
  return stmt(db, `SELECT ${CASE_COLUMNS} FROM apply_case WHERE projid = ? OR query_code = ?`).get(key, key) as CaseRow | undefined
}

/** The case registered under a temporary number, if it was submitted already. */
export function caseByTempNo(db: Database, lsCaseNo: string): CaseRow | undefined {
  // At most one row can match, since ls_case_no is unique; undefined means that nothing has been
  // registered under the number yet.
  return stmt(db, `SELECT ${CASE_COLUMNS} FROM apply_case WHERE ls_case_no = ?`).get(lsCaseNo) as CaseRow | undefined
}

/**
 * Newest first, with projid as a tie-breaker so that cases of the same second keep a stable order.
 * The login name matches regardless of ASCII letter case, and the index on login_name and
 * create_time serves this query.
 */
export function casesOfUser(db: Database, loginName: string): CaseRow[] {
  return stmt(db, `SELECT ${CASE_COLUMNS} FROM apply_case WHERE login_name = ? ORDER BY create_time DESC, projid`).all(loginName) as CaseRow[]
}

/**
 * An alias, so that query passwords are hashed by the counterpart of the verifyPassword used
 * below. Replacing one without the other would make stored hashes unverifiable.
 */
export const hashQueryPassword = hashPassword

/** Whether a typed query password fits the case. */
export function queryPasswordFits(c: CaseRow, typed: string): Promise<boolean> {
  // The typed text goes first, the stored hash second. The result has to be awaited: a Promise
  // tested directly in a condition counts as true.
  return verifyPassword(typed, c.pwd_hash)
}

// ---------------------------------------------------------------- progress nodes

export interface NodeRow {
  projid: string
  seq: number
  node_name: string
  end_time: string
  opinion: string
}

/**
 * Appends a step at the end of the case's own sequence, which starts at 1: with steps 1 and 2
 * stored, the next gets 3. COALESCE covers a case without steps, where MAX gives null.
 */
export function addNode(db: Database, projid: string, node: { name: string; endTime: string; opinion?: string }): void {
  const next = (stmt(db, 'SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM apply_case_node WHERE projid = ?').get(projid) as { n: number }).n
  stmt(db, 'INSERT INTO apply_case_node (projid, seq, node_name, end_time, opinion) VALUES (?, ?, ?, ?, ?)').run(projid, next, node.name, node.endTime, node.opinion ?? '')
}

/**
 * Sorted by seq and not by end_time, so steps appear in the order they were added even if their
 * times are equal or out of order.
 */
export function nodesOf(db: Database, projid: string): NodeRow[] {
  return stmt(db, 'SELECT projid, seq, node_name, end_time, opinion FROM apply_case_node WHERE projid = ? ORDER BY seq').all(projid) as NodeRow[]
}

// ---------------------------------------------------------------- window materials

export function windowMaterialsOf(db: Database, projid: string): string[] {
  // Returns the ids in the order in which setWindowMaterials received them.
  return (stmt(db, 'SELECT material_id FROM apply_case_window WHERE projid = ? ORDER BY sort').all(projid) as { material_id: string }[]).map((r) => r.material_id)
}

/**
 * Replaces the whole list, so an empty array clears it. It opens no transaction of its own;
 * registerCase calls it inside one, which keeps the delete and the inserts together.
 */
export function setWindowMaterials(db: Database, projid: string, materialIds: readonly string[]): void {
  stmt(db, 'DELETE FROM apply_case_window WHERE projid = ?').run(projid)
  // OR IGNORE skips a repeated id, which would otherwise break the primary key. The first position
  // wins: for a, a, b the rows are a with sort 0 and b with sort 2, a gap that does not disturb
  // the order.
  const insert = stmt(db, 'INSERT OR IGNORE INTO apply_case_window (projid, material_id, sort) VALUES (?, ?, ?)')
  materialIds.forEach((id, i) => insert.run(projid, id, i))
}

// ---------------------------------------------------------------- attachments

export interface AttachmentRow {
  unique_code: string
  /**
   * The temporary number before registration, the case number afterwards; moveCaseData rewrites
   * it.
   */
  case_no: string
  matter_id: string
  material_id: string
  login_name: string
  file_name: string
  mime_type: string
  size: number
  created_at: string
}

/**
 * Leaves out the data column, so listing attachments does not load the pictures; attachmentData
 * fetches the bytes of one.
 */
const ATTACHMENT_COLUMNS = 'unique_code, case_no, matter_id, material_id, login_name, file_name, mime_type, size, created_at'

/**
 * What the caller supplies; the code, size, time and sequence number are worked out by
 * storeAttachment.
 */
export interface NewAttachment {
  caseNo: string
  matterId: string
  materialId: string
  loginName: string
  fileName: string
  mimeType: string
  data: Buffer
}

/** Stores an uploaded picture under a generated code and returns the code. */
export function storeAttachment(db: Database, a: NewAttachment, now = cityTime()): string {
  const code = newUniqueCode()
  // Counts over the whole table and not per case, so rows keep their upload order when they move
  // to another case number. created_at could not give that order, as uploads within one second
  // share it.
  const seq = (stmt(db, 'SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM apply_attachment').get() as { n: number }).n
  // The size is taken from the buffer itself, in bytes, and not from anything the uploader states.
  stmt(db, 
    `INSERT INTO apply_attachment (unique_code, case_no, matter_id, material_id, login_name, file_name, mime_type, size, data, created_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(code, a.caseNo, a.matterId, a.materialId, a.loginName, a.fileName, a.mimeType, a.data.length, a.data, formatDateTime(now), seq)
  return code
}

/**
 * Matches the number the rows carry at the moment: after registration the temporary number finds
 * nothing.
 */
export function attachmentsOf(db: Database, caseNo: string, materialId: string): AttachmentRow[] {
  return stmt(db, `SELECT ${ATTACHMENT_COLUMNS} FROM apply_attachment WHERE case_no = ? AND material_id = ? ORDER BY seq`).all(caseNo, materialId) as AttachmentRow[]
}

export function attachmentByCode(db: Database, uniqueCode: string): AttachmentRow | undefined {
  return stmt(db, `SELECT ${ATTACHMENT_COLUMNS} FROM apply_attachment WHERE unique_code = ?`).get(uniqueCode) as AttachmentRow | undefined
}

/**
 * Undefined means there is no such attachment; a stored empty file would give an empty Buffer
 * instead, so test for undefined and not for length.
 */
export function attachmentData(db: Database, uniqueCode: string): Buffer | undefined {
  return (stmt(db, 'SELECT data FROM apply_attachment WHERE unique_code = ?').get(uniqueCode) as { data: Buffer } | undefined)?.data
}

/** Number of uploaded files per material of a case. */
export function attachmentCounts(db: Database, caseNo: string): Record<string, number> {
  // A material without uploads has no key at all, not a zero: one picture for 100001-1 gives {
  // "100001-1": 1 }, and a case without uploads gives an empty object.
  const rows = stmt(db, 'SELECT material_id, COUNT(*) AS n FROM apply_attachment WHERE case_no = ? GROUP BY material_id').all(caseNo) as { material_id: string; n: number }[]
  return Object.fromEntries(rows.map((r) => [r.material_id, r.n]))
}

export function deleteAttachment(db: Database, uniqueCode: string): void {
  stmt(db, 'DELETE FROM apply_attachment WHERE unique_code = ?').run(uniqueCode)
}

/**
 * Clears one material of a case and leaves the uploads of its other materials in place.
 */
export function deleteAttachmentsOf(db: Database, caseNo: string, materialId: string): void {
  stmt(db, 'DELETE FROM apply_attachment WHERE case_no = ? AND material_id = ?').run(caseNo, materialId)
}

// ---------------------------------------------------------------- forms

export interface FormRow {
  id: string
  guide_key: string
  form_name: string
  form_sort: number
  /**
   * JSON text as stored; the readers hand it on unparsed.
   */
  fields: string
}

/**
 * Forms hang on the catalogue entry, so matters with the same guide_key share them. The join needs
 * hall_matter, which APPLY_SCHEMA does not create. An unknown matter, or one without forms, gives
 * an empty array.
 */
export function formsOfMatter(db: Database, matterId: string): FormRow[] {
  return stmt(db, 
    `SELECT f.id, f.guide_key, f.form_name, f.form_sort, f.fields FROM apply_matter_form f JOIN hall_matter m ON m.guide_key = f.guide_key
     WHERE m.id = ? ORDER BY f.form_sort, f.id`,
  ).all(matterId) as FormRow[]
}

export function formById(db: Database, id: string): FormRow | undefined {
  return stmt(db, 'SELECT id, guide_key, form_name, form_sort, fields FROM apply_matter_form WHERE id = ?').get(id) as FormRow | undefined
}

/**
 * One entry per case number and form: saving again overwrites the fields, time and login name in
 * place, where "excluded" is the row that the insert would have added. The value is serialised
 * here, so callers pass the list itself and not JSON text.
 */
export function saveFormEntry(db: Database, caseNo: string, formId: string, loginName: string, fields: unknown, now = cityTime()): void {
  stmt(db, 
    `INSERT INTO apply_form_entry (case_no, form_id, login_name, fields, saved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (case_no, form_id) DO UPDATE SET fields = excluded.fields, saved_at = excluded.saved_at, login_name = excluded.login_name`,
  ).run(caseNo, formId, loginName, JSON.stringify(fields), formatDateTime(now))
}

/**
 * Ordered by last save, so a form that is saved again moves behind the others; form_id settles
 * equal times. The fields come back as JSON text.
 */
export function formEntriesOf(db: Database, caseNo: string): { form_id: string; fields: string; saved_at: string }[] {
  return stmt(db, 'SELECT form_id, fields, saved_at FROM apply_form_entry WHERE case_no = ? ORDER BY saved_at, form_id').all(caseNo) as { form_id: string; fields: string; saved_at: string }[]
}

// ---------------------------------------------------------------- case registration

export interface Registration {
  case: NewCase
  /** The query password in the clear, only to hash it and to answer it once. */
  password: string
  /**
   * Ids in display order; their positions become the sort values.
   */
  windowMaterials: readonly string[]
}

/**
 * Registers a case in one transaction: stores it, its window materials and a
 * first node, and moves the attachments and forms entered under the temporary
 * number to the case number.
 */
export async function registerCase(db: Database, r: Registration): Promise<void> {
  // Hashed before the transaction opens, because better-sqlite3 transactions are synchronous and
  // cannot span an await. It also keeps the slow scrypt work from holding the write lock.
  const pwdHash = await hashQueryPassword(r.password)
  // The function returned by transaction is called at once by the trailing parentheses. If a step
  // throws, the steps before it are rolled back and the uploads and forms stay under the temporary
  // number, so the submission can be repeated.
  db.transaction(() => {
    insertCase(db, r.case, pwdHash)
    setWindowMaterials(db, r.case.projid, r.windowMaterials)
    // The temporary number is null for a case that never had one; moveCaseData then does nothing.
    moveCaseData(db, r.case.ls_case_no, r.case.projid)
  })()
}

/** Moves attachments and form entries from a temporary number to the case number. */
export function moveCaseData(db: Database, from: string | null, to: string): void {
  // The equality test matters: with the same number on both sides the DELETE below would match
  // each form entry with itself and erase them all.
  if (!from || from === to) return
  // Cannot collide, since attachments are keyed by unique_code; seq stays as it is and with it the
  // upload order.
  stmt(db, 'UPDATE apply_attachment SET case_no = ? WHERE case_no = ?').run(to, from)
  // Has to run before the UPDATE, which would otherwise hit the primary key on case_no and
  // form_id. The entry being moved wins: if the case holds F1 and F2 and the temporary number F2
  // and F3, the case's F2 is deleted and it ends with its own F1 and the moved F2 and F3.
  stmt(db, 'DELETE FROM apply_form_entry WHERE case_no = ? AND form_id IN (SELECT form_id FROM apply_form_entry WHERE case_no = ?)').run(to, from)
  stmt(db, 'UPDATE apply_form_entry SET case_no = ? WHERE case_no = ?').run(to, from)
}

/** Replaces the stored body and the fields a resubmission may change. */
export function updateCase(db: Database, projid: string, change: Partial<Pick<CaseRow,
  'projectname' | 'applyname' | 'handlestate' | 'receive_way_code' | 'mater_address_uuid' | 'case_sms_flag' | 'belongsystem' | 'body'>>, now = cityTime()): void {
  // Presence of a key decides, not its value: a key set to undefined still counts as a column and
  // is written as null further down. Leave a key out to keep the stored value.
  const cols = Object.keys(change) as (keyof typeof change)[]
  // Nothing to change, so updated_at stays as it is too; without this the SET list would start
  // with a comma.
  if (cols.length === 0) return
  // Column names come from the typed keys above, never from a request.
  const allowed = new Set(['projectname', 'applyname', 'handlestate', 'receive_way_code', 'mater_address_uuid', 'case_sms_flag', 'belongsystem', 'body'])
  // Column names cannot be bound as parameters and go into the SQL text, and the compile-time type
  // does not exist at run time. The check throws before anything is written.
  for (const c of cols) if (!allowed.has(c)) throw new Error(`updateCase: unknown column ${c}`)
  // For handlestate and body this gives "handlestate = ?, body = ?".
  const set = cols.map((c) => `${c} = ?`).join(', ')
  // The values come from the same cols array as the SET list, so the positions agree; the time and
  // the projid follow, as in the text. Null for a NOT NULL column such as body makes the update
  // throw.
  stmt(db, `UPDATE apply_case SET ${set}, updated_at = ? WHERE projid = ?`).run(...cols.map((c) => change[c] ?? null), formatDateTime(now), projid)
}

/** Sets a case's query password, already hashed with `hashQueryPassword`. */
export function setCasePasswordHash(db: Database, projid: string, pwdHash: string): void {
  // Expects the awaited hash, not the password. updated_at is not touched, and an unknown projid
  // changes nothing.
  stmt(db, 'UPDATE apply_case SET pwd_hash = ? WHERE projid = ?').run(pwdHash, projid)
}

// ---------------------------------------------------------------- addresses

export interface AddressRow {
  uuid: string
  login_name: string
  name: string
  mobile: string
  postcode: string
  province: string
  city: string
  county: string
  detailed: string
  /**
   * 1 for the default address, otherwise 0; SQLite has no boolean type of its own.
   */
  is_default: number
}

/**
 * seq is left out as readers need it for sorting alone; the insert in saveAddress appends it after
 * these ten columns.
 */
const ADDRESS_COLUMNS = 'uuid, login_name, name, mobile, postcode, province, city, county, detailed, is_default'

export function addressesOf(db: Database, loginName: string): AddressRow[] {
  return stmt(db, `SELECT ${ADDRESS_COLUMNS} FROM apply_address WHERE login_name = ? ORDER BY seq`).all(loginName) as AddressRow[]
}

export function addressById(db: Database, uuid: string): AddressRow | undefined {
  return stmt(db, `SELECT ${ADDRESS_COLUMNS} FROM apply_address WHERE uuid = ?`).get(uuid) as AddressRow | undefined
}

/**
 * The key and the owner are separate parameters of saveAddress, so the submitted fields cannot
 * carry them.
 */
export type AddressFields = Omit<AddressRow, 'uuid' | 'login_name'>

/** Adds (uuid null) or changes an address; a new default clears the user's other defaults. Returns the uuid. */
export function saveAddress(db: Database, loginName: string, uuid: string | null, a: AddressFields): string {
  return db.transaction(() => {
    // Runs before the address is written, since afterwards it would clear the new default as well.
    // Saving with 0 leaves the other addresses alone, so a user may have no default at all.
    if (a.is_default === 1) stmt(db, 'UPDATE apply_address SET is_default = 0 WHERE login_name = ?').run(loginName)
    if (uuid) {
      // The owner is part of the condition, so a uuid that belongs to another login name updates
      // no row. seq is not changed, and an edited address keeps its place in the list.
      stmt(db, 'UPDATE apply_address SET name = ?, mobile = ?, postcode = ?, province = ?, city = ?, county = ?, detailed = ?, is_default = ? WHERE uuid = ? AND login_name = ?')
        .run(a.name, a.mobile, a.postcode, a.province, a.city, a.county, a.detailed, a.is_default, uuid, loginName)
      return uuid
    }
    const id = newUniqueCode()
    // Numbered over the whole table; within one user the values still rise, which is what
    // addressesOf sorts by.
    const seq = (stmt(db, 'SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM apply_address').get() as { n: number }).n
    stmt(db, `INSERT INTO apply_address (${ADDRESS_COLUMNS}, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(id, loginName, a.name, a.mobile, a.postcode, a.province, a.city, a.county, a.detailed, a.is_default, seq)
    return id
  })()
}

/**
 * Both conditions must match, so another user's address stays. Removing the default does not
 * promote a different one.
 */
export function removeAddressRow(db: Database, uuid: string, loginName: string): void {
  stmt(db, 'DELETE FROM apply_address WHERE uuid = ? AND login_name = ?').run(uuid, loginName)
}

// ---------------------------------------------------------------- matter settings and shared data

export function serviscertOf(db: Database, matterId: string): string {
  // A matter without a settings row counts as "N", so a row is needed just for matters that differ
  // from that.
  return (stmt(db, 'SELECT serviscert FROM apply_matter WHERE matter_id = ?').get(matterId) as { serviscert: string } | undefined)?.serviscert ?? 'N'
}

/**
 * Null stands for no row under this code and key. Stored text that is not valid JSON makes the
 * parse throw, and the object type is asserted, not checked.
 */
export function sharedData(db: Database, injk: string, key: string): Record<string, unknown> | null {
  const row = stmt(db, 'SELECT data FROM apply_share WHERE injk = ? AND key = ?').get(injk, key) as { data: string } | undefined
  return row ? (JSON.parse(row.data) as Record<string, unknown>) : null
}

