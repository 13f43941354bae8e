// What the assistant answers from: key words of a question (word
// segmentation of the runtime, stop words and question words removed, the
// synonym table's words kept whole), and the matters, published
// consultations and frequent questions that match them.
import type { Database } from 'better-sqlite3'
import { DEFAULT_AREA_CODE } from './city'
import { searchMatters, areasAbove } from './search'
import { normalise, synonymTable, wordsOf } from './search-text'
import { stmt } from './statements'

/** Words that ask or connect but name nothing to look for. */
const STOP_WORDS = new Set([
  '如何', '怎么', '怎样', '怎么样', '怎么办', '哪里', '哪儿', '在哪', '在哪里', '哪个', '哪些', '什么', '为什么', '多少', '多久', '几天', '是否', '能否',
  '可以', '能', '能不能', '可不可以', '吗', '呢', '吧', '啊', '呀', '的', '了', '我', '我们', '我想', '你', '您', '他', '她', '想', '要', '想要', '请问',
  '请', '需要', '应该', '去', '和', '与', '及', '或', '或者', '是', '在', '有', '没有', '一下', '个', '把', '被', '给', '让', '办', '办理', '申请', '申领', '哪',
  '如果', '还', '也', '都', '这', '那', '这个', '那个', '谁', '怎', '么',
])

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' })
const MAX_WORDS = 8

/** The key words of a question, in its order. */
export function keyWords(question: string): string[] {
  const keys = new Set(synonymTable().entries.map((s) => s.word))
  const segments = [...segmenter.segment(normalise(question))].filter((s) => s.isWordLike).map((s) => s.segment)
  const merged: string[] = []
  for (let i = 0; i < segments.length; ) {
    // The longest run of segments that is a word of the synonym table stays one word ("社/保/卡" → "社保卡").
    let taken = 1
    for (let n = Math.min(4, segments.length - i); n >= 2; n--) {
      if (keys.has(segments.slice(i, i + n).join(''))) {
        taken = n
        break
      }
    }
    merged.push(segments.slice(i, i + taken).join(''))
    i += taken
  }
  // Single characters next to each other that are no stop words were one word the segmentation did not know.
  const joined: string[] = []
  for (const w of merged) {
    const last = joined[joined.length - 1]
    if (last !== undefined && [...w].length === 1 && !STOP_WORDS.has(w) && [...last].length === 1 && !STOP_WORDS.has(last)) joined[joined.length - 1] = last + w
    else joined.push(w)
  }
  return [...new Set(joined.filter((w) => !STOP_WORDS.has(w)))].slice(0, MAX_WORDS)
}

/** A word with the official words the synonym table gives for it. */
function variantsOf(word: string): string[] {
  const entry = synonymTable().entries.find((s) => s.word === word)
  return entry ? [word, ...entry.targets] : [word]
}

const ANSWERS = 5

/** Texts that hold every word (each with its variants), each text once, newest or first first. */
function allWords<T>(rows: T[], text: (row: T) => string, words: string[]): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const row of rows) {
    const t = normalise(text(row))
    if (!words.every((w) => variantsOf(w).some((v) => t.includes(v)))) continue
    const key = normalise(text(row))
    if (seen.has(key)) continue
    seen.add(key)
    out.push(row)
    if (out.length === ANSWERS) break
  }
  return out
}

export interface RobotMatter { id: string; name: string }

