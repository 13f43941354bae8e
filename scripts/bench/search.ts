// The matter search's latency, asked over HTTP of the reference back end as
// the app asks it (`searchSsqd`, page 1 of 20), for a table of keywords at
// city and town level, at the seeded catalogue and at ten times its matters.
// The answers are asked uncompressed: the back end compresses only answers
// over 1 KB, so that a page filling up with the larger catalogue would
// otherwise time the compression rather than the search.
import type { RunningServer } from '../../server/src/app'
import { growCatalogue } from '../../server/src/db/catalogue-growth'
import { BIG_TOWN_ID } from '../../server/src/db/hall'
import { catchUpSearch } from '../../server/src/db/search'
import type { BenchSection } from './section'
import { withBenchServer } from './server'
import { formatTable } from './table'

const RUNS = Number(process.env.HMB_BENCH_SEARCH_RUNS ?? 200)
const WARM_UP = 20
const GROWTH = 10

export const SEARCH_KEYWORDS: readonly [kind: string, keyword: string][] = [
  ['one character', '证'],
  ['two characters', '户口'],
  ['four characters', '居民身份'],
  ['colloquial word', '社保'],
  ['pinyin', 'shenfenzheng'],
  ['typo', '身分证'],
  ['no hit', '量子计算机'],
]
const AREAS: readonly [level: string, code: string][] = [
  ['city', '990100000000'],
  ['town', `${BIG_TOWN_ID}000`],
]

interface Timing {
  kind: string
  keyword: string
  level: string
  hits: number
  medianMs: number
  p99Ms: number
}

const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]

async function measure(server: RunningServer): Promise<Timing[]> {
  const out: Timing[] = []
  for (const [level, areacode] of AREAS) {
    for (const [kind, keyword] of SEARCH_KEYWORDS) {
      const address = `${server.url}clServerMT/services/wmh-interface/searchSsqd?${new URLSearchParams({ page: '1', pagesize: '20', condition: keyword, areacode })}`
      const times: number[] = []
      let hits = 0
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const t0 = performance.now()
        const answer = (await (await fetch(address, { headers: { 'accept-encoding': 'identity' } })).json()) as { totalsize: number }
        const t = performance.now() - t0
        if (i >= WARM_UP) times.push(t)
        hits = answer.totalsize
      }
      times.sort((a, b) => a - b)
      out.push({ kind, keyword, level, hits, medianMs: quantile(times, 0.5), p99Ms: quantile(times, 0.99) })
    }
  }
  return out
}

async function withServer<T>(grow: number, run: (server: RunningServer, matters: number) => Promise<T>): Promise<T> {
  return withBenchServer('search', undefined, async (server) => {
    const matters = grow > 1 ? growCatalogue(server.db, grow) : (server.db.prepare('SELECT COUNT(*) AS n FROM hall_matter').get() as { n: number }).n
    catchUpSearch(server.db)
    return run(server, matters)
  })
}

export interface SearchBench {
  runs: number
  seeded: { matters: number; timings: Timing[] }
  grown: { matters: number; timings: Timing[] }
}

const ms = (x: number): string => x.toFixed(2)

export const searchSection: BenchSection = {
  name: 'search',
  title: `Matter search over HTTP: median and p99 of ${RUNS} requests per keyword, seeded catalogue and ${GROWTH} times its matters`,
  async run() {
    // The index itself is timed, not the answers kept in memory for a repeated search.
    process.env.HMB_READ_CACHE = '0'
    const seeded = await withServer(1, async (s, matters) => ({ matters, timings: await measure(s) }))
    const grown = await withServer(GROWTH, async (s, matters) => ({ matters, timings: await measure(s) }))
    delete process.env.HMB_READ_CACHE
    const rows = seeded.timings.map((a, i) => {
      const b = grown.timings[i]
      return [a.level, a.kind, a.keyword, a.hits, ms(a.medianMs), ms(a.p99Ms), b.hits, ms(b.medianMs), ms(b.p99Ms), (b.medianMs / a.medianMs).toFixed(2)]
    })
    console.log(`seeded: ${seeded.matters} matters; grown: ${grown.matters} matters\n`)
    console.log(formatTable(['area', 'keyword', 'text', 'hits', 'median ms', 'p99 ms', 'hits ×10', 'median ms ×10', 'p99 ms ×10', 'ratio'], rows))
    const result: SearchBench = { runs: RUNS, seeded, grown }
    return result
  },
}
