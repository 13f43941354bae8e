// The headers every answer carries, and the Content-Security-Policy of the
// app's pages. The outside systems the app frames or posts forms to are
// named by the same HMB_* variables as the app's build; by default they are
// the stand-ins on this server's own origin.

import type { FastifyInstance } from 'fastify'

/** The outside systems' addresses (the app's build settings), read from the environment. */
const OUTSIDE_SYSTEMS = ['HMB_REVIEW_URL', 'HMB_MAP_URL', 'HMB_BACK_URL', 'HMB_SITE_URL', 'HMB_EXAM_SITE_URL', 'HMB_TOKEN_URL'] as const
/** The back ends the app reads from and shows pictures of. */
const BACK_ENDS = ['HMB_SERVER_URL', 'HMB_APP_URL'] as const

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

const origins = (env: NodeJS.ProcessEnv, names: readonly string[], extra: string[] = []): string =>
  ["'self'", ...new Set([...names.map((n) => originOf(env[n])), ...extra].filter((o): o is string => !!o))].join(' ')

/**
 * The policy of the app's pages. Scripts only from the app's own files (no
 * inline scripts, no eval); styles may be inline (Vant and article markup set
 * style attributes); frames and form posts only to the configured outside
 * systems. `HMB_PICTURE_HOSTS` (space separated origins) adds picture hosts.
 */
export function appContentSecurityPolicy(env: NodeJS.ProcessEnv = process.env): string {
  const pictureHosts = (env.HMB_PICTURE_HOSTS ?? '').split(/\s+/).map(originOf).filter((o): o is string => !!o)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${origins(env, BACK_ENDS, pictureHosts)} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${origins(env, BACK_ENDS)}`,
    `frame-src ${origins(env, OUTSIDE_SYSTEMS)}`,
    `form-action ${origins(env, OUTSIDE_SYSTEMS)}`,
    "worker-src 'self' blob:",
    "media-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const STANDIN_PREFIX = '/standin/'
/** Stand-ins that answer at the paths of the outside systems they play (review system, unified login, appraisal result). */
const STANDIN_PATHS = ['/hcp/', '/cas/', '/cl-wmh/', '/xzspserver/appraise/']
const isStandin = (url: string): boolean => url.startsWith(STANDIN_PREFIX) || STANDIN_PATHS.some((p) => url.startsWith(p))

/**
 * Adds the headers of every answer: no type sniffing, no referrer (an
 * address may carry a token), and for the app's own pages the CSP and no
 * framing. Stand-in pages play outside systems that the app frames, so they
 * keep their own framing rules.
 */
export function installSecurityHeaders(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): void {
  const policy = appContentSecurityPolicy(env)
  // A callback hook, not an async one: it runs on every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !isStandin(request.url)) {
      reply.header('Content-Security-Policy', policy)
      reply.header('X-Frame-Options', 'DENY')
    }
    done(null, payload)
  })
}
