// The reference back end against a bare Fastify route answering the same
// bytes, in the same run, under 50 connections (autocannon): a news column,
// a matter detail, a keyword search and the 1,000-matter town list.
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { BIG_TOWN_ID } from '../../server/src/db/hall'
import type { BenchSection } from './section'
import { firstMatterId, withBenchServer } from './server'
import { formatTable } from './table'

const CONNECTIONS = 50
const SECONDS = Number(process.env.HMB_BENCH_SECONDS ?? 5)

const ANSWERS: readonly [name: string, path: string][] = [
  ['news column', 'getContentsByID?page=1&pagesize=10&id=&areacode=990100000000&jsonpCallback=cb'],
  ['matter detail', 'getSsqdDetail?id=MATTER&jsonpCallback=cb'],
  ['keyword search', 'searchSsqd?page=1&pagesize=20&condition=%E8%BA%AB%E4%BB%BD%E8%AF%81&areacode=990100000000&jsonpCallback=cb'],
  ['town list (1,000)', `getTownsFwsx?townCode=${BIG_TOWN_ID}&streetCode=`],
]

interface Load {
  requestsPerSecond: number
  p99Ms: number
  errors: number
  timeouts: number
  non2xx: number
}

export interface ThroughputRow {
  answer: string
  bytes: number
  reference: Load
  bare: Load
  ratio: number
}

async function load(url: string): Promise<Load> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS })
  return { requestsPerSecond: r.requests.average, p99Ms: r.latency.p99, errors: r.errors, timeouts: r.timeouts, non2xx: r.non2xx }
}

export const throughputSection: BenchSection = {
  name: 'throughput',
  title: `Back end against bare Fastify (${CONNECTIONS} connections, ${SECONDS} s each)`,
  async run() {
    const rows: ThroughputRow[] = []
    await withBenchServer('throughput', undefined, async (server) => {
      const bare = Fastify({ logger: false })
      const answers = new Map<string, { body: Buffer; type: string }>()
      bare.get('/:name', (request, reply) => {
        const a = answers.get((request.params as { name: string }).name)!
        return reply.type(a.type).send(a.body)
      })
      await bare.listen({ port: 0, host: '127.0.0.1' })
      const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}/`
      try {
        const matter = firstMatterId(server.db)
        for (const [name, path] of ANSWERS) {
          const url = `${server.url}clServerMT/services/wmh-interface/${path.replace('MATTER', encodeURIComponent(matter))}`
          const first = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
          const body = Buffer.from(await first.arrayBuffer())
          answers.set(String(rows.length), { body, type: first.headers.get('content-type') ?? 'application/json' })
          const reference = await load(url)
          const bareLoad = await load(bareUrl + String(rows.length))
          rows.push({ answer: name, bytes: body.length, reference, bare: bareLoad, ratio: reference.requestsPerSecond / bareLoad.requestsPerSecond })
        }
      } finally {
        await bare.close()
      }
    })
    console.log(
      formatTable(
        ['answer', 'bytes', 'req/s', 'p99 ms', 'timeouts', 'bare req/s', 'ratio'],
        rows.map((r) => [
          r.answer, r.bytes, Math.round(r.reference.requestsPerSecond), r.reference.p99Ms, r.reference.timeouts + r.reference.errors,
          Math.round(r.bare.requestsPerSecond), r.ratio.toFixed(2),
        ]),
      ),
    )
    return { connections: CONNECTIONS, seconds: SECONDS, rows }
  },
}
