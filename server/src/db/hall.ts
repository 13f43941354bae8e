// The service hall's tables: the area tree of the picker (areas, towns,
// villages and communities), the departments of each area, the themes, the
// matters with their materials and common questions, and users' collections.
// Other subsystems read matters through `matterById` and `materialsOf`.
import type { Database, Statement } from 'better-sqlite3'
import { AREAS, SERVICE_CENTRE, type Area } from './city'
import { storeFile } from './files'
import {
  BIG_TOWN_COMMUNITIES, COMMUNITY_WORDS, HALL_DEPARTMENTS, LEGAL_FAMILY, LEGAL_THEMES, MATTER_TEMPLATES,
  PERSON_FAMILY, PERSON_THEMES, TOWN_TEMPLATES, VILLAGE_WORDS, type MatterTemplate,
} from './hall-catalogue'
import { applicantOf, conditionFor, materialsFor, questionsFor, serviceObjectOf } from './hall-details'
import { DOCX_MIME, formDocx, LEGAL_FORM_ROWS, PERSON_FORM_ROWS } from './hall-forms'
import { createRng } from './rng'
import { landline } from './sample'
import { cachedRead } from './readCache'
import type { DbModule, Rng } from './types'

/** The street office whose communities' stations fill a list of 1,000 matters. */
export const BIG_TOWN_ID = '990101001'

/**
 * Materials and questions are stored once per catalogue entry and reached through `guide_key`,
 * while conditions, times, phones and handling forms sit on each matter and may differ between
 * areas.
 */
export const hallDb: DbModule = {
  name: 'hall',
  schema: `
    CREATE TABLE IF NOT EXISTS hall_area (
      id TEXT PRIMARY KEY,
      parent_id TEXT NOT NULL,
      name TEXT NOT NULL,
      code TEXT NOT NULL,
      areatype TEXT NOT NULL,
      -- 'area', 'centre', 'town', 'placeholder' or 'village'
      kind TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS hall_area_parent ON hall_area (parent_id, sort);
    CREATE TABLE IF NOT EXISTS hall_dept (
      id TEXT PRIMARY KEY,
      zone_code TEXT NOT NULL,
      dept_code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      abbrev TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS hall_dept_zone ON hall_dept (zone_code, sort);
    CREATE TABLE IF NOT EXISTS hall_theme (
      family TEXT NOT NULL,
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (family, code)
    );
    CREATE TABLE IF NOT EXISTS hall_matter (
      id TEXT PRIMARY KEY,
      seq INTEGER NOT NULL UNIQUE,
      name TEXT NOT NULL,
      zone_code TEXT NOT NULL,
      town_id TEXT,
      street_id TEXT,
      dept_id TEXT NOT NULL,
      dept_code TEXT NOT NULL,
      dept_name TEXT NOT NULL,
      matter_type TEXT NOT NULL,
      real_estate INTEGER NOT NULL,
      web_handle_depth INTEGER NOT NULL,
      is_book INTEGER NOT NULL,
      hanle_form TEXT NOT NULL,
      online_apply_link TEXT NOT NULL,
      service_object TEXT NOT NULL,
      accept_condition TEXT NOT NULL,
      is_charge TEXT NOT NULL,
      promise_time INTEGER NOT NULL,
      hanle_addr TEXT NOT NULL,
      hanle_time TEXT NOT NULL,
      consult_phone TEXT NOT NULL,
      complaint_phone TEXT NOT NULL,
      result_receive_way TEXT NOT NULL,
      -- the catalogue entry whose materials and questions the matter has, in every area alike
      guide_key TEXT NOT NULL,
      -- visits to a window the matter needs: 0, 1 or 2 (more than one)
      visits INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS hall_matter_zone ON hall_matter (zone_code, seq);
    CREATE INDEX IF NOT EXISTS hall_matter_town ON hall_matter (town_id, seq);
    CREATE INDEX IF NOT EXISTS hall_matter_street ON hall_matter (street_id, seq);
    CREATE INDEX IF NOT EXISTS hall_matter_dept ON hall_matter (dept_id, seq);
    CREATE TABLE IF NOT EXISTS hall_matter_theme (
      family TEXT NOT NULL,
      code TEXT NOT NULL,
      matter_id TEXT NOT NULL,
      PRIMARY KEY (family, code, matter_id)
    );
    CREATE TABLE IF NOT EXISTS hall_material (
      guide_key TEXT NOT NULL,
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      need TEXT NOT NULL,
      requirement TEXT NOT NULL,
      origin TEXT NOT NULL,
      notice TEXT NOT NULL,
      sample_code TEXT,
      sample_name TEXT,
      empty_code TEXT,
      empty_name TEXT,
      PRIMARY KEY (guide_key, sort)
    );
    CREATE TABLE IF NOT EXISTS hall_question (
      guide_key TEXT NOT NULL,
      sort INTEGER NOT NULL,
      title TEXT NOT NULL,
      answer TEXT NOT NULL,
      PRIMARY KEY (guide_key, sort)
    );
    CREATE TABLE IF NOT EXISTS hall_collect (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      login_name TEXT NOT NULL,
      matter_id TEXT NOT NULL,
      collected_at TEXT NOT NULL,
      UNIQUE (login_name, matter_id)
    );
  `,
  // Areas must come before matters, because seedMatters reads the villages back from `hall_area`.
  // Both draw from the same `rng`, so an extra draw while seeding areas changes every matter drawn
  // after it.
  seed(db, rng) {
    seedAreas(db, rng)
    seedDepartments(db)
    seedThemes(db)
    seedMatters(db, rng)
  },
}

