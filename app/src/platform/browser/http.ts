/*
 * Sends a request by one of two routes and gives both the same result, a status with the body as
 * text. Most requests go through the injected fetch, while a POST with a body and a progress
 * callback goes through `sendWithProgress`, which does not use that fetch.
 */
import type { Http, HttpRequest, HttpResponse } from '../types'

/**
 * fetch, reporting every status; only a missing answer rejects. An upload
 * that wants its progress goes by XMLHttpRequest, the one browser request
 * that reports the bytes sent.
 */
export function createBrowserHttp(fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)): Http {
  return {
    async send(request) {
      // An empty string still counts as a body here. A GET with a progress callback goes by fetch
      // and its callback is not called.
      if (request.onUploadProgress && request.method === 'POST' && request.body !== undefined) return sendWithProgress(request)
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? request.body : undefined,
      })
      return { status: response.status, text: await response.text() }
    },
  }
}

function sendWithProgress(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value)
    const progress = request.onUploadProgress!
    xhr.upload.addEventListener('progress', (e) => {
      // Without a computable length the total is 0, so such events are dropped.
      if (e.lengthComputable) progress(e.loaded, e.total)
    })
    // `load` fires for error statuses too, so a 404 resolves here as it does with fetch.
    xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }))
    xhr.addEventListener('error', () => reject(new Error('network')))
    xhr.addEventListener('abort', () => reject(new Error('aborted')))
    xhr.send(request.body ?? null)
  })
}
