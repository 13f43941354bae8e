// The matter search: an index of the matters' names, colloquial names (from
// the synonym table), departments, pinyin and guide words, and the ranked
// queries over it.
//
// FTS5 tables hold the index: `search_uni` (one token per character, the
// colloquial names as whole words, pinyin by syllable, the initials in runs
// of three, and the matter's area as `zone`) answers words of one or two
// characters, colloquial words and pinyin; `search_tri` (trigram tokenizer)
// the other words of three characters or more; `search_guide` (one token a
// character) the guide texts, each text once. A matter's number in the index (`doc`) is its
// place in the order of popularity, so that every query reads its hits best
// first and stops at the end of the page. Triggers on the hall's tables note
// every changed matter in `search_stale`; the index catches up before the
// next search.
import { createHash } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'
import { aliasesOf, initialTriples, normalise, pairs, pinyinTokens, skipPairs, spaced, syllableReadings, synonymTable, wordsOf } from './search-text'
import { LIST_COLUMNS, type MatterRow } from './hall'
import { cachedRead } from './readCache'
import type { DbModule } from './types'

/**
 * The index tables. They change with the search; a database whose index was
 * built by another version gets them anew (`INDEX_VERSION`), rebuilt from
 * the matters.
 */
const INDEX_VERSION = '9'
const INDEX_TABLES = ['search_doc', 'search_tri', 'search_uni', 'search_guide', 'search_guide_text', 'search_guide_area', 'search_char_area'] as const
const FTS_TABLES = ['search_tri', 'search_uni', 'search_guide'] as const
const INDEX_SCHEMA = `
    CREATE TABLE IF NOT EXISTS search_doc (
      -- the order of equal hits: the more popular matter first, then the catalogue's order (see docOf)
      doc INTEGER PRIMARY KEY,
      matter_id TEXT NOT NULL UNIQUE,
      zone_code TEXT NOT NULL,
      town9 TEXT NOT NULL,
      -- normal forms (see search-text.ts): the exact name, and the characters shared with a typo
      name TEXT NOT NULL,
      alias TEXT NOT NULL,
      dept TEXT NOT NULL,
      -- the matter's guide text in search_guide
      guide INTEGER NOT NULL,
      -- the Chinese characters of its name, colloquial names and department, each once
      chars TEXT NOT NULL
    );
    -- How many matters of an area hold a Chinese character in their name, colloquial names or department.
    CREATE TABLE IF NOT EXISTS search_char_area (
      ch TEXT NOT NULL, zone_code TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (ch, zone_code)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS search_doc_name ON search_doc (name);
    CREATE INDEX IF NOT EXISTS search_doc_zone ON search_doc (zone_code);
    CREATE INDEX IF NOT EXISTS search_doc_town ON search_doc (town9);
    CREATE INDEX IF NOT EXISTS search_doc_guide ON search_doc (guide);
    -- Guide texts, each once: matters of many areas share theirs.
    CREATE TABLE IF NOT EXISTS search_guide_text (gid INTEGER PRIMARY KEY, digest TEXT NOT NULL UNIQUE);
    -- How many matters of an area hold a guide text: by area code, by "t" and a town's nine digits, and "*" for all.
    CREATE TABLE IF NOT EXISTS search_guide_area (
      gid INTEGER NOT NULL, area TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (area, gid)
    ) WITHOUT ROWID;
    -- one token a character: the texts are few, so that even common characters read short lists
    CREATE VIRTUAL TABLE IF NOT EXISTS search_guide USING fts5(text, content = '', contentless_delete = 1);
    CREATE VIRTUAL TABLE IF NOT EXISTS search_tri USING fts5(
      name, alias, dept, tokenize = 'trigram', content = '', contentless_delete = 1
    );
    CREATE VIRTUAL TABLE IF NOT EXISTS search_uni USING fts5(
      name, name2, head, skip, alias, alias2, aliasword, dept, dept2, py, pyi, zone, content = '', contentless_delete = 1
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

/**
 * A name's first character as a token of its own ("h" and the character):
 * the index holds one list of matters for each token, and a common
 * character begins few names.
 */
const headOf = (text: string): string => `h${[...text][0] ?? ''}`

/**
 * Tokens with a letter before each ("a社保"): the pairs of characters of
 * colloquial names and departments, and colloquial names as whole words,
 * have lists of their own, apart from the same pairs in names.
 */
const tagged = (tag: string, tokens: string): string =>
  tokens.split(' ').filter((t) => t !== '').map((t) => tag + t).join(' ')
const pairsIn = (tag: string, word: string): string => phrase(tagged(tag, pairs(word)))

/** Popularity runs from 0 to this; a matter's `doc` sorts the more popular first, then by the catalogue's order. */
const MAX_POPULARITY = 999
const docOf = (popularity: number, seq: number): number => (MAX_POPULARITY - Math.min(MAX_POPULARITY, Math.max(0, popularity))) * 1e10 + seq

// ---------------------------------------------------------------- queries

export interface SearchClause {
  sql: string
  args: unknown[]
}

/** The areas a search covers: its own (a code, or a whole town with its villages), then those above it. */
export interface SearchAreas {
  /** Terms of the `zone` column, level 0 first: an area code, or "t" and a town's nine digits. */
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
  /** The shortest word looked for in guide texts: two characters unless said (a single one is in nearly every guide). */
  guideWordChars?: number
  limit: number
  offset: number
}

interface SearchResult {
  /** The page's matters, best first. */
  docs: number[]
  /** The number of all hits. */
  total: number
}

/** Changes of at least so many matters merge the index afterwards. */
const BULK_CHANGE = 500
const FUZZY_MIN_CHARS = 3
const FUZZY_MAX_CHARS = 8
/** The fallback ranks at most this many candidates, the most popular. */
const FUZZY_CANDIDATES = 500
/** Letters shorter than this are no pinyin (nor initials). */
const PINYIN_MIN_LETTERS = 3

const phrase = (text: string): string => `"${text.replace(/"/g, '""')}"`
const all = (exprs: string[]): string => exprs.map((e) => `(${e})`).join(' AND ')