// ---------------------------------------------------------------- areas

function seedAreas(db: Database, rng: Rng): void {
  const insert = db.prepare('INSERT INTO hall_area (id, parent_id, name, code, areatype, kind, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  AREAS.forEach((area, i) => {
    // Top-level areas have the empty string as parent, so `areaChildren(db, '')` lists them.
    insert.run(area.pickerId, '', area.name, area.code, area.areaType, 'area', i)
    // An area without towns gets no centre row either, so it has no children in the picker.
    if (area.towns.length === 0) return
    // The centre's id is the area's six digits plus 000, for example 990101000, which leaves 001
    // onwards to the towns. Sort 0 puts it ahead of the towns, which start at 1.
    insert.run(area.code.slice(0, 6) + '000', area.pickerId, `${area.name}政务服务中心`, area.code, area.areaType, 'centre', 0)
    area.towns.forEach((town, t) => {
      // A town's id is the first nine characters of its code, while the row keeps the full code.
      // seedMatters cuts the code the same way to find the town's villages again.
      const townId = town.code.slice(0, 9)
      insert.run(townId, area.pickerId, town.name, town.code, '3', 'town', t + 1)
      // The prompt row takes the town's full code as its id, so it does not clash with the
      // nine-character id of the town row. It is stored as a child of the town with sort 0 and
      // therefore leads the village list.
      insert.run(town.code, townId, '请选择村', town.code, '3', 'placeholder', 0)
      villageNames(town.name, townId, rng).forEach((name, v) => {
        // Villages are numbered from 1 with three digits: the first under 990101001 is
        // 990101001001. That string serves as both id and code.
        const code = townId + String(v + 1).padStart(3, '0')
        insert.run(code, townId, name, code, '4', 'village', v + 1)
      })
    })
  })
}

function villageNames(townName: string, townId: string, rng: Rng): string[] {
  // The big town has a fixed list and draws nothing. A copy is returned, so the catalogue's array
  // stays untouched.
  if (townId === BIG_TOWN_ID) return [...BIG_TOWN_COMMUNITIES]
  const pool = townName.endsWith('街道') ? [...COMMUNITY_WORDS] : [...VILLAGE_WORDS]
  const n = rng.int(3, 6)
  const out: string[] = []
  // Each word is removed from the pool when taken, so names do not repeat within a town, though
  // two towns may share one. The pool needs at least six words, or `splice` would yield undefined.
  for (let i = 0; i < n; i++) out.push(pool.splice(rng.int(0, pool.length - 1), 1)[0])
  return out
}

