// The two readers of address parameters.

/**
 * The general reader: names match without regard to case, values are raw
 * (never decoded), a missing name gives "". Stops at the first empty segment.
 */
export function readParam(address: string, name: string): string {
  const q = address.indexOf('?')
  const query = q < 0 ? address : address.slice(q + 1)
  const found = new Map<string, string>()
  for (const segment of query.split('&')) {
    if (segment === '') break
    const eq = segment.indexOf('=')
    if (eq < 0) found.set('', segment)
    else found.set(segment.slice(0, eq).toLowerCase(), segment.slice(eq + 1))
  }
  return found.get(name.toLowerCase()) ?? ''
}

/**
 * The exact reader: the name must match exactly; the value is unescaped
 * ("%uXXXX" and "%XX"; "+" stays); undefined when no pair matches.
 */
export function readExactParam(address: string, name: string): string | undefined {
  const q = address.indexOf('?')
  if (q < 0) return undefined
  const hash = address.indexOf('#', q)
  const query = address.slice(q + 1, hash < 0 ? undefined : hash)
  for (const pair of query.split('&')) {
    if (pair.startsWith(name + '=')) return unescapePercent(pair.slice(name.length + 1))
  }
  return undefined
}

/** "%uXXXX" becomes that UTF-16 unit, "%XX" the character with that code; all else stays. */
export function unescapePercent(value: string): string {
  return value.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b) as string, 16)),
  )
}
