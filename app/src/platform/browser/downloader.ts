import type { Downloader } from '../types'

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** File name of a Content-Disposition header; RFC 5987 `filename*` wins over `filename`. */
export function fileNameFromDisposition(header: string | null): string | null {
  if (!header) return null
  const extended = /filename\*\s*=\s*(?:[\w-]+)?'[^']*'([^;]+)/i.exec(header)
  if (extended) return safeDecode(extended[1].trim().replace(/^"|"$/g, ''))
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header)
  if (plain) {
    const value = (plain[2] ?? plain[1]).trim()
    // Some servers send percent-encoded UTF-8 in the plain form.
    return value ? safeDecode(value) : null
  }
  return null
}

/** Last path segment of the address, without query or fragment. */
export function fileNameFromUrl(url: string): string {
  const path = url.split(/[?#]/)[0]
  const last = path.split('/').filter(Boolean).pop() ?? ''
  return safeDecode(last) || 'download'
}

export interface BrowserDownloaderOptions {
  fetch?: typeof fetch
  createObjectURL?: (blob: Blob) => string
}

export function createBrowserDownloader(options: BrowserDownloaderOptions = {}): Downloader {
  const fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args))
  const toUrl = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob))
  return {
    async download(url, fileName) {
      const response = await fetchImpl(url, { method: 'GET' })
      if (!response.ok) {
        // The body of an error page is no file; release it unread.
        void response.body?.cancel().catch(() => undefined)
        return { status: response.status }
      }
      const blob = await response.blob()
      const mimeType = blob.type || (response.headers.get('Content-Type') ?? '').split(';')[0].trim()
      const name =
        fileName || fileNameFromDisposition(response.headers.get('Content-Disposition')) || fileNameFromUrl(url)
      return { status: response.status, file: { localUrl: toUrl(blob), name, mimeType, blob } }
    },
  }
}