/** One level of the searched areas: its term of the `zone` column, and the same as a condition on `search_doc d`. */
interface Level {
  zone: string
  where: SearchClause
}

function levelsOf(req: SearchRequest): Level[] {
  if (!req.areas) return [{ zone: '', where: { sql: '', args: [] } }]
  return req.areas.levels.map((l) => ({
    zone: `zone : ${phrase(l)}`,
    where: l.startsWith('t') ? { sql: ' AND d.town9 = ?', args: [l.slice(1)] } : { sql: ' AND d.zone_code = ?', args: [l] },
  }))
}

/** All levels at once. */
function anyLevel(levels: Level[]): Level {
  if (levels.length === 1) return levels[0]
  return {
    zone: `zone : (${levels.map((l) => l.zone.slice('zone : '.length)).join(' OR ')})`,
    where: { sql: ` AND (${levels.map((l) => l.where.sql.slice(' AND '.length)).join(' OR ')})`, args: levels.flatMap((l) => l.where.args) },
  }
}

type IndexTable = 'search_uni' | 'search_tri'

/**
 * A keyword's words as queries of one index table, by tier: every word
 * begins the name, every word is in the name, every word is in the name or
 * a colloquial name, every word is anywhere (name, colloquial names,
 * department, pinyin, initials). Each tier holds the one before it.
 */
interface WordQueries {
  table: IndexTable
  /** The keyword when it may be a matter's whole name. */
  exact?: string
  tiers: string[]
  /** Each word anywhere (the last tier is all of them). */
  anywhere: string[]
}

/** The phrases of one reading in syllables, the last syllable one of several. */
const syllablePhrases = (reading: string[][]): string[] => {
  const head = reading.slice(0, -1).map((s) => s[0])
  return reading[reading.length - 1].map((last) => phrase([...head, last].join(' ')))
}