export interface AreaRow {
  id: string
  parent_id: string
  name: string
  code: string
  areatype: string
  kind: string
}

export function areaById(db: Database, id: string): AreaRow | undefined {
  return db.prepare('SELECT id, parent_id, name, code, areatype, kind FROM hall_area WHERE id = ?').get(id) as AreaRow | undefined
}

/**
 * Returns every kind of child, including the centre and placeholder rows, so a caller that wants
 * real villages has to filter on `kind`. An unknown parent gives an empty list.
 */
export function areaChildren(db: Database, parentId: string): AreaRow[] {
  return db.prepare('SELECT id, parent_id, name, code, areatype, kind FROM hall_area WHERE parent_id = ? ORDER BY sort').all(parentId) as AreaRow[]
}

/** The district or county (or the city) that an area code lies in. */
export function areaOfCode(code: string): Area {
  // An exact code wins, then the first area sharing the six-digit prefix: 990101001001 leads to
  // the area whose code starts with 990101. Any other code falls back to the first area, so no
  // caller has to handle a missing one.
  return AREAS.find((a) => a.code === code) ?? AREAS.find((a) => a.code.slice(0, 6) === code.slice(0, 6)) ?? AREAS[0]
}

// ---------------------------------------------------------------- departments

const deptId = (areaIndex: number, code: string): string => String((areaIndex + 1) * 100 + Number(code))

/**
 * Ids are the area's position plus one, times 100, plus the department code: code 07 in the second
 * area gives 207. Department codes must stay below 100 or they would run into the next area's ids,
 * and reordering AREAS changes the ids.
 */
function seedDepartments(db: Database): void {
  const insert = db.prepare('INSERT INTO hall_dept (id, zone_code, dept_code, name, abbrev, sort) VALUES (?, ?, ?, ?, ?, ?)')
  AREAS.forEach((area, i) => {
    HALL_DEPARTMENTS.forEach((d, k) => {
      // `dept_code` is UNIQUE and starts with the area's six digits, so two areas with the same
      // prefix would make this insert fail.
      insert.run(deptId(i, d.code), area.code, area.code.slice(0, 6) + d.code, area.name + d.name, d.abbrev, k)
    })
  })
}

export interface DeptRow {
  id: string
  zone_code: string
  dept_code: string
  name: string
  abbrev: string
}

/**
 * Departments are stored under the code of their area. For the code of a town or village, find the
 * area with `areaOfCode` first.
 */
export function deptsOfArea(db: Database, zoneCode: string): DeptRow[] {
  return db.prepare('SELECT id, zone_code, dept_code, name, abbrev FROM hall_dept WHERE zone_code = ? ORDER BY sort').all(zoneCode) as DeptRow[]
}

/** A department by its id or by its code (the guide passes codes, the hall ids). */
export function deptByIdOrCode(db: Database, key: string): DeptRow | undefined {
  // One key serves both columns because ids such as 207 are shorter than codes, which begin with
  // six digits of the area code.
  return db.prepare('SELECT id, zone_code, dept_code, name, abbrev FROM hall_dept WHERE id = ? OR dept_code = ?').get(key, key) as DeptRow | undefined
}

// ---------------------------------------------------------------- themes

function seedThemes(db: Database): void {
  // Sort numbers restart in each family, which is enough because themesOf reads one family at a
  // time. The same code may occur in both families, as the primary key covers the pair.
  const insert = db.prepare('INSERT INTO hall_theme (family, code, name, icon, sort) VALUES (?, ?, ?, ?, ?)')
  PERSON_THEMES.forEach((t, i) => insert.run(PERSON_FAMILY, t.code, t.name, t.icon, i))
  LEGAL_THEMES.forEach((t, i) => insert.run(LEGAL_FAMILY, t.code, t.name, t.icon, i))
}

