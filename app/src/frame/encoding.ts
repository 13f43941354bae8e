// Wire encodings of parameter values and the Base64 of UTF-8 text.

/**
 * Percent-encodes the UTF-8 bytes of `value`: every byte other than ASCII
 * letters, digits and "-", "_", ".", "~" becomes "%" and two upper-case hex
 * digits. `encodeURIComponent` leaves "!'()*" alone, so those are added.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

/**
 * A lone surrogate (a pasted half of an emoji) has no UTF-8 bytes, and
 * `encodeURIComponent` throws on it; it goes as U+FFFD, as TextEncoder sends it.
 */
function wellFormed(value: string): string {
  return value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
}

/** Base64 of the UTF-8 bytes of `text`. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

/** Decodes Base64 into UTF-8 text. */
export function fromBase64Utf8(encoded: string): string {
  const binary = atob(encoded)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return new TextDecoder().decode(bytes)
}