/** Each bucket of hits is read in the order of `doc`; the buckets follow each other. */
interface Bucket {
  count(): number
  docs(limit: number, offset: number): number[]
}

class Searcher {
  private readonly statements = new Map<string, Statement>()
  private readonly checkStale: Statement
  private checkedSynonyms = false
  private readonly synonymWords: Set<string>

  constructor(private readonly db: Database) {
    ensureIndex(db)
    this.checkStale = db.prepare('SELECT matter_id FROM search_stale LIMIT 1000')
    this.synonymWords = new Set(synonymTable().entries.map((e) => e.word))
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
    this.conditions.clear()
    let changed = 0
    for (;;) {
      const stale = (this.checkStale.all() as { matter_id: string }[]).map((r) => r.matter_id)
      if (stale.length === 0) break
      // The numbers of matters by guide and by character change with the index, in the same transaction.
      this.db.transaction(() => {
        stale.forEach((id) => this.reindex(id))
        this.writeCounts()
      })()
      changed += stale.length
    }
    // After a bulk change (the seed, a new catalogue) the index is merged into one piece, which every query reads faster.
    if (changed >= BULK_CHANGE) for (const t of FTS_TABLES) this.statement(`INSERT INTO ${t} (${t}) VALUES ('optimize')`).run()
  }

  // Changes of the numbers of matters by guide text and by character, summed up during a catch-up and written at its end.
  private readonly guideCounts = new Map<string, { gid: number; area: string; by: number }>()
  private readonly charCounts = new Map<string, { ch: string; zone: string; by: number }>()

  /** Counts a matter in or out of the matters of its guide text by area. */
  private countGuide(gid: number, zoneCode: string, by: 1 | -1): void {
    for (const area of [zoneCode, `t${zoneCode.slice(0, 9)}`, '*']) {
      const key = `${gid} ${area}`
      const c = this.guideCounts.get(key)
      if (c) c.by += by
      else this.guideCounts.set(key, { gid, area, by })
    }
  }

  /** Counts a matter in or out of the matters of its area that hold each of `chars`. */
  private countChars(chars: string, zoneCode: string, by: 1 | -1): void {
    for (const ch of chars) {
      const key = `${ch} ${zoneCode}`
      const c = this.charCounts.get(key)
      if (c) c.by += by
      else this.charCounts.set(key, { ch, zone: zoneCode, by })
    }
  }

  private writeCounts(): void {
    const guide = this.statement('INSERT INTO search_guide_area (gid, area, n) VALUES (?, ?, ?) ON CONFLICT (area, gid) DO UPDATE SET n = n + excluded.n')
    const char = this.statement('INSERT INTO search_char_area (ch, zone_code, n) VALUES (?, ?, ?) ON CONFLICT (ch, zone_code) DO UPDATE SET n = n + excluded.n')
    for (const c of this.guideCounts.values()) if (c.by !== 0) guide.run(c.gid, c.area, c.by)
    for (const c of this.charCounts.values()) if (c.by !== 0) char.run(c.ch, c.zone, c.by)
    this.guideCounts.clear()
    this.charCounts.clear()
  }

  private guideWords = new Map<string, string>()