/** Matters of all the words at once; failing that, those of at least half the words, the most first. */
export function robotMatters(db: Database, words: string[], areacode = DEFAULT_AREA_CODE): RobotMatter[] {
  const areas = areasAbove(areacode)
  // The questions of a guide are answers of their own: their short words do not make the matter a hit as well.
  const search = { areas, guideWordChars: 3, offset: 0 }
  const all = searchMatters(db, { ...search, keyword: words.join(' '), limit: ANSWERS }).rows
  if (all.length > 0 || words.length < 2) return all.map((m) => ({ id: m.id, name: m.name }))
  const found = new Map<string, { m: RobotMatter; n: number; first: number }>()
  words.forEach((w, k) => {
    searchMatters(db, { ...search, keyword: w, limit: ANSWERS * 2 }).rows.forEach((m, i) => {
      const seen = found.get(m.id)
      if (seen) seen.n += 1
      else found.set(m.id, { m: { id: m.id, name: m.name }, n: 1, first: k * 100 + i })
    })
  })
  const need = Math.ceil(words.length / 2)
  return [...found.values()]
    .filter((h) => h.n >= need)
    .sort((a, b) => b.n - a.n || a.first - b.first)
    .slice(0, ANSWERS)
    .map((h) => h.m)
}

export interface ConsultationRow { id: number; title: string; content: string; reply: string; created_at: string }

const PUBLISHED = 'lx = 1 AND published = 1 AND shown = 1 AND reply IS NOT NULL'

/** Published, answered consultations with all the words in their title (or, failing that, in their text). */
export function robotConsultations(db: Database, words: string[]): ConsultationRow[] {
  const rows = stmt<[], ConsultationRow>(db, `SELECT id, title, content, reply, created_at FROM interact_item WHERE ${PUBLISHED} ORDER BY created_at DESC, id DESC`).all()
  const byTitle = allWords(rows, (r) => r.title, words)
  if (byTitle.length > 0) return byTitle
  // Each title once, also when found by the text.
  const titles = new Set<string>()
  return allWords(rows, (r) => `${r.title} ${r.content}`, words).filter((r) => !titles.has(r.title) && titles.add(r.title))
}

export function consultationById(db: Database, id: number): ConsultationRow | undefined {
  return stmt<[number], ConsultationRow>(db, `SELECT id, title, content, reply, created_at FROM interact_item WHERE id = ? AND ${PUBLISHED}`).get(id)
}

export interface QuestionRow { guide_key: string; sort: number; title: string; answer: string }

/** Frequent questions of the matters offered in the city with all the words in their titles. */
export function robotQuestions(db: Database, words: string[]): QuestionRow[] {
  const rows = stmt<[string], QuestionRow>(
    db,
    `SELECT q.guide_key, q.sort, q.title, q.answer FROM hall_question q
     WHERE EXISTS (SELECT 1 FROM hall_matter m WHERE m.guide_key = q.guide_key AND m.zone_code = ?) ORDER BY q.guide_key, q.sort`,
  ).all(DEFAULT_AREA_CODE)
  return allWords(rows, (r) => r.title, words)
}

/** A question's id on the wire: its guide and its place there. */
export const questionId = (q: Pick<QuestionRow, 'guide_key' | 'sort'>): string => `${q.guide_key}-${q.sort}`

export interface QuestionWithMatter extends QuestionRow {
  matter_id: string
  matter_name: string
  web_handle_depth: number
  is_book: number
}

/** A question by its id, with the city's matter whose guide it belongs to. */
export function questionById(db: Database, id: string): QuestionWithMatter | undefined {
  const m = /^(.+)-(\d+)$/.exec(id)
  if (!m) return undefined
  return stmt<[string, number, string], QuestionWithMatter>(
    db,
    `SELECT q.guide_key, q.sort, q.title, q.answer, m.id AS matter_id, m.name AS matter_name, m.web_handle_depth, m.is_book
     FROM hall_question q JOIN hall_matter m ON m.guide_key = q.guide_key
     WHERE q.guide_key = ? AND q.sort = ? ORDER BY m.zone_code = ? DESC, m.seq LIMIT 1`,
  ).get(m[1], Number(m[2]), DEFAULT_AREA_CODE)
}

/** Key words joined for the wire, as `luceneWords` sends them and `robot` reads them. */
export const joinWords = (words: string[]): string => words.join(' ')
export const splitWords = (text: string): string[] => wordsOf(text)