export interface ThemeRow {
  family: string
  code: string
  name: string
  icon: string
}

export function themesOf(db: Database, family: string): ThemeRow[] {
  return db.prepare('SELECT family, code, name, icon FROM hall_theme WHERE family = ? ORDER BY sort').all(family) as ThemeRow[]
}

// ---------------------------------------------------------------- matters

export interface MatterRow {
  id: string
  /**
   * Runs through the whole seed without gaps and gives lists their order; `id` is this number plus
   * 100000.
   */
  seq: number
  name: string
  zone_code: string
  /**
   * Null together with `street_id` for a matter offered by the area itself. A town centre's matter
   * has only the town set, and a village's or community's matter has both.
   */
  town_id: string | null
  street_id: string | null
  dept_id: string
  dept_code: string
  dept_name: string
  matter_type: string
  real_estate: number
  web_handle_depth: number
  is_book: number
  /**
   * Comma-joined codes, possibly an empty string. Test for a single code by looking inside the
   * string, not by comparing the whole.
   */
  hanle_form: string
  /**
   * An empty string, not null, means there is no link, and queries compare against ''.
   */
  online_apply_link: string
  service_object: string
  /**
   * Markup from conditionFor, drawn for each matter, so one catalogue entry can show different
   * conditions in two areas.
   */
  accept_condition: string
  is_charge: string
  promise_time: number
  hanle_addr: string
  hanle_time: string
  consult_phone: string
  complaint_phone: string
  result_receive_way: string
  /**
   * 'a' or 't' followed by the entry's position in its catalogue, for example 'a0'. Materials and
   * questions are joined on it.
   */
  guide_key: string
  visits: number
}

/**
 * Weights add up to 100, so they read as percentages. The values containing '2' make up 61 of
 * them, and these are the matters that addMatter gives a depth above 1.
 */
const HANDLING_FORMS: readonly [string, number][] = [
  ['1', 28], ['1,2', 30], ['1,2,3', 16], ['2', 8], ['2,3', 7], ['1,3', 5], ['3', 2], ['', 4],
]
const RECEIVE_WAYS: readonly [string, number][] = [['0', 30], ['0,1', 35], ['0,1,2', 15], ['', 10], ['1', 5], ['0,2', 5]]

/**
 * Picks a value in proportion to its weight by subtracting weights from a random point until it
 * drops below zero. With HANDLING_FORMS and a point of 60, 28 leaves 32, 30 leaves 2, and 16 goes
 * below zero, so the result is '1,2,3'.
 */
function weighted(rng: Rng, table: readonly [string, number][]): string {
  const total = table.reduce((s, [, w]) => s + w, 0)
  let r = rng.next() * total
  for (const [v, w] of table) {
    r -= w
    if (r < 0) return v
  }
  // Reached only if no subtraction went below zero, for instance through rounding with fractional
  // weights. The table must not be empty.
  return table[table.length - 1][0]
}

/**
 * The spot where a matter is offered. `zoneCode` narrows down to a town or village, but
 * `areaIndex` stays that of the surrounding area, because departments exist only at that level.
 */
interface Place {
  zoneCode: string
  areaIndex: number
  townId: string | null
  streetId: string | null
  address: string
  /** Added to the name in brackets, for the stations of villages and communities. */
  suffix: string
}

type Insert = Statement<unknown[]>

/**
 * The statements are prepared once and reused for all rows. `seq` is the one changing part:
 * addMatter raises it, so numbering carries on across areas, towns and villages.
 */
interface Writers {
  matter: Insert
  theme: Insert
  material: Insert
  question: Insert
  seq: number
}

