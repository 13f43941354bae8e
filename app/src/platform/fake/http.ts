import type { DownloadResult, Downloader, Http, HttpRequest, HttpResponse } from '../types'
import { fileNameFromUrl } from '../browser/downloader'

/** A scripted answer: a response, or an Error to fail at the network level. */
export type HttpAnswer = HttpResponse | Error
export type HttpHandler = (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>

export interface FakeHttp extends Http {
  /** Every request sent, in order. */
  requests: HttpRequest[]
  /** Answers for the next requests, taken in order before the handler is asked. */
  queue: HttpAnswer[]
  /** Answers whatever the queue does not; without one a request fails. */
  handler: HttpHandler | null
}

/** A response with `body` as text, JSON-encoded unless it already is text. */
export function httpReply(body: unknown, status = 200): HttpResponse {
  return { status, text: typeof body === 'string' ? body : JSON.stringify(body) }
}

async function answer<T>(scripted: T | Error | Promise<T | Error>): Promise<T> {
  const settled = await scripted
  if (settled instanceof Error) throw settled
  return settled
}

export function createFakeHttp(handler: HttpHandler | null = null): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    queue: [],
    handler,
    send(request) {
      http.requests.push(request)
      if (request.onUploadProgress && request.body instanceof FormData) {
        let total = 0
        request.body.forEach((v) => (total += typeof v === 'string' ? v.length : v.size))
        request.onUploadProgress(total, total)
      }
      if (http.queue.length) return answer(http.queue.shift()!)
      if (http.handler) return answer(http.handler(request))
      return Promise.reject(new Error(`no scripted answer for ${request.method} ${request.url}`))
    },
  }
  return http
}

export type DownloadAnswer = DownloadResult | Error

export interface FakeDownloader extends Downloader {
  downloads: { url: string; fileName?: string }[]
  /** Answers for the next downloads; when empty, status 200 with an empty file named after the address. */
  queue: DownloadAnswer[]
}

export function fakeDownloadedFile(name: string, mimeType = 'application/octet-stream') {
  return { localUrl: `blob:fake/${encodeURIComponent(name)}`, name, mimeType, blob: new Blob([], { type: mimeType }) }
}

export function createFakeDownloader(): FakeDownloader {
  const downloader: FakeDownloader = {
    downloads: [],
    queue: [],
    download(url, fileName) {
      downloader.downloads.push(fileName === undefined ? { url } : { url, fileName })
      const scripted = downloader.queue.shift()
      if (scripted) return answer(scripted)
      return Promise.resolve({ status: 200, file: fakeDownloadedFile(fileName || fileNameFromUrl(url)) })
    },
  }
  return downloader
}
