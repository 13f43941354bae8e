// The matter search: an index of the matters' names, colloquial names (from
// the synonym table), departments, pinyin and guide words, and the ranked
// queries over it.
//
// FTS5 tables hold the index: `search_tri` (trigram tokenizer) answers words
// of three characters or more, `search_uni` (one token per character) words
// of one or two characters and the fallback by character overlap, and
// `search_guide` (trigram) the guide texts, each text once.
// `search_uni` also carries the matter's area as `zone`, so that a search by
// one or two characters reads only the hits of its areas. Triggers on the hall's tables note every changed matter
// in `search_stale`; the index catches up before the next search.
import { createHash } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'
import { aliasesOf, normalise, pinyinOf, spaced, synonymTable, wordsOf } from './search-text'
import { LIST_COLUMNS, type MatterRow } from './hall'
import { cachedRead } from './readCache'
import type { DbModule } from './types'

/**
 * The index tables. They change with the search; a database whose index was
 * built by another version gets them anew (`INDEX_VERSION`), rebuilt from
 * the matters.
 */
const INDEX_VERSION = '2'
const INDEX_TABLES = ['search_doc', 'search_tri', 'search_uni', 'search_guide', 'search_guide_text'] as const
const INDEX_SCHEMA = `
    CREATE TABLE IF NOT EXISTS search_doc (
      doc INTEGER PRIMARY KEY,
      matter_id TEXT NOT NULL UNIQUE,
      seq INTEGER NOT NULL,
      zone_code TEXT NOT NULL,
      -- normal forms (see search-text.ts), for ranking
      name TEXT NOT NULL,
      alias TEXT NOT NULL,
      dept TEXT NOT NULL,
      pinyin TEXT NOT NULL,
      -- how often residents look for the matter; orders equal hits
      popularity INTEGER NOT NULL,
      town9 TEXT NOT NULL,
      -- the matter's guide text in search_guide
      guide INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS search_doc_guide_zone ON search_doc (guide, zone_code);
    CREATE INDEX IF NOT EXISTS search_doc_guide_town ON search_doc (guide, town9);
    -- Guide texts, each once: matters of many areas share theirs.
    CREATE TABLE IF NOT EXISTS search_guide_text (gid INTEGER PRIMARY KEY, digest TEXT NOT NULL UNIQUE);
    CREATE VIRTUAL TABLE IF NOT EXISTS search_guide USING fts5(text, tokenize = 'trigram', content = '', contentless_delete = 1);
    CREATE VIRTUAL TABLE IF NOT EXISTS search_tri USING fts5(
      name, alias, dept, pinyin, tokenize = 'trigram', content = '', contentless_delete = 1
    );
    CREATE VIRTUAL TABLE IF NOT EXISTS search_uni USING fts5(
      name, alias, dept, zone, content = '', contentless_delete = 1
    );
`