function seedMatters(db: Database, rng: Rng): void {
  const w: Writers = {
    matter: db.prepare(`INSERT INTO hall_matter (id, seq, name, zone_code, town_id, street_id, dept_id, dept_code, dept_name, matter_type,
      real_estate, web_handle_depth, is_book, hanle_form, online_apply_link, service_object, accept_condition, is_charge, promise_time,
      hanle_addr, hanle_time, consult_phone, complaint_phone, result_receive_way, guide_key, visits)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    theme: db.prepare('INSERT OR IGNORE INTO hall_matter_theme (family, code, matter_id) VALUES (?, ?, ?)'),
    material: db.prepare(`INSERT INTO hall_material (guide_key, sort, name, need, requirement, origin, notice, sample_code, sample_name, empty_code, empty_name)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    question: db.prepare('INSERT INTO hall_question (guide_key, sort, title, answer) VALUES (?, ?, ?, ?)'),
    seq: 0,
  }
  // Stored once up front, since the authorisation letters of all guides point to the same file
  // code.
  storeProxyForm(db)
  // The prefixes keep the positions of the two catalogues apart. The addMatter calls below must
  // pass the same keys, or their matters would find no materials or questions.
  MATTER_TEMPLATES.forEach((t, k) => seedGuide(db, w, t, `a${k}`))
  TOWN_TEMPLATES.forEach((t, k) => seedGuide(db, w, t, `t${k}`))

  AREAS.forEach((area, areaIndex) => {
    const place: Place = {
      zoneCode: area.code, areaIndex, townId: null, streetId: null, suffix: '',
      address: areaIndex === 0 ? `${SERVICE_CENTRE.name}（${SERVICE_CENTRE.address}）` : `${area.name}政务服务中心（${area.name}${area.roads[0]}${rng.int(1, 200)}号）`,
    }
    MATTER_TEMPLATES.forEach((t, k) => {
      // The first area offers the whole catalogue, and `everywhere` entries are offered in every
      // area. A `cityOnly` entry is otherwise refused without a draw, and the rest appear in about
      // three quarters of the areas.
      const offered = areaIndex === 0 || t.everywhere || (!t.cityOnly && rng.next() < 0.75)
      if (offered) addMatter(w, rng, t, place, `a${k}`)
    })
    area.towns.forEach((town) => {
      const townId = town.code.slice(0, 9)
      const townPlace: Place = { ...place, zoneCode: town.code, townId, address: `${area.name}${town.name}便民服务中心` }
      // Leaves out the placeholder row, which is also a child of the town but is no place that
      // offers matters.
      const villages = areaChildren(db, townId).filter((v) => v.kind === 'village')
      // Here each community's station offers every town matter, and none is attached to the town
      // itself.
      if (townId === BIG_TOWN_ID) {
        for (const v of villages) {
          const station: Place = { ...townPlace, zoneCode: v.code, streetId: v.id, suffix: `${v.name}便民服务站`, address: `${area.name}${town.name}${v.name}便民服务站` }
          TOWN_TEMPLATES.forEach((t, k) => addMatter(w, rng, t, station, `t${k}`))
        }
        // Ends the callback for this town only; the area's other towns are still seeded.
        return
      }
      TOWN_TEMPLATES.forEach((t, k) => {
        // `townPlace` inherits the empty suffix, so matters of a town centre keep their plain
        // catalogue name.
        if (rng.next() < 0.6) addMatter(w, rng, t, townPlace, `t${k}`)
      })
      for (const v of villages) {
        const point: Place = { ...townPlace, zoneCode: v.code, streetId: v.id, suffix: `${v.name}代办点`, address: `${area.name}${town.name}${v.name}村（居）民委员会` }
        TOWN_TEMPLATES.forEach((t, k) => {
          // With odds this low, a village may well end up with no matters.
          if (rng.next() < 0.15) addMatter(w, rng, t, point, `t${k}`)
        })
      }
    })
  })
}

interface FormFiles {
  sample: { code: string; name: string } | null
  empty: { code: string; name: string }
}

const PROXY_FORM = { code: 'HFPROXYE', name: '授权委托书（空表）.docx' }

/**
 * The row samples are empty because FormRow requires the field; formDocx does not print them when
 * `filled` is false.
 */
function storeProxyForm(db: Database): void {
  const rows = [
    { label: '委托人姓名', sample: '' },
    { label: '委托人身份证号码', sample: '' },
    { label: '受托人姓名', sample: '' },
    { label: '受托人身份证号码', sample: '' },
    { label: '委托事项', sample: '' },
    { label: '委托期限', sample: '' },
  ]
  storeFile(db, { uniqueCode: PROXY_FORM.code, fileName: PROXY_FORM.name, mimeType: DOCX_MIME, data: Buffer.from(formDocx('授权委托书', rows, false, '兹委托上述受托人代为办理委托事项，受托人在办理过程中所签署的有关文件，委托人均予以承认。')) })
}

/** A catalogue entry's materials with their form files, and its questions. */
function seedGuide(db: Database, w: Writers, t: MatterTemplate, key: string): void {
  // Each guide has its own generator seeded by its key, so its texts do not depend on how many
  // draws the areas and matters take. Inserting an entry mid-catalogue shifts the later keys and
  // so redraws those guides.
  const rng = createRng(`hall-template-${key}`)
  const materials = materialsFor(t, rng)
  // A material list holds at most one such form, so the first match is the only one. Without one,
  // both file variables stay null.
  const form = materials.find((m) => m.files === 'both' || m.files === 'empty')
  let empty: FormFiles['empty'] | null = null
  let sample: FormFiles['sample'] = null
  if (form) {
    // Matters open to both kinds of applicant get the personal rows, in line with formName, which
    // calls their form 申请表.
    const rows = applicantOf(t) === 'legal' ? LEGAL_FORM_ROWS : PERSON_FORM_ROWS
    const footer = '本人（单位）承诺所填写内容及所提交材料真实有效，如有虚假，愿承担相应法律责任。'
    // File codes follow from the key: 'a3' gives HFA3E for the blank form and HFA3S for the
    // sample.
    const base = `HF${key.toUpperCase()}`
    empty = { code: `${base}E`, name: `${form.name}（空表）.docx` }
    storeFile(db, { uniqueCode: empty.code, fileName: empty.name, mimeType: DOCX_MIME, data: Buffer.from(formDocx(form.name, rows, false, footer)) })
    if (form.files === 'both') {
      sample = { code: `${base}S`, name: `${form.name}（样表）.docx` }
      storeFile(db, { uniqueCode: sample.code, fileName: sample.name, mimeType: DOCX_MIME, data: Buffer.from(formDocx(form.name, rows, true, footer)) })
    }
  }
  materials.forEach((m, i) => {
    const s = m.files === 'both' ? sample : null
    // A 'proxy' material links the shared letter as its blank form and has no sample; 'none'
    // leaves all four file columns null.
    const e = m.files === 'both' || m.files === 'empty' ? empty : m.files === 'proxy' ? PROXY_FORM : null
    w.material.run(key, i, m.name, m.need, m.requirement, m.origin, m.notice, s?.code ?? null, s?.name ?? null, e?.code ?? null, e?.name ?? null)
  })
  // Questions continue on the generator that drew the materials, so a change in the draws of
  // materialsFor alters them too.
  questionsFor(t, rng).forEach((q, i) => w.question.run(key, i, q.title, q.answer))
}

function addMatter(w: Writers, rng: Rng, t: MatterTemplate, place: Place, key: string): void {
  // Raised before use, so the first matter has seq 1 and id 100001.
  w.seq += 1
  const id = String(100000 + w.seq)
  // An unknown department key falls back to the first department, so the insert still has a valid
  // one.
  const dept = HALL_DEPARTMENTS.find((d) => d.key === t.dept) ?? HALL_DEPARTMENTS[0]
  const area = AREAS[place.areaIndex]
  const hanleForm = weighted(rng, HANDLING_FORMS)
  const isBook = rng.next() < 0.45 ? 1 : 0
  const link = rng.next() < 0.06 ? `https://zwfw.chengling.gov.cn/apply/${id}` : ''
  const depth = hanleForm.includes('2') ? rng.int(2, 4) : 1
  // Depth 4 needs no visit even when the matter is bookable. Depth 3, or booking at a lower depth,
  // means one visit, and everything else means more than one: depth 2 without booking gives 2.
  const visits = depth === 4 ? 0 : depth === 3 || isBook ? 1 : 2
  const legal = applicantOf(t) === 'legal'
  // Repeated codes in the lists raise their odds. A matter open to both kinds draws from the
  // second list.
  const matterType = legal ? rng.pick(['01', '01', '01', '07', '06']) : rng.pick(['05', '07', '07', '22', '23', '25'])
  const name = place.suffix ? `${t.name}（${place.suffix}）` : t.name
  // Arguments are evaluated from left to right, so their order fixes both the column each value
  // lands in and the sequence of random draws. A window number is added to the address only for
  // matters of the area itself.
  w.matter.run(
    id, w.seq, name, place.zoneCode, place.townId, place.streetId, deptId(place.areaIndex, dept.code), area.code.slice(0, 6) + dept.code,
    area.name + dept.name, matterType, t.realEstate ? 1 : 0, depth, isBook, hanleForm, link, serviceObjectOf(t, rng),
    conditionFor(t, rng), rng.next() < 0.15 ? 'Y' : 'N', rng.pick([1, 3, 5, 7, 10, 15, 20]),
    place.address + (place.townId ? '' : `${rng.int(1, 40)}号窗口`), SERVICE_CENTRE.hours, landline(rng), landline(rng),
    weighted(rng, RECEIVE_WAYS), key, visits,
  )
  // A matter with themes in both families is filed under each. The statement ignores duplicates,
  // so a code listed twice does no harm.
  for (const c of t.person) w.theme.run(PERSON_FAMILY, c, id)
  for (const c of t.legal) w.theme.run(LEGAL_FAMILY, c, id)
}

/**
 * These names carry no table prefix, so using them in a join with a table that also has `id` or
 * `name` would be ambiguous. Keep them in step with MatterRow, since query results are simply cast
 * to it.
 */
const MATTER_COLUMNS = `id, seq, name, zone_code, town_id, street_id, dept_id, dept_code, dept_name, matter_type, real_estate, web_handle_depth,
  is_book, hanle_form, online_apply_link, service_object, accept_condition, is_charge, promise_time, hanle_addr, hanle_time,
  consult_phone, complaint_phone, result_receive_way, guide_key, visits`

export function matterById(db: Database, id: string): MatterRow | undefined {
  return db.prepare(`SELECT ${MATTER_COLUMNS} FROM hall_matter WHERE id = ?`).get(id) as MatterRow | undefined
}

export interface MaterialRow {
  /** The material's id within the matter: matter id, "-" and its place. */
  id: string
  name: string
  need: string
  requirement: string
  origin: string
  notice: string
  sample_code: string | null
  sample_name: string | null
  empty_code: string | null
  empty_name: string | null
}

/**
 * The matter leads to its materials through `guide_key`. Stored places count from 0 and ids from
 * 1, so the first material of 100001 is '100001-1'. The brackets in the SQL matter, because ||
 * binds tighter than +. An unknown matter gives an empty list.
 */
export function materialsOf(db: Database, matterId: string): MaterialRow[] {
  return db
    .prepare(
      `SELECT m.id || '-' || (x.sort + 1) AS id, x.name, x.need, x.requirement, x.origin, x.notice, x.sample_code, x.sample_name, x.empty_code, x.empty_name
       FROM hall_matter m JOIN hall_material x ON x.guide_key = m.guide_key WHERE m.id = ? ORDER BY x.sort`,
    )
    .all(matterId) as MaterialRow[]
}

/**
 * An empty list can mean either an unknown matter or a guide without questions.
 */
export function questionsOf(db: Database, matterId: string): { title: string; answer: string }[] {
  return db
    .prepare('SELECT q.title, q.answer FROM hall_matter m JOIN hall_question q ON q.guide_key = m.guide_key WHERE m.id = ? ORDER BY q.sort')
    .all(matterId) as { title: string; answer: string }[]
}

export { MATTER_COLUMNS }

/** What the list forms (separated, joined, camel) show of a matter: a list reads only these. */
export const LIST_COLUMNS = 'id, seq, name, zone_code, web_handle_depth, is_book, hanle_form, online_apply_link, dept_name'

/** A piece of a list's WHERE clause (starting with " AND") with its bound values. */
export interface MatterClause {
  /**
   * Columns should carry the alias `m` or that of a joined table, and values belong in `args`
   * behind a `?`.
   */
  sql: string
  args: unknown[]
}

/**
 * One page of matters in catalogue order: those of `join` (narrowing joins
 * of the hall's own tables) that match every clause, with the list columns.
 * Statements are prepared once per text (a list has few shapes).
 */
export function matterListPage(
  db: Database,
  join: string,
  clauses: readonly MatterClause[],
  page: { pagesize: number; offset: number },
): { rows: MatterRow[]; total: number } {
  const sql = clauses.map((c) => c.sql).join('')
  // Collected in the same order as the SQL pieces, so each value meets its own placeholder. `join`
  // has no values of its own and must not contain a `?`.
  const args = clauses.flatMap((c) => c.args)
  // The constant condition lets every clause start with " AND", and keeps the statement valid when
  // there are no clauses.
  const from = `FROM hall_matter m ${join} WHERE 1 = 1${sql}`
  // The key holds everything that shapes the result: tables, clauses, values and page. Anything
  // new that affects the queries has to go into it, or different lists would share an entry.
  return cachedRead(db, JSON.stringify([from, args, page.pagesize, page.offset]), () => {
    // This counts joined rows, so `join` must match each matter at most once; otherwise the total
    // grows and matters repeat in the list.
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    const columns = LIST_COLUMNS.split(',').map((c) => `m.${c.trim()}`).join(', ')
    // The cast promises a full MatterRow, but only the LIST_COLUMNS fields are present at run
    // time. An offset past the end gives no rows while `total` stays correct.
    const rows = db.prepare(`SELECT ${columns} ${from} ORDER BY m.seq LIMIT ? OFFSET ?`).all(...args, page.pagesize, page.offset) as MatterRow[]
    return { rows, total }
  })
}

/** The separated upper form of a matter record, as the catalogue lists send it. */
export function separatedForm(m: MatterRow): Record<string, unknown> {
  // Reads only fields found in LIST_COLUMNS, so list rows and full records both work. A field
  // added here or in the two forms below must be added there too, or lists would yield undefined
  // for it.
  return {
    ID: m.id,
    SSQD_NAME: m.name,
    WEB_HANDLE_DEPTH: m.web_handle_depth,
    IS_BOOK: m.is_book,
    SSQD_ZONE_CODE: m.zone_code,
    HANLE_FORM: m.hanle_form,
    ONLINE_APPLY_LINK: m.online_apply_link,
    SSQD_DEPT_NAME: m.dept_name,
  }
}

/** The joined upper form, as the town and community list sends it. */
export function joinedForm(m: MatterRow): Record<string, unknown> {
  // Unlike the separated form, this one carries no department name.
  return {
    ID: m.id,
    SSQDNAME: m.name,
    WEBHANDLEDEPTH: m.web_handle_depth,
    ISBOOK: m.is_book,
    SSQDZONECODE: m.zone_code,
    HANLEFORM: m.hanle_form,
    ONLINEAPPLYLINK: m.online_apply_link,
  }
}

/** The camel form, as the online-handling, booking and visit lists send it. */
export function camelForm(m: MatterRow): Record<string, unknown> {
  // `isBook` stays the stored 0 or 1 and is not turned into a boolean.
  return {
    id: m.id,
    ssqdName: m.name,
    webHandleDepth: m.web_handle_depth,
    isBook: m.is_book,
    ssqdZoneCode: m.zone_code,
    hanleForm: m.hanle_form,
    onlineApplyLink: m.online_apply_link,
  }
}
