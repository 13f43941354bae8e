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

const pinyinCache = new Map<string, { syllables: string[]; initials: string }>()

function pinyinParts(han: string): { syllables: string[]; initials: string } {
  let out = pinyinCache.get(han)
  if (out === undefined) {
    const syllables = pinyin(han, { toneType: 'none', type: 'array' })
    out = { syllables, initials: syllables.map((s) => s[0]).join('') }
    // Names repeat across the areas; the cache stays small.
    if (pinyinCache.size > 20_000) pinyinCache.clear()
    pinyinCache.set(han, out)
  }
  return out
}

/** Runs of three letters, each a token: "jmsfz" → "jms msf sfz". */
const letterTriples = (text: string): string[] => [...text].slice(2).map((_, i) => text.slice(i, i + 3))

export interface PinyinTokens {
  /** One token a syllable, without tones: "ju min shen fen zheng". */
  syllables: string
  /** The initials as runs of three: "jms msf sfz". */
  initials: string
}

/** The pinyin of the Chinese in each text, for the index; texts do not run into each other. */
export function pinyinTokens(texts: string[]): PinyinTokens {
  const syllables: string[] = []
  const initials: string[] = []
  for (const text of texts) {
    const han = text.replace(/[^\p{Script=Han}]/gu, '')
    if (han === '') continue
    const parts = pinyinParts(han)
    syllables.push(parts.syllables.join(' '))
    initials.push(...letterTriples(parts.initials))
  }
  return { syllables: syllables.join(' '), initials: initials.join(' ') }
}

/** The syllables of Mandarin, as the index writes them (without tones). */
const SYLLABLES = new Set(
  `a ai an ang ao ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu ca cai can cang cao ce cen ceng cha chai chan chang
  chao che chen cheng chi chong chou chu chua chuai chuan chuang chui chun chuo ci cong cou cu cuan cui cun cuo da dai dan dang dao de
  dei den deng di dia dian diao die ding diu dong dou du duan dui dun duo e ei en eng er fa fan fang fei fen feng fo fou fu ga gai gan
  gang gao ge gei gen geng gong gou gu gua guai guan guang gui gun guo ha hai han hang hao he hei hen heng hong hou hu hua huai huan
  huang hui hun huo ji jia jian jiang jiao jie jin jing jiong jiu ju juan jue jun ka kai kan kang kao ke kei ken keng kong kou ku kua
  kuai kuan kuang kui kun kuo la lai lan lang lao le lei leng li lia lian liang liao lie lin ling liu lo long lou lu luan lun luo lü
  lüe ma mai man mang mao me mei men meng mi mian miao mie min ming miu mo mou mu na nai nan nang nao ne nei nen neng ni nian niang
  niao nie nin ning niu nong nou nu nuan nuo nü nüe o ou pa pai pan pang pao pei pen peng pi pian piao pie pin ping po pou pu qi qia
  qian qiang qiao qie qin qing qiong qiu qu quan que qun ran rang rao re ren reng ri rong rou ru rua ruan rui run ruo sa sai san sang
  sao se sen seng sha shai shan shang shao she shei shen sheng shi shou shu shua shuai shuan shuang shui shun shuo si song sou su suan
  sui sun suo ta tai tan tang tao te tei teng ti tian tiao tie ting tong tou tu tuan tui tun tuo wa wai wan wang wei wen weng wo wu xi
  xia xian xiang xiao xie xin xing xiong xiu xu xuan xue xun ya yan yang yao ye yi yin ying yo yong you yu yuan yue yun za zai zan zang
  zao ze zei zen zeng zha zhai zhan zhang zhao zhe zhei zhen zheng zhi zhong zhou zhu zhua zhuai zhuan zhuang zhui zhun zhuo zi zong
  zou zu zuan zui zun zuo`.split(/\s+/),
)
/** Every beginning of a syllable, for the last one of a word still being typed. */
const SYLLABLE_STARTS = new Set([...SYLLABLES].flatMap((s) => [...s].map((_, i) => s.slice(0, i + 1))))
const MAX_SYLLABLE = 6
const MAX_READINGS = 8

/**
 * The ways a word of letters reads as pinyin syllables, each a list of
 * syllables of which the last one may be any that begins with its letters
 * ("shenf" → shen, f…): at most a few, the fewest syllables first, and only
 * readings in whole syllables where there are some. "v" stands for "ü", as
 * on a keyboard.
 */
export function syllableReadings(word: string): string[][][] {
  const readings = piecesOf(word)
  const whole = readings.filter((r) => SYLLABLES.has(r[r.length - 1]))
  return (whole.length ? whole : readings).map((r) => [...r.slice(0, -1).map((s) => [s]), syllablesFrom(r[r.length - 1])])
}

const syllablesFrom = (start: string): string[] => [...SYLLABLES].filter((s) => s.startsWith(start))

function piecesOf(word: string): string[][] {
  const text = word.replace(/v/g, 'ü')
  if (!/^[a-zü]+$/.test(text)) return []
  // From which places the rest of the word reads at all, so that the walk below never runs into a dead end.
  const reads: boolean[] = []
  reads[text.length] = true
  for (let i = text.length - 1; i >= 0; i--) {
    reads[i] = SYLLABLE_STARTS.has(text.slice(i))
    for (let n = 1; n <= MAX_SYLLABLE && !reads[i] && i + n < text.length; n++) reads[i] = SYLLABLES.has(text.slice(i, i + n)) && reads[i + n]
  }
  const out: string[][] = []
  const walk = (i: number, taken: string[]): void => {
    if (out.length >= MAX_READINGS) return
    for (let n = Math.min(MAX_SYLLABLE, text.length - i); n >= 1; n--) {
      const piece = text.slice(i, i + n)
      if (i + n === text.length ? SYLLABLE_STARTS.has(piece) : SYLLABLES.has(piece) && reads[i + n]) {
        if (i + n === text.length) out.push([...taken, piece])
        else walk(i + n, [...taken, piece])
      }
    }
  }
  if (reads[0]) walk(0, [])
  return out.sort((a, b) => a.length - b.length)
}

/** The initials that a word of letters stands for, as the index writes them ("sfz" → ["sfz"]); none under three. */
export const initialTriples = (word: string): string[] => (/^[a-z]{3,}$/.test(word) ? letterTriples(word) : [])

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

/** Each two characters one apart in each text (without blanks), as tokens: "居民身份" → "居身 民份". */
export function skipPairs(texts: string[]): string {
  return texts
    .flatMap((text) => {
      const chars = [...text.replace(/\s+/g, '')]
      return chars.slice(2).map((c, i) => chars[i] + c)
    })
    .join(' ')
}

/** Each two neighbouring characters of the text's runs without blanks, as tokens: "居民身份" → "居民 民身 身份". */
export function pairs(text: string): string {
  return text
    .split(/\s+/)
    .flatMap((run) => {
      const chars = [...run]
      return chars.slice(1).map((c, i) => chars[i] + c)
    })
    .join(' ')
}