function ensureIndex(db: Database): void {
  const mark = db.prepare("SELECT value FROM meta WHERE key = 'search:index'").get() as { value: string } | undefined
  if (mark?.value === INDEX_VERSION) return
  db.transaction(() => {
    for (const t of INDEX_TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`)
    db.exec(INDEX_SCHEMA)
    db.prepare('INSERT OR IGNORE INTO search_stale (matter_id) SELECT id FROM hall_matter').run()
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('search:index', ?)").run(INDEX_VERSION)
  })()
}

export const searchDb: DbModule = {
  name: 'search',
  schema: `
    CREATE TABLE IF NOT EXISTS search_stale (matter_id TEXT PRIMARY KEY) WITHOUT ROWID;
    CREATE TRIGGER IF NOT EXISTS search_matter_added AFTER INSERT ON hall_matter BEGIN
      INSERT OR IGNORE INTO search_stale (matter_id) VALUES (new.id);
    END;
    CREATE TRIGGER IF NOT EXISTS search_matter_changed AFTER UPDATE ON hall_matter BEGIN
      INSERT OR IGNORE INTO search_stale (matter_id) VALUES (old.id);
      INSERT OR IGNORE INTO search_stale (matter_id) VALUES (new.id);
    END;
    CREATE TRIGGER IF NOT EXISTS search_matter_removed AFTER DELETE ON hall_matter BEGIN
      INSERT OR IGNORE INTO search_stale (matter_id) VALUES (old.id);
    END;
    CREATE TRIGGER IF NOT EXISTS search_material_added AFTER INSERT ON hall_material BEGIN
      INSERT OR IGNORE INTO search_stale (matter_id) SELECT id FROM hall_matter WHERE guide_key = new.guide_key;
    END;
    CREATE TRIGGER IF NOT EXISTS search_question_added AFTER INSERT ON hall_question BEGIN
      INSERT OR IGNORE INTO search_stale (matter_id) SELECT id FROM hall_matter WHERE guide_key = new.guide_key;
    END;
  `,
  seed(db) {
    db.prepare('INSERT OR IGNORE INTO search_stale (matter_id) SELECT id FROM hall_matter').run()
    searcherOf(db).catchUp()
  },
}

// ---------------------------------------------------------------- popularity

/** The matters residents ask for most, by a word of their names. */
const POPULAR: readonly [string, number][] = [
  ['居民身份证', 100], ['社会保障卡', 96], ['住房公积金提取', 92], ['城乡居民基本医疗保险', 90], ['出生登记', 88],
  ['结婚登记', 86], ['不动产转移登记', 85], ['企业设立登记', 84], ['个体工商户设立登记', 82], ['机动车驾驶证', 80],
  ['普通护照', 78], ['往来港澳通行证', 77], ['居住证', 76], ['养老保险待遇', 75], ['最低生活保障', 74], ['失业保险金', 72],
  ['异地就医备案', 71], ['老年人优待证', 70], ['户口迁', 68], ['不动产权证书', 66], ['医疗费用', 64], ['无犯罪记录证明', 62],
]

/** A stable number from 0 to 39 for the other matters, so that the order never changes between runs. */
function stableSpread(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0
  return h % 40
}

export function popularityOf(name: string): number {
  const hit = POPULAR.find(([word]) => name.includes(word))
  const base = hit ? hit[1] : stableSpread(name)
  // The stations of villages and communities are found after their town's own matter.
  return name.includes('（') && /便民服务站|代办点/.test(name) ? Math.floor(base / 2) : base
}

// ---------------------------------------------------------------- keeping the index

interface MatterSource {
  id: string
  seq: number
  name: string
  zone_code: string
  dept_name: string
  dept_abbrev: string | null
  accept_condition: string
  guide_key: string
}

/** Area tokens of a matter: its own code, and its town's prefix for the searches of a whole town. */
const zoneTokens = (code: string): string => `${code} t${code.slice(0, 9)}`

// ---------------------------------------------------------------- queries

export interface SearchClause {
  sql: string
  args: unknown[]
}

/** The areas a search covers: its own (a code, or a whole town with its villages), then those above it. */
export interface SearchAreas {
  /** MATCH terms of the `zone` column, level 0 first. */
  levels: string[]
}

/**
 * The areas searched from an area code: a village and its town, county and
 * city; a town (with its villages and communities), its county and the city;
 * a county and the city; the city alone. The chosen area's own come first.
 */
export function areasAbove(code: string): SearchAreas {
  const city = code.slice(0, 4) + '00000000'
  const county = code.slice(0, 6) + '000000'
  const town = code.slice(0, 9) + '000'
  const levels: string[] = []
  if (code === city) levels.push(code)
  else if (code === county) levels.push(code, city)
  else if (code === town) levels.push(`t${code.slice(0, 9)}`, county, city)
  else levels.push(code, town, county, city)
  return { levels: levels.filter((l, i) => levels.indexOf(l) === i) }
}

/** Only the area itself, as the lists of a theme or a matter type search. */
export function areaOnly(code: string): SearchAreas {
  const town = code.slice(0, 9) + '000'
  const isTown = code === town && code.slice(6, 9) !== '000'
  return { levels: [isTown ? `t${code.slice(0, 9)}` : code] }
}

export interface SearchRequest {
  keyword: string
  /** Absent: every area (a department's list). */
  areas?: SearchAreas
  /** A join on `hall_matter m` and clauses (each starting with " AND") that narrow the matters further. */
  join?: string
  clauses?: SearchClause[]
  limit: number
  offset: number
}

export interface SearchHit {
  id: string
  total: number
}

const FUZZY_MIN_CHARS = 3
const FUZZY_MAX_CHARS = 8

const phrase = (text: string): string => `"${text.replace(/"/g, '""')}"`

/** The FTS5 condition on the `zone` column for the searched areas. */
const zoneMatch = (areas: SearchAreas): string => `zone : (${areas.levels.map(phrase).join(' OR ')})`

class Searcher {
  private readonly statements = new Map<string, Statement>()
  private readonly checkStale: Statement
  private checkedSynonyms = false

  constructor(private readonly db: Database) {
    ensureIndex(db)
    this.checkStale = db.prepare('SELECT matter_id FROM search_stale LIMIT 200')
  }

  private statement(sql: string): Statement {
    let s = this.statements.get(sql)
    if (!s) {
      s = this.db.prepare(sql)
      this.statements.set(sql, s)
    }
    return s
  }

  /** Brings the index up to date with the matters (and with the synonym file). */
  catchUp(): void {
    if (!this.checkedSynonyms) {
      this.checkedSynonyms = true
      const version = synonymTable().version
      const mark = this.statement("SELECT value FROM meta WHERE key = 'search:synonyms'").get() as { value: string } | undefined
      if (mark?.value !== version) {
        this.db.transaction(() => {
          this.statement('INSERT OR IGNORE INTO search_stale (matter_id) SELECT id FROM hall_matter').run()
          this.statement("INSERT OR REPLACE INTO meta (key, value) VALUES ('search:synonyms', ?)").run(version)
        })()
      }
    }
    this.guideWords.clear()
    for (;;) {
      const stale = (this.checkStale.all() as { matter_id: string }[]).map((r) => r.matter_id)
      if (stale.length === 0) return
      this.db.transaction(() => stale.forEach((id) => this.reindex(id)))()
    }
  }

  private guideWords = new Map<string, string>()

  private reindex(matterId: string): void {
    const old = this.statement('SELECT doc FROM search_doc WHERE matter_id = ?').get(matterId) as { doc: number } | undefined
    if (old) {
      this.statement('DELETE FROM search_tri WHERE rowid = ?').run(old.doc)
      this.statement('DELETE FROM search_uni WHERE rowid = ?').run(old.doc)
      this.statement('DELETE FROM search_doc WHERE doc = ?').run(old.doc)
    }
    this.statement('DELETE FROM search_stale WHERE matter_id = ?').run(matterId)
    const m = this.statement(
      `SELECT m.id, m.seq, m.name, m.zone_code, m.dept_name, d.abbrev AS dept_abbrev, m.accept_condition, m.guide_key
       FROM hall_matter m LEFT JOIN hall_dept d ON d.id = m.dept_id WHERE m.id = ?`,
    ).get(matterId) as MatterSource | undefined
    if (!m) return
    const name = normalise(m.name)
    const alias = aliasesOf(name).join(' ')
    const dept = normalise(`${m.dept_name} ${m.dept_abbrev ?? ''}`.trim())
    const py = `${pinyinOf(name)} ${pinyinOf(alias)}`.trim()
    const guide = `${normalise(m.accept_condition.replace(/<[^>]*>/g, ' '))} ${this.guideOf(m.guide_key)}`
    const { doc } = this.statement(
      'INSERT INTO search_doc (matter_id, seq, zone_code, name, alias, dept, pinyin, popularity, town9, guide) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING doc',
    ).get(m.id, m.seq, m.zone_code, name, alias, dept, py, popularityOf(m.name), m.zone_code.slice(0, 9), this.guideId(guide)) as { doc: number }
    const zone = zoneTokens(m.zone_code)
    this.statement('INSERT INTO search_tri (rowid, name, alias, dept, pinyin) VALUES (?, ?, ?, ?, ?)').run(doc, name, alias, dept, py)
    this.statement('INSERT INTO search_uni (rowid, name, alias, dept, zone) VALUES (?, ?, ?, ?, ?)').run(doc, spaced(name), spaced(alias), spaced(dept), zone)
  }

  /** The number of a guide text in `search_guide`, which is added when new. */
  private guideId(text: string): number {
    const digest = createHash('sha1').update(text).digest('base64')
    const known = this.statement('SELECT gid FROM search_guide_text WHERE digest = ?').get(digest) as { gid: number } | undefined
    if (known) return known.gid
    const { gid } = this.statement('INSERT INTO search_guide_text (digest) VALUES (?) RETURNING gid').get(digest) as { gid: number }
    this.statement('INSERT INTO search_guide (rowid, text) VALUES (?, ?)').run(gid, text)
    return gid
  }

  /** The material names and question titles of a guide, which matters of many areas share. */
  private guideOf(key: string): string {
    let words = this.guideWords.get(key)
    if (words === undefined) {
      const rows = this.statement(
        'SELECT name AS w FROM hall_material WHERE guide_key = ? UNION ALL SELECT title FROM hall_question WHERE guide_key = ?',
      ).all(key, key) as { w: string }[]
      words = normalise(rows.map((r) => r.w).join(' '))
      if (this.guideWords.size > 5000) this.guideWords.clear()
      this.guideWords.set(key, words)
    }
    return words
  }

  records(ids: string[]): MatterRow[] {
    return this.statement(`SELECT ${LIST_COLUMNS} FROM hall_matter WHERE id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) as MatterRow[]
  }

  /** The matching matters' ids, best first, with the number of all hits. */
  search(req: SearchRequest): SearchHit[] {
    this.catchUp()
    const words = wordsOf(req.keyword)
    if (words.length === 0) return []
    const strict = this.strict(words, req)
    if (strict.length > 0) return strict
    return this.fuzzy(words.join(''), req)
  }

  /** The level of a matter's area (0 the chosen area's own), NULL outside the areas. */
  private level(req: SearchRequest): SearchClause {
    if (!req.areas) return { sql: '0', args: [] }
    const cases = req.areas.levels.map((l, i) => (l.startsWith('t') ? `WHEN d.town9 = ? THEN ${i}` : `WHEN d.zone_code = ? THEN ${i}`))
    return { sql: `(CASE ${cases.join(' ')} END)`, args: req.areas.levels.map((l) => (l.startsWith('t') ? l.slice(1) : l)) }
  }

  /**
   * One page of the matters that `where` selects in the request's narrowing,
   * ordered by the area's level, `rank`, popularity: the ids and the number
   * of all of them.
   */
  private page(where: SearchClause, rank: SearchClause, req: SearchRequest, limit: number, offset: number): SearchHit[] {
    const level = this.level(req)
    const join = req.join || req.clauses?.length ? `JOIN hall_matter m ON m.id = d.matter_id ${req.join ?? ''}` : ''
    const clauses = req.clauses ?? []
    // The values in the order of their places: the ranking, the list's join and clauses, the selection.
    const sql = `SELECT id, total FROM (
        SELECT d.matter_id AS id, d.popularity AS pop, d.seq AS seq, ${level.sql} AS lv, ${rank.sql} AS rk, COUNT(*) OVER () AS total
        FROM search_doc d ${join}
        WHERE 1 = 1${clauses.map((c) => c.sql).join('')} AND ${where.sql}${req.areas ? ` AND ${level.sql} IS NOT NULL` : ''}
      ) ORDER BY lv, rk, pop DESC, seq LIMIT ? OFFSET ?`
    const args = [...level.args, ...rank.args, ...clauses.flatMap((c) => c.args), ...where.args, ...(req.areas ? level.args : []), limit, offset]
    return this.statement(sql).all(...args) as SearchHit[]
  }

  /**
   * Hits by name, colloquial name, department or pinyin first, ranked; then
   * the hits by guide text only, whatever their area, read only as far as the
   * page reaches into them.
   */
  private strict(words: string[], req: SearchRequest): SearchHit[] {
    const zone = req.areas ? ` AND ${zoneMatch(req.areas)}` : ''
    const parts: string[] = []
    const args: unknown[] = []
    for (const w of words) {
      const short = [...w].length < 3
      parts.push(short ? 'SELECT rowid FROM search_uni WHERE search_uni MATCH ?' : 'SELECT rowid FROM search_tri WHERE search_tri MATCH ?')
      // Area codes are no words for the trigram index: its hits are filtered by the area afterwards.
      args.push(short ? phrase(spaced(w)) + zone : phrase(w))
    }
    const named = { sql: `d.doc IN (${parts.join(' INTERSECT ')})`, args }
    // Exact name, name prefix, name, a colloquial name, part of one / department / pinyin.
    const tier = `(CASE WHEN d.name = ? THEN 0 WHEN substr(d.name, 1, length(?)) = ? THEN 1 WHEN instr(d.name, ?) > 0 THEN 2
      WHEN instr(' ' || d.alias || ' ', ' ' || ? || ' ') > 0 THEN 3 ELSE 4 END)`
    const rank = { sql: words.length === 1 ? tier : `MAX(${words.map(() => tier).join(', ')})`, args: words.flatMap((w) => [w, w, w, w, w]) }
    const first = this.page(named, rank, req, req.limit, req.offset)
    const namedTotal = first[0]?.total ?? this.count(named, req)
    // Words of one or two characters are not looked for in guide texts.
    if (words.some((w) => [...w].length < 3)) return first

    const guides = words.map(() => 'SELECT rowid FROM search_guide WHERE search_guide MATCH ?').join(' INTERSECT ')
    const docs = this.guideDocs(guides, words.map(phrase), req)
    const byGuide = { sql: `d.doc IN (${docs.sql}) AND NOT (${named.sql})`, args: [...docs.args, ...named.args] }
    const guideTotal = this.guideCount(docs, named, req)
    if (guideTotal === 0) return first
    const total = namedTotal + guideTotal
    const rest = req.limit - first.length
    const more = rest > 0 ? this.page(byGuide, { sql: '0', args: [] }, req, rest, Math.max(0, req.offset - namedTotal)) : []
    return [...first, ...more].map((h) => ({ id: h.id, total }))
  }

  /**
   * The hits by guide text only: without a list's narrowing counted on the
   * indexes of guide and area alone, less the hits by name among them.
   */
  private guideCount(docs: SearchClause, named: SearchClause, req: SearchRequest): number {
    if (req.join || req.clauses?.length) {
      return this.count({ sql: `d.doc IN (${docs.sql}) AND NOT (${named.sql})`, args: [...docs.args, ...named.args] }, req)
    }
    const all = this.statement(`SELECT COUNT(*) AS n FROM (${docs.sql})`).get(...docs.args) as { n: number }
    const both = this.count({ sql: `${named.sql} AND d.doc IN (${docs.sql})`, args: [...named.args, ...docs.args] }, req)
    return all.n - both
  }

  /**
   * The docs of the guides in the areas, one index lookup per area column
   * (guide and area code, guide and town): the areas are disjoint by their codes.
   */
  private guideDocs(guides: string, guideArgs: unknown[], req: SearchRequest): SearchClause {
    const levels = req.areas?.levels
    if (!levels) return { sql: `SELECT doc FROM search_doc WHERE guide IN (${guides})`, args: guideArgs }
    const zones = levels.filter((l) => !l.startsWith('t'))
    const towns = levels.filter((l) => l.startsWith('t')).map((l) => l.slice(1))
    const parts: SearchClause[] = []
    if (zones.length) parts.push({ sql: `SELECT doc FROM search_doc WHERE guide IN (${guides}) AND zone_code IN (${zones.map(() => '?').join(', ')})`, args: [...guideArgs, ...zones] })
    if (towns.length) parts.push({ sql: `SELECT doc FROM search_doc WHERE guide IN (${guides}) AND town9 IN (${towns.map(() => '?').join(', ')})`, args: [...guideArgs, ...towns] })
    return { sql: parts.map((p) => p.sql).join(' UNION ALL '), args: parts.flatMap((p) => p.args) }
  }

  private count(where: SearchClause, req: SearchRequest): number {
    const level = this.level(req)
    const join = req.join || req.clauses?.length ? `JOIN hall_matter m ON m.id = d.matter_id ${req.join ?? ''}` : ''
    const clauses = req.clauses ?? []
    const sql = `SELECT COUNT(*) AS n FROM search_doc d ${join}
      WHERE 1 = 1${clauses.map((c) => c.sql).join('')} AND ${where.sql}${req.areas ? ` AND ${level.sql} IS NOT NULL` : ''}`
    return (this.statement(sql).get(...clauses.flatMap((c) => c.args), ...where.args, ...(req.areas ? level.args : [])) as { n: number }).n
  }

  /** Matters whose name or colloquial names share most of the keyword's characters (two at least). */
  private fuzzy(text: string, req: SearchRequest): SearchHit[] {
    const chars = [...new Set([...text].filter((c) => /[\p{L}\p{N}]/u.test(c)))].slice(0, FUZZY_MAX_CHARS)
    if (chars.length < FUZZY_MIN_CHARS || !/\p{Script=Han}/u.test(text)) return []
    const need = Math.max(2, Math.ceil(chars.length * 0.6))
    const zone = req.areas ? ` AND ${zoneMatch(req.areas)}` : ''
    // Candidates share two characters at least: every pair, so that common single characters read little.
    const pairs: string[] = []
    chars.forEach((a, i) => chars.slice(i + 1).forEach((b) => pairs.push(`(${phrase(a)} AND ${phrase(b)})`)))
    const match = `{name alias} : (${pairs.join(' OR ')})${zone}`
    const overlap = chars.map(() => "(instr(d.name || ' ' || d.alias, ?) > 0)").join(' + ')
    const where = { sql: `d.doc IN (SELECT rowid FROM search_uni WHERE search_uni MATCH ?) AND (${overlap}) >= ?`, args: [match, ...chars, need] }
    return this.page(where, { sql: `-(${overlap})`, args: chars }, req, req.limit, req.offset)
  }
}

const searchers = new WeakMap<Database, Searcher>()

function searcherOf(db: Database): Searcher {
  let s = searchers.get(db)
  if (!s) {
    s = new Searcher(db)
    searchers.set(db, s)
  }
  return s
}

/** The matching matters, best first: one page of records and the number of all hits. */
export function searchMatters(db: Database, req: SearchRequest): { rows: MatterRow[]; total: number } {
  // The same search again (the next user typing the same word) is answered from memory until the catalogue changes.
  return cachedRead(db, `search:${JSON.stringify(req)}`, () => {
    const hits = searcherOf(db).search(req)
    if (hits.length === 0) return { rows: [], total: 0 }
    const byId = new Map((searcherOf(db).records(hits.map((h) => h.id))).map((m) => [m.id, m]))
    const rows = hits.map((h) => byId.get(h.id)).filter((m): m is MatterRow => m !== undefined)
    return { rows, total: hits[0].total }
  })
}

/** Brings the search index up to date now (after bulk changes, before timing). */
export function catchUpSearch(db: Database): void {
  searcherOf(db).catchUp()
}
