import { BadRequest } from '../ops/types'

/** The query text of a request address: what follows the first "?", without a fragment. */
export function rawQueryOf(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return ''
  const rest = url.slice(q + 1)
  const hash = rest.indexOf('#')
  return hash < 0 ? rest : rest.slice(0, hash)
}

function decode(text: string, name: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw new BadRequest(`malformed percent encoding in parameter ${name}`)
  }
}

/**
 * Decodes a query once as UTF-8 percent encoding. "+" stays "+": the app
 * percent-encodes every value it sends as text, and values sent as they are
 * (Base64, the token) may hold a "+" of their own. A repeated name keeps its
 * last value; a pair without "=" has the empty value.
 */
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>
  if (raw === '') return out
  for (const pair of raw.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const rawName = eq < 0 ? pair : pair.slice(0, eq)
    const name = decode(rawName, JSON.stringify(rawName.slice(0, 40)))
    out[name] = eq < 0 ? '' : decode(pair.slice(eq + 1), name)
  }
  return out
}
