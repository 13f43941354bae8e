// Plain pages of the stand-in outside systems: escaped text, no scripts, no
// outside resources, and the form bodies they receive.

import type { FastifyInstance, FastifyReply } from 'fastify'

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

/**
 * How the app shows: dark or light colours, and care mode's larger text and
 * targets. The app adds it to the address of the pages it opens
 * (`?theme=dark&care=1`); without `theme` a page follows the system's colour
 * scheme.
 */
export interface Look {
  theme?: 'dark' | 'light'
  care: boolean
}

export function lookOf(query: unknown): Look {
  const q = query && typeof query === 'object' ? (query as Record<string, unknown>) : {}
  return { theme: q.theme === 'dark' || q.theme === 'light' ? q.theme : undefined, care: q.care === '1' }
}

/** The look as it travels in an address query, for the links and forms of the next page ("" for the plain look). */
export function lookQuery(look: Look): string {
  const q = new URLSearchParams()
  if (look.theme) q.set('theme', look.theme)
  if (look.care) q.set('care', '1')
  const text = q.toString()
  return text ? `?${text}` : ''
}

const LIGHT = '--page:#f3f5f9;--text:#1f2633;--card:#fff;--muted:#646d7e;--line:#c9d2de;--error:#c8302b;color-scheme:light'
const DARK = '--page:#0f1318;--text:#e7eaf0;--card:#1b2129;--muted:#aab2bf;--line:#46505e;--error:#ff8a80;color-scheme:dark'

const STYLE = `:root{${LIGHT};--brand:#0b7a53;--on-brand:#fff;font-size:16px}
:root[data-theme=dark]{${DARK}}@media (prefers-color-scheme:dark){:root:not([data-theme=light]){${DARK}}}
:root[data-care]{font-size:19px}
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:var(--page);color:var(--text);font-size:1rem;line-height:1.5}
header{background:var(--brand);color:var(--on-brand);padding:12px 16px;font-size:1.125rem}main{padding:12px 16px}h1{font-size:1.25rem;line-height:1.3}
.card{background:var(--card);border-radius:8px;padding:12px 16px;margin-bottom:12px;overflow-wrap:anywhere}.muted{color:var(--muted);font-size:.875rem}
.error{color:var(--error)}label{display:block;margin:10px 0 4px}
input[type=text],input[type=password],textarea{width:100%;box-sizing:border-box;font-size:1rem;padding:10px;border:1px solid var(--line);border-radius:6px;background:var(--card);color:var(--text)}
button{position:relative;z-index:1;display:block;margin-top:16px;width:100%;min-height:44px;font-size:1rem;border:0;border-radius:22px;background:var(--brand);color:var(--on-brand)}
.grades label{display:flex;gap:8px;align-items:center;min-height:40px;margin:0}fieldset{margin:0 0 8px}
:root[data-care] button,:root[data-care] .grades label,:root[data-care] input[type=text],:root[data-care] input[type=password]{min-height:60px}`

/** A whole page in the app's look: the system's name in the header, then the body markup (already escaped). */
export function page(system: string, title: string, body: string, look: Look = { care: false }): string {
  const root = `${look.theme ? ` data-theme="${look.theme}"` : ''}${look.care ? ' data-care' : ''}`
  return `<!doctype html><html lang="zh-CN"${root}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><header>${escapeHtml(system)}</header><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`
}

/** Stand-in pages: no script at all, and form posts only back to this origin. */
export function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'").send(html)
}

export const hidden = (fields: Record<string, string>): string =>
  Object.entries(fields).map(([n, v]) => `<input type="hidden" name="${escapeHtml(n)}" value="${escapeHtml(v)}">`).join('')

/** Reads posted web forms (application/x-www-form-urlencoded) into a record of their last values. */
export function acceptForms(app: FastifyInstance): void {
  if (app.hasContentTypeParser('application/x-www-form-urlencoded')) return
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
    const out: Record<string, string> = {}
    for (const [k, v] of new URLSearchParams(String(body))) out[k] = v
    done(null, out)
  })
}

export const formOf = (body: unknown): Record<string, string> => (body && typeof body === 'object' ? (body as Record<string, string>) : {})
