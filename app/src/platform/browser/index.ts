/*
 * Assembles the browser's implementation of each platform service into one object, so that the app
 * depends on the `Platform` type and not on browser APIs. The parts are created together in a
 * single call and are mostly independent; the runtime is the one instance handed to another part.
 */
import type { Platform } from '../types'
import { createBrowserBarcode } from './barcode'
import { createLazyDialogs } from './lazyDialogs'
import { createBrowserDownloader } from './downloader'
import { createBrowserFileOpener } from './fileOpener'
import { createBrowserHttp } from './http'
import { createLazyInstaller } from './lazyInstaller'
import { createBrowserLog } from './log'
import { createBrowserNetwork } from './network'
import { createLazyPickers } from './lazyPickers'
import { createBrowserPictures } from './pictures'
import { createBrowserPicturePreparer } from './picturePreparer'
import { createBrowserDrafts } from './drafts'
import { createBoundedStore } from './boundedStore'
import { createLazyRichText } from './lazyRichText'
import { createBrowserRuntime } from './runtime'
import { createBrowserSpeech } from './speech'
import { createBrowserStorage } from './storage'
import { createBrowserTelephone } from './telephone'
import { createBrowserShare } from './share'
import { createBrowserDisplay } from './display'

// The answers kept for reading offline: the most recently used, a few kilobytes each.
const KEPT_ANSWERS = 200

/** The platform of the app running in a browser; made once by the bootstrap. */
export function createBrowserPlatform(): Platform {
  // Made ahead of the object because it is used twice: the platform exposes it and the telephone
  // receives the same instance.
  const runtime = createBrowserRuntime()
  // Drafts and kept answers use the same kind of store under different database names, so clearing
  // one leaves the other alone. Kept answers are also wrapped in a store bounded by
  // `KEPT_ANSWERS`. A second platform would add another pair of window resize listeners through
  // the display.
  return {
    storage: createBrowserStorage(),
    dialogs: createLazyDialogs(),
    pickers: createLazyPickers(),
    http: createBrowserHttp(),
    downloader: createBrowserDownloader(),
    fileOpener: createBrowserFileOpener(),
    runtime,
    installer: createLazyInstaller(),
    pictures: createBrowserPictures(),
    picturePreparer: createBrowserPicturePreparer(),
    drafts: createBrowserDrafts(),
    kept: createBoundedStore(createBrowserDrafts('hmb-kept'), KEPT_ANSWERS),
    richText: createLazyRichText(),
    barcode: createBrowserBarcode(),
    speech: createBrowserSpeech(),
    telephone: createBrowserTelephone(runtime),
    share: createBrowserShare(),
    display: createBrowserDisplay(),
    network: createBrowserNetwork(),
    log: createBrowserLog(),
  }
}
