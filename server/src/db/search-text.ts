// Text handling of the matter search, shared by the index and the queries:
// one normal form for names and keywords (full-width to half-width, lower
// case, traditional characters to simplified), the words of a keyword, pinyin
// with initials, and the synonym table.
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import * as OpenCC from 'opencc-js'
import { pinyin } from 'pinyin-pro'

const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' })

/** The form in which names are indexed and keywords compared. */
export function normalise(text: string): string {
  return toSimplified(text.normalize('NFKC').toLowerCase())
}

/** A keyword's words: split at blanks, without repeats; words of punctuation only count as none. */
export function wordsOf(keyword: string): string[] {
  const words = normalise(keyword).split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w))
  return [...new Set(words)]
}

const pinyinCache = new Map<string, string>()

/** Full pinyin without tones and blanks, then the initials: "juminshenfenzheng jmsfz". */
export function pinyinOf(text: string): string {
  const han = text.replace(/[^\p{Script=Han}]/gu, '')
  if (han === '') return ''
  let out = pinyinCache.get(han)
  if (out === undefined) {
    const full = pinyin(han, { toneType: 'none', type: 'array' }).join('')
    const initials = pinyin(han, { pattern: 'first', toneType: 'none', type: 'array' }).join('')
    out = `${full} ${initials}`
    // Names repeat across the areas; the cache stays small.
    if (pinyinCache.size > 20_000) pinyinCache.clear()
    pinyinCache.set(han, out)
  }
  return out
}

export interface Synonym {
  /** The word a resident uses. */
  word: string
  /** Words of the official names it stands for. */
  targets: string[]
}

const SYNONYM_FILE = new URL('./search-synonyms.txt', import.meta.url)

export function parseSynonyms(text: string): Synonym[] {
  const out: Synonym[] = []
  for (const raw of text.split('\n')) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq < 0) continue
    const word = normalise(line.slice(0, eq).trim())
    const targets = line.slice(eq + 1).split('/').map((t) => normalise(t.trim())).filter((t) => t !== '')
    if (word !== '' && targets.length > 0) out.push({ word, targets })
  }
  return out
}

export interface SynonymTable {
  entries: Synonym[]
  /** Changes whenever the file does, so that the index can follow it. */
  version: string
}

let loaded: SynonymTable | undefined

export function synonymTable(): SynonymTable {
  if (!loaded) {
    const text = readFileSync(SYNONYM_FILE, 'utf8')
    loaded = { entries: parseSynonyms(text), version: createHash('sha256').update(text).digest('hex').slice(0, 16) }
  }
  return loaded
}

/** The colloquial words that a (normalised) matter name answers to. */
export function aliasesOf(name: string, table: SynonymTable = synonymTable()): string[] {
  return table.entries.filter((s) => s.targets.some((t) => name.includes(t))).map((s) => s.word)
}

/** Text with a blank between all characters, for the index of single characters. */
export const spaced = (text: string): string => [...text].join(' ')