  private reindex(matterId: string): void {
    const old = this.statement('SELECT doc, guide, zone_code, chars FROM search_doc WHERE matter_id = ?').get(matterId) as
      | { doc: number; guide: number; zone_code: string; chars: string }
      | undefined
    if (old) {
      this.countGuide(old.guide, old.zone_code, -1)
      this.countChars(old.chars, old.zone_code, -1)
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
    const aliases = aliasesOf(name)
    const alias = aliases.join(' ')
    const dept = normalise(`${m.dept_name} ${m.dept_abbrev ?? ''}`.trim())
    const py = pinyinTokens([name, ...aliases])
    const guide = `${this.conditionOf(m.accept_condition)} ${this.guideOf(m.guide_key)}`
    const doc = docOf(popularityOf(m.name), m.seq)
    const gid = this.guideId(guide)
    const chars = [...new Set(`${name}${alias}${dept}`.match(/\p{Script=Han}/gu) ?? [])].join('')
    this.statement('INSERT INTO search_doc (doc, matter_id, zone_code, town9, name, alias, dept, guide, chars) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      doc, m.id, m.zone_code, m.zone_code.slice(0, 9), name, alias, dept, gid, chars,
    )
    this.countGuide(gid, m.zone_code, 1)
    this.countChars(chars, m.zone_code, 1)
    this.statement('INSERT INTO search_tri (rowid, name, alias, dept) VALUES (?, ?, ?, ?)').run(doc, name, alias, dept)
    this.statement(
      `INSERT INTO search_uni (rowid, name, name2, head, skip, alias, alias2, aliasword, dept, dept2, py, pyi, zone)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      doc, spaced(name), pairs(name), headOf(name), skipPairs([name, ...aliases]), spaced(alias), tagged('a', pairs(alias)), tagged('w', alias),
      spaced(dept), tagged('d', pairs(dept)), py.syllables, py.initials, zoneTokens(m.zone_code),
    )
  }

  /** The number of a guide text in `search_guide`, which is added when new. */
  private guideId(text: string): number {
    const digest = createHash('sha1').update(text).digest('base64')
    const known = this.statement('SELECT gid FROM search_guide_text WHERE digest = ?').get(digest) as { gid: number } | undefined
    if (known) return known.gid
    const { gid } = this.statement('INSERT INTO search_guide_text (digest) VALUES (?) RETURNING gid').get(digest) as { gid: number }
    this.statement('INSERT INTO search_guide (rowid, text) VALUES (?, ?)').run(gid, spaced(text))
    return gid
  }

  private conditions = new Map<string, string>()

  /** The text of a matter's conditions, which matters of many areas share. */
  private conditionOf(html: string): string {
    let text = this.conditions.get(html)
    if (text === undefined) {
      text = normalise(html.replace(/<[^>]*>/g, ' '))
      if (this.conditions.size > 5000) this.conditions.clear()
      this.conditions.set(html, text)
    }
    return text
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

  /** The matters of index numbers, in their order. */
  records(docs: number[]): MatterRow[] {
    const rows = this.statement(
      `SELECT d.doc AS doc, ${LIST_COLUMNS.split(',').map((c) => `m.${c.trim()}`).join(', ')}
       FROM search_doc d JOIN hall_matter m ON m.id = d.matter_id WHERE d.doc IN (SELECT value FROM json_each(?))`,
    ).all(JSON.stringify(docs)) as (MatterRow & { doc: number })[]
    const byDoc = new Map(rows.map(({ doc, ...m }) => [doc, m as MatterRow]))
    return docs.map((d) => byDoc.get(d)).filter((m): m is MatterRow => m !== undefined)
  }

  /** One page of the matching matters, best first, with the number of all hits. */
  search(req: SearchRequest): SearchResult {
    this.catchUp()
    const words = wordsOf(req.keyword)
    if (words.length === 0) return { docs: [], total: 0 }
    const strict = this.strict(words, req)
    if (strict.total > 0) return strict
    return this.fuzzy(words.join(''), req)
  }

  /** The table that answers all the words, and their queries there. */
  private wordQueries(words: string[]): WordQueries {
    const trigram = words.every((w) => /^\p{Script=Han}{3,}$/u.test(w) && !this.synonymWords.has(w))
    if (trigram) {
      const named = all(words.map((w) => `name : ${phrase(w)}`))
      return {
        table: 'search_tri',
        exact: words.length === 1 ? words[0] : undefined,
        tiers: [all(words.map((w) => `name : ^ ${phrase(w)}`)), named, named, all(words.map((w) => `{name alias dept} : ${phrase(w)}`))],
        anywhere: words.map((w) => `{name alias dept} : ${phrase(w)}`),
      }
    }
    // A single character is looked for among the characters, longer words among the pairs of characters.
    const single = (w: string): boolean => [...w].length === 1
    const text = (w: string): string => phrase(single(w) ? w : pairs(w))
    const name = (w: string): string => (single(w) ? 'name' : 'name2')
    const anywhere = (w: string): string => {
      const readings = [...w].length >= PINYIN_MIN_LETTERS ? syllableReadings(w) : []
      const initials = initialTriples(w)
      return [
        single(w) ? `{name alias dept} : ${text(w)}` : `name2 : ${text(w)} OR alias2 : ${pairsIn('a', w)} OR dept2 : ${pairsIn('d', w)}`,
        ...readings.map((r) => `py : (${syllablePhrases(r).join(' OR ')})`),
        ...(initials.length ? [`pyi : ${phrase(initials.join(' '))}`] : []),
      ].join(' OR ')
    }
    return {
      table: 'search_uni',
      exact: words.length === 1 ? words[0] : undefined,
      tiers: [
        all(words.map((w) => (single(w) ? `head : ${phrase(headOf(w))}` : `name2 : ^ ${text(w)}`))),
        all(words.map((w) => `${name(w)} : ${text(w)}`)),
        all(words.map((w) => `${name(w)} : ${text(w)} OR aliasword : ${phrase(tagged('w', w))}`)),
        all(words.map(anywhere)),
      ],
      anywhere: words.map(anywhere),
    }
  }

  /** The join and clauses of a list's narrowing, on `hall_matter m` beside `search_doc d`. */
  private narrowing(req: SearchRequest): { join: string; where: SearchClause } {
    const clauses = req.clauses ?? []
    if (!req.join && clauses.length === 0) return { join: '', where: { sql: '', args: [] } }
    return {
      join: `JOIN hall_matter m ON m.id = d.matter_id ${req.join ?? ''}`,
      where: { sql: clauses.map((c) => c.sql).join(''), args: clauses.flatMap((c) => c.args) },
    }
  }

  /** The hits of an index query in one level, less `except`. */
  private indexBucket(table: IndexTable, expr: string, level: Level, req: SearchRequest, except: number[] = [], also?: SearchClause): Bucket {
    const narrow = this.narrowing(req)
    // The level as a term of the index (for counting: it reads the lists of its areas) or read from the matter's row
    // beside the index (for a page: it reads only as far as the page). A trigram hit's area, a list's narrowing and
    // `also` are always read from the row.
    const query = (areaByIndex: boolean): { from: string; where: string; args: unknown[] } => {
      const zone = areaByIndex && table === 'search_uni' && level.zone !== ''
      const match = zone ? `(${expr}) AND ${level.zone}` : expr
      // A list's join comes first among the values, its clauses hold them.
      const rowWhere = [narrow.where, ...(zone ? [] : [level.where]), ...(also ? [also] : [])].filter((c) => c.sql !== '')
      // The index first, in its order (the planner might otherwise walk the area's matters and sort them).
      const from = rowWhere.length || narrow.join ? `${table} CROSS JOIN search_doc d ON d.doc = ${table}.rowid ${narrow.join}` : table
      const exceptSql = except.length ? ` AND ${table}.rowid NOT IN (SELECT value FROM json_each(?))` : ''
      const where = `WHERE 1 = 1${rowWhere.map((c) => c.sql).join('')} AND ${table} MATCH ?${exceptSql}`
      return { from, where, args: [...rowWhere.flatMap((c) => c.args), match, ...(except.length ? [JSON.stringify(except)] : [])] }
    }
    return {
      count: () => {
        const q = query(true)
        return (this.statement(`SELECT COUNT(*) AS n FROM ${q.from} ${q.where}`).get(...q.args) as { n: number }).n
      },
      docs: (limit, offset) => {
        const q = query(false)
        const sql = `SELECT ${table}.rowid AS doc FROM ${q.from} ${q.where} ORDER BY ${table}.rowid LIMIT ? OFFSET ?`
        return (this.statement(sql).all(...q.args, limit, offset) as { doc: number }[]).map((r) => r.doc)
      },
    }
  }

  /** The matters of one level whose whole name is the keyword. */
  private exactDocs(name: string, level: Level, req: SearchRequest): number[] {
    const narrow = this.narrowing(req)
    const sql = `SELECT d.doc AS doc FROM search_doc d INDEXED BY search_doc_name ${narrow.join} WHERE 1 = 1${narrow.where.sql} AND d.name = ?${level.where.sql} ORDER BY d.doc`
    return (this.statement(sql).all(...narrow.where.args, name, ...level.where.args) as { doc: number }[]).map((r) => r.doc)
  }

  /**
   * Hits by name, colloquial name, department or pinyin first: level by
   * level, the exact name, then names that begin with the keyword, names,
   * colloquial names, the rest. Then the hits by guide text, level by
   * level: each word in the name's fields or in the guide.
   */
  private strict(words: string[], req: SearchRequest): SearchResult {
    const q = this.wordQueries(words)
    const levels = levelsOf(req)
    const buckets: Bucket[] = []
    for (const level of levels) {
      const exact = q.exact === undefined ? [] : this.exactDocs(q.exact, level, req)
      if (exact.length) buckets.push({ count: () => exact.length, docs: (limit, offset) => exact.slice(offset, offset + limit) })
      buckets.push(this.indexBucket(q.table, q.tiers[0], level, req, exact))
      q.tiers.slice(1).forEach((tier, i) => {
        if (tier !== q.tiers[i]) buckets.push(this.indexBucket(q.table, `(${tier}) NOT (${q.tiers[i]})`, level, req))
      })
    }
    let total = this.namedCount(words, q, levels, req)
    const inGuides = (w: string): boolean => [...w].length >= (req.guideWordChars ?? 2)
    if (words.some(inGuides)) {
      // Counted for the total anyway; an empty level is not read.
      const guide = this.guideBuckets(words, q, levels, req, inGuides, total).map((b) => ({ ...b, n: b.count() }))
      total += guide.reduce((n, b) => n + b.n, 0)
      buckets.push(...guide.filter((b) => b.n > 0).map((b) => ({ count: () => b.n, docs: b.docs })))
    }
    return { docs: total === 0 ? [] : pageOf(buckets, req.limit, req.offset), total }
  }

  /**
   * The number of hits by name, colloquial name, department or pinyin. One
   * Chinese character (found in nearly every other name) is counted by the
   * areas' numbers of matters that hold it, the rest on the index.
   */
  private namedCount(words: string[], q: WordQueries, levels: Level[], req: SearchRequest): number {
    const [word] = words
    if (words.length > 1 || !/^\p{Script=Han}$/u.test(word) || !req.areas || this.narrowing(req).join !== '') {
      return this.indexBucket(q.table, q.tiers[q.tiers.length - 1], anyLevel(levels), req).count()
    }
    return req.areas.levels.reduce((n, l) => {
      // A whole town: its own code and those of its villages and communities, which share its first nine digits.
      const where = l.startsWith('t') ? 'zone_code BETWEEN ? AND ?' : 'zone_code = ?'
      const args = l.startsWith('t') ? [`${l.slice(1)}000`, `${l.slice(1)}999`] : [l]
      const row = this.statement(`SELECT COALESCE(SUM(n), 0) AS n FROM search_char_area WHERE ch = ? AND ${where}`).get(word, ...args) as { n: number }
      return n + row.n
    }, 0)
  }

  /**
   * The hits by guide text, one bucket a level: every word in the name's
   * fields or in the guide text, and not all of them in the name's fields.
   * A single word without a list's narrowing is counted by the guide texts'
   * numbers of matters by area, less the hits by name among them.
   */
  private guideBuckets(words: string[], q: WordQueries, levels: Level[], req: SearchRequest, inGuides: (w: string) => boolean, namedTotal: number): Bucket[] {
    const narrow = this.narrowing(req)
    const named = q.tiers[q.tiers.length - 1]
    const guides = (w: string): SearchClause => ({ sql: 'SELECT rowid FROM search_guide WHERE search_guide MATCH ?', args: [phrase(spaced(w))] })
    const areas = req.areas?.levels ?? ['*']
    const inLevel = (expr: string, level: Level): string => (q.table === 'search_uni' && level.zone ? `(${expr}) AND ${level.zone}` : expr)
    const byName = (expr: string, level: Level): SearchClause => ({ sql: `SELECT rowid FROM ${q.table} WHERE ${q.table} MATCH ?`, args: [inLevel(expr, level)] })
    let counts: number[] | undefined
    const countSingle = (): number[] => {
      const g = guides(words[0])
      const held = this.statement(
        // Each area's counts in turn, each looked up among the guides found.
        `SELECT area, SUM(n) AS n FROM search_guide_area WHERE area IN (${areas.map(() => '?').join(', ')}) AND +gid IN (${g.sql}) GROUP BY area`,
      ).all(...areas, ...g.args) as { area: string; n: number }[]
      const guided = held.reduce((n, h) => n + h.n, 0)
      // The hits by name among them, read from the smaller side: the matters of the guides (a Chinese word is in their
      // text fields as it is in the index), or the hits by name.
      const both = guided === 0 ? levels.map(() => 0)
        : guided < namedTotal && /^\p{Script=Han}+$/u.test(words[0])
        ? this.levelCounts(levels, 'search_doc d INDEXED BY search_doc_guide', {
          sql: `d.guide IN (${g.sql}) AND instr(d.name || ' ' || d.alias || ' ' || d.dept, ?) > 0`,
          args: [...g.args, words[0]],
        })
        : this.levelCounts(levels, `${q.table} CROSS JOIN search_doc d ON d.doc = ${q.table}.rowid`, {
          sql: `${q.table} MATCH ? AND d.guide IN (${g.sql})`,
          args: [inLevel(named, anyLevel(levels)), ...g.args],
        })
      return areas.map((a, i) => (held.find((h) => h.area === a)?.n ?? 0) - both[i])
    }
    return levels.map((level, i) => {
      const each = words.map((w, k): SearchClause => {
        const n = byName(q.anywhere[k], level)
        if (!inGuides(w)) return { sql: ` AND d.doc IN (${n.sql})`, args: n.args }
        const g = guides(w)
        return { sql: ` AND (d.doc IN (${n.sql}) OR +d.guide IN (${g.sql}))`, args: [...n.args, ...g.args] }
      })
      const notAll = byName(named, level)
      // Read along the area's matters in their order, so that the page ends the reading.
      const where = `WHERE 1 = 1${narrow.where.sql}${level.where.sql}${each.map((c) => c.sql).join('')} AND d.doc NOT IN (${notAll.sql})`
      const args = [...narrow.where.args, ...level.where.args, ...each.flatMap((c) => c.args), ...notAll.args]
      return {
        count: () => {
          if (narrow.join === '' && words.length === 1) return (counts ??= countSingle())[i]
          return (this.statement(`SELECT COUNT(*) AS n FROM search_doc d ${narrow.join} ${where}`).get(...args) as { n: number }).n
        },
        docs: (limit: number, offset: number) =>
          (this.statement(`SELECT d.doc AS doc FROM search_doc d ${narrow.join} ${where} ORDER BY d.doc LIMIT ? OFFSET ?`).all(...args, limit, offset) as { doc: number }[]).map((r) => r.doc),
      }
    })
  }

  /** The matters that `where` selects in each level, read from `from` (the table first, then `search_doc d`). */
  private levelCounts(levels: Level[], from: string, where: SearchClause): number[] {
    const any = anyLevel(levels)
    const lv = `CASE ${levels.map((l, i) => `WHEN 1 = 1${l.where.sql} THEN ${i}`).join(' ')} END`
    const sql = `SELECT ${lv} AS lv, COUNT(*) AS n FROM ${from} WHERE ${where.sql}${any.where.sql} GROUP BY lv`
    const rows = this.statement(sql).all(...levels.flatMap((l) => l.where.args), ...where.args, ...any.where.args) as { lv: number; n: number }[]
    return levels.map((_, i) => rows.find((r) => r.lv === i)?.n ?? 0)
  }

  /**
   * Matters whose name or colloquial names share most of the keyword's
   * characters (two at least), among the most popular candidates: those
   * that share two neighbouring characters of it, or two one apart (a typo
   * in between).
   */
  private fuzzy(text: string, req: SearchRequest): SearchResult {
    const chars = [...new Set([...text].filter((c) => /[\p{L}\p{N}]/u.test(c)))].slice(0, FUZZY_MAX_CHARS)
    if (chars.length < FUZZY_MIN_CHARS || !/\p{Script=Han}/u.test(text)) return { docs: [], total: 0 }
    const need = Math.max(2, Math.ceil(chars.length * 0.6))
    const near = pairs(text).split(' ').filter((p) => p !== '')
    const apart = skipPairs([text]).split(' ').filter((p) => p !== '')
    const levels = levelsOf(req)
    const any = anyLevel(levels)
    const candidates = [
      `name2 : (${near.map(phrase).join(' OR ')})`,
      `alias2 : (${near.map((p) => phrase(tagged('a', p))).join(' OR ')})`,
      ...(apart.length ? [`skip : (${apart.map(phrase).join(' OR ')})`] : []),
    ]
    const match = `(${candidates.join(' OR ')})${any.zone ? ` AND ${any.zone}` : ''}`
    const narrow = this.narrowing(req)
    const overlap = chars.map(() => "(instr(d.name || ' ' || d.alias, ?) > 0)").join(' + ')
    const level = `CASE ${levels.map((l, i) => `WHEN 1 = 1${l.where.sql} THEN ${i}`).join(' ')} END`
    const sql = `SELECT doc FROM (
        SELECT d.doc AS doc, (${overlap}) AS shared, ${level} AS lv
        FROM (SELECT rowid FROM search_uni WHERE search_uni MATCH ? ORDER BY rowid LIMIT ${FUZZY_CANDIDATES}) c
        JOIN search_doc d ON d.doc = c.rowid ${narrow.join}
        WHERE 1 = 1${narrow.where.sql}
      ) WHERE shared >= ? ORDER BY lv, shared DESC, doc`
    const args = [...chars, ...levels.flatMap((l) => l.where.args), match, ...narrow.where.args, need]
    const docs = (this.statement(sql).all(...args) as { doc: number }[]).map((r) => r.doc)
    return { docs: docs.slice(req.offset, req.offset + req.limit), total: docs.length }
  }
}

/** One page across buckets that follow each other: a bucket is counted only where the page starts after it. */
function pageOf(buckets: Bucket[], limit: number, offset: number): number[] {
  const out: number[] = []
  let skip = offset
  for (const b of buckets) {
    if (out.length >= limit) break
    if (skip > 0) {
      const n = b.count()
      if (n <= skip) {
        skip -= n
        continue
      }
    }
    out.push(...b.docs(limit - out.length, skip))
    skip = 0
  }
  return out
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
    const searcher = searcherOf(db)
    const { docs, total } = searcher.search(req)
    return { rows: docs.length ? searcher.records(docs) : [], total }
  })
}

/** Brings the search index up to date now (after bulk changes, before timing). */
export function catchUpSearch(db: Database): void {
  searcherOf(db).catchUp()
}
