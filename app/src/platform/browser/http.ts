import type { Http } from '../types'

/** fetch, reporting every status; only a missing answer rejects. */
export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): Http {
  return {
    async send(request) {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? request.body : undefined,
      })
      return { status: response.status, text: await response.text() }
    },
  }
}
