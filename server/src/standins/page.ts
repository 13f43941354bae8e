// Plain pages of the stand-in outside systems: escaped text, no scripts, no
// outside resources, and the form bodies they receive.

import type { FastifyInstance, FastifyReply } from 'fastify'

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}

const STYLE = `body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#f3f5f9;color:#1f2633;font-size:16px}
header{background:#0b7a53;color:#fff;padding:12px 16px;font-size:18px}main{padding:12px 16px}
.card{background:#fff;border-radius:8px;padding:12px 16px;margin-bottom:12px}.muted{color:#646d7e;font-size:14px}
.error{color:#c8302b}label{display:block;margin:10px 0 4px}input[type=text],input[type=password],textarea{width:100%;box-sizing:border-box;font-size:16px;padding:10px;border:1px solid #c9d2de;border-radius:6px}
button{position:relative;z-index:1;display:block;margin-top:16px;width:100%;min-height:44px;font-size:16px;border:0;border-radius:22px;background:#0b7a53;color:#fff}
.grades label{display:flex;gap:8px;align-items:center;min-height:40px;margin:0}fieldset{margin:0 0 8px}`

/** A whole page: the system's name in the header, then the body markup (already escaped). */
export function page(system: string, title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><header>${escapeHtml(system)}</header><main><h1 style="font-size:20px">${escapeHtml(title)}</h1>${body}</main></body></html>`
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
