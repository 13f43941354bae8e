import { existsSync } from 'node:fs'
import { createServer as createNetServer } from 'node:net'
import { join } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import Fastify from 'fastify'
import { demoTimers } from './admin/index'
import { openDatabase } from './db/index'
import { allOps } from './ops/index'
import type { OpContext } from './ops/types'
import { defaultAppDir, defaultDataDir, standinsDir } from './paths'
import { standinModules } from './standins/index'
import { registerUpdatePackage } from './update-package'
import { installSecurityHeaders } from './security'
import { frameworkError, installOps } from './wire/index'

export interface ServerOptions {
  port?: number
  host?: string
  dataDir?: string
  appDir?: string
  /** No diagnostic output (tests). */
  quiet?: boolean
}

export interface RunningServer {
  /** Base address with a final "/", e.g. "http://127.0.0.1:8080/". */
  url: string
  port: number
  close(): Promise<void>
  db: Database
}

const PORT_TRIES = 20

function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })
}

/** The asked-for port, or the next free one after it; 0 lets the system choose. */
async function choosePort(port: number, host: string): Promise<number> {
  if (port === 0) return 0
  for (let p = port; p < port + PORT_TRIES; p++) {
    if (await portIsFree(p, host)) return p
  }
  throw new Error(`no free port from ${port} to ${port + PORT_TRIES - 1}`)
}

function defaultPort(): number {
  const env = Number(process.env.PORT)
  return Number.isInteger(env) && env >= 0 && env < 65536 && process.env.PORT !== '' ? env : 8080
}

// HTML goes out unstored, so that a new build shows at once; the hashed
// assets under assets/ never change.
function cacheHeaders(res: { setHeader(name: string, value: string): void }, path: string): void {
  if (path.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache')
  else if (/[\\/]assets[\\/]/.test(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
  else res.setHeader('Cache-Control', 'public, max-age=0')
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? (process.env.HMB_HOST || '127.0.0.1')
  const dataDir = opts.dataDir ?? defaultDataDir()
  const appDir = opts.appDir ?? defaultAppDir()
  const log = opts.quiet ? () => {} : (text: string) => console.error(`[hmb] ${text}`)

  const db = openDatabase(dataDir)
  // close() must not wait for kept-alive browser connections (tests restart the server).
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, forceCloseConnections: true, frameworkErrors: frameworkError })
  try {
    // The origin is known once the server listens; answers read it from here.
    const ctx: OpContext = { db, log, origin: '', dataDir }
    installSecurityHeaders(app)
    // Answers over 1 KB go compressed when the client accepts it (the town
    // list's JSON shrinks twentyfold); the built app's files are compressed
    // at build time and served as they are (preCompressed).
    await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] })
    await installOps(app, allOps, ctx)
    registerUpdatePackage(app, dataDir)

    await app.register(fastifyStatic, {
      root: standinsDir,
      prefix: '/standin/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: cacheHeaders,
    })
    for (const m of standinModules) await m.register(app, ctx)

    if (existsSync(join(appDir, 'index.html'))) {
      await app.register(fastifyStatic, { root: appDir, prefix: '/', cacheControl: false, setHeaders: cacheHeaders, preCompressed: true })
    } else {
      app.get('/', (_request, reply) =>
        reply.code(503).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache')
          .send('<!doctype html><meta charset="utf-8"><title>汇民办</title><p>The app is not built yet: run <code>npm run build</code>.</p>'),
      )
    }

    const port = await choosePort(opts.port ?? defaultPort(), host)
    await app.listen({ port, host })
    const address = app.server.address()
    const actual = typeof address === 'object' && address ? address.port : port
    const shownHost = host.includes(':') ? `[${host}]` : host
    ctx.origin = publicOrigin(shownHost, actual)
    const timers = process.env.HMB_DEMO_TIMERS === '1' ? startDemoTimers(db, log) : []
    let closed = false
    return {
      url: `http://${shownHost}:${actual}/`,
      port: actual,
      db,
      async close() {
        if (closed) return
        closed = true
        for (const t of timers) clearInterval(t)
        await app.close()
        db.close()
      },
    }
  } catch (e) {
    await app.close().catch(() => {})
    db.close()
    throw e
  }
}

/** This server's origin for addresses in answers: HMB_PUBLIC_URL when set, else the address it listens on. */
function publicOrigin(shownHost: string, port: number): string {
  const configured = process.env.HMB_PUBLIC_URL
  if (configured) {
    try {
      return new URL(configured).origin
    } catch {
      throw new Error('HMB_PUBLIC_URL is not an address (e.g. https://hmb.example)')
    }
  }
  const reachable = shownHost === '0.0.0.0' || shownHost === '[::]' ? '127.0.0.1' : shownHost
  return `http://${reachable}:${port}`
}

function startDemoTimers(db: Database, log: (text: string) => void): NodeJS.Timeout[] {
  return demoTimers.map((t) => setInterval(() => {
    try {
      const line = t.tick(db)
      if (line) log(`${t.name}: ${line}`)
    } catch (e) {
      log(`${t.name} failed: ${e instanceof Error ? e.message : 'error'}`)
    }
  }, t.everySeconds * 1000).unref())
}
