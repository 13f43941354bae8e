/*
 * In-memory device services for tests, each built by a factory that returns one mutable object.
 * The methods go back to that same object on each call, so a test can change a field or refill a
 * queue between two calls and the next call follows it. Requests such as an install or a dial
 * leave their mark in arrays and counters, while answers come from a plain field or from the front
 * of a queue. The back key handler and the display listeners live in closures, reachable only
 * through methods.
 */
import type {
  BarcodeScanner,
  ChosenPicture,
  DiagnosticLog,
  DownloadedFile,
  FileOpener,
  InstallResult,
  Installer,
  Network,
  OsName,
  PictureChooser,
  PicturePreparer,
  Runtime,
  SpeechRecognizer,
  SpeechSettings,
  Display,
  Share,
  ShareContent,
  Telephone,
} from '../types'

export interface FakeRuntime extends Runtime {
  currentVersion: string
  currentOs: OsName
  currentUserAgent: string
  restarts: number
  quits: number
  openedUrls: string[]
  /** Presses the back key as the system would. */
  pressBack(): void
  addresses: string[]
}

export function createFakeRuntime(version = '1.5.4', os: OsName = 'android'): FakeRuntime {
  const runtime: FakeRuntime = {
    currentVersion: version,
    currentOs: os,
    currentUserAgent: 'Mozilla/5.0 (Linux; Android 13) Mobile',
    restarts: 0,
    quits: 0,
    openedUrls: [],
    // Read at call time rather than captured, so assigning `currentVersion` halfway through a test
    // simulates an update.
    version: () => runtime.currentVersion,
    os: () => runtime.currentOs,
    userAgent: () => runtime.currentUserAgent,
    restart: () => void runtime.restarts++,
    quit: () => void runtime.quits++,
    openUrl: (url) => void runtime.openedUrls.push(url),
    addresses: [],
    pressBack: () => backKey?.(),
    // A later registration replaces the earlier one; a press reaches just the latest handler.
    onBackKey: (press) => void (backKey = press),
    showAddress: (address) => void runtime.addresses.push(address),
  }
  // Declared after the object that uses it, which works because the closures run only once a
  // caller has the finished runtime.
  let backKey: (() => void) | undefined
  return runtime
}

export interface FakeFileOpener extends FileOpener {
  opened: DownloadedFile[]
  /** When set, `open` rejects with an Error of this message. */
  failWith: string | null
}

export function createFakeFileOpener(): FakeFileOpener {
  const opener: FakeFileOpener = {
    opened: [],
    failWith: null,
    async open(file) {
      // The check comes before the push, so a refused file does not show up in `opened`; an empty
      // message also counts as a failure.
      if (opener.failWith !== null) throw new Error(opener.failWith)
      opener.opened.push(file)
    },
  }
  return opener
}

export interface FakeInstaller extends Installer {
  packages: Blob[]
  result: InstallResult
}

export function createFakeInstaller(): FakeInstaller {
  const installer: FakeInstaller = {
    packages: [],
    result: { ok: true },
    async install(pkg) {
      installer.packages.push(pkg)
      // The result is a standing answer, not a queue: it applies to each install until a test
      // replaces it, and the package is recorded even when `ok` is false.
      return installer.result
    },
  }
  return installer
}

export interface FakePictures extends PictureChooser {
  calls: { multiple?: boolean; accept?: string }[]
  /** Choices for the next calls; an empty queue answers [] (cancelled). */
  queue: ChosenPicture[][]
}

export function fakePicture(name: string, type = 'image/png'): ChosenPicture {
  // The content is the text "picture", not image data, and the preview address is just a string:
  // "a b.png" gives "blob:fake-picture/a%20b.png".
  return { file: new File(['picture'], name, { type }), previewUrl: `blob:fake-picture/${encodeURIComponent(name)}` }
}

export function createFakePictures(): FakePictures {
  const pictures: FakePictures = {
    calls: [],
    queue: [],
    async choose(options = {}) {
      pictures.calls.push(options)
      return pictures.queue.shift() ?? []
    },
  }
  return pictures
}

export interface FakePicturePreparer extends PicturePreparer {
  /** Every file it was asked to prepare, in order. */
  prepared: File[]
}

/** Renames to ".jpg" with the JPEG type and keeps the bytes, as if the picture had been re-encoded. */
export function createFakePicturePreparer(): FakePicturePreparer {
  const preparer: FakePicturePreparer = {
    prepared: [],
    preview: (file) => `blob:fake-preview/${encodeURIComponent((file as File).name ?? 'blob')}`,
    async prepare(file) {
      preparer.prepared.push(file)
      const dot = file.name.lastIndexOf('.')
      // `dot > 0` keeps a leading dot from counting as an extension: "a.b.png" becomes "a.b.jpg",
      // "photo" becomes "photo.jpg" and ".png" becomes ".png.jpg".
      const name = `${dot > 0 ? file.name.slice(0, dot) : file.name}.jpg`
      return new File([file], name, { type: 'image/jpeg' })
    },
  }
  return preparer
}

export interface FakeBarcode extends BarcodeScanner {
  isAvailable: boolean
  decoded: Blob[]
  /** Answers for the next decodes; null (nothing found) when empty. */
  queue: (string | null)[]
}

export function createFakeBarcode(): FakeBarcode {
  const barcode: FakeBarcode = {
    isAvailable: true,
    decoded: [],
    queue: [],
    available: () => barcode.isAvailable,
    async decodeImage(file) {
      barcode.decoded.push(file)
      // `??` lets an empty string through as a decoded text; just null or an empty queue means
      // nothing found.
      return barcode.queue.shift() ?? null
    },
  }
  return barcode
}

export interface FakeSpeech extends SpeechRecognizer {
  isAvailable: boolean
  listens: number
  stops: number
  /** The settings of the last listen. */
  settings: SpeechSettings | undefined
  /** Texts heard by the next listens; null (nothing heard) when empty. */
  queue: (string | null)[]
}

export function createFakeSpeech(): FakeSpeech {
  const speech: FakeSpeech = {
    isAvailable: true,
    listens: 0,
    stops: 0,
    settings: undefined,
    queue: [],
    available: () => speech.isAvailable,
    async listen(settings) {
      speech.listens++
      // Overwritten on each listen, so a call without settings resets it to undefined.
      speech.settings = settings
      return speech.queue.shift() ?? null
    },
    stop: () => void speech.stops++,
  }
  return speech
}

export interface FakeTelephone extends Telephone {
  dialled: string[]
}

export function createFakeTelephone(): FakeTelephone {
  // Keeps the number exactly as passed, without the character filter of the browser telephone.
  const telephone: FakeTelephone = { dialled: [], dial: (number) => void telephone.dialled.push(number) }
  return telephone
}

export interface FakeShare extends Share {
  /** Whether the system offers a share sheet. */
  available: boolean
  /** What copy() answers. */
  copies: boolean
  shared: ShareContent[]
  copied: string[]
}

export function createFakeShare(): FakeShare {
  const share: FakeShare = {
    available: false,
    copies: true,
    shared: [],
    copied: [],
    canShare: () => share.available,
    share: async (content) => void share.shared.push(content),
    // The comma expression records the text first and then answers `copies`, so refused copies are
    // in `copied` too.
    copy: async (text) => (share.copied.push(text), share.copies),
  }
  return share
}

export interface FakeDisplay extends Display {
  systemDark: boolean
  reducedMotion: boolean
  /** Every look applied, the last one showing. */
  looks: { care: boolean; dark: boolean }[]
  /** Changes the system's colour scheme as the system would. */
  changeSystem(dark: boolean): void
}

export function createFakeDisplay(): FakeDisplay {
  const listeners: (() => void)[] = []
  const display: FakeDisplay = {
    systemDark: false,
    reducedMotion: false,
    looks: [],
    prefersDark: () => display.systemDark,
    prefersReducedMotion: () => display.reducedMotion,
    onSystemChange: (callback) => void listeners.push(callback),
    // A copy is stored so that a caller reusing and changing its look object cannot rewrite the
    // history.
    apply: (look) => void display.looks.push({ ...look }),
    changeSystem(dark) {
      // Set before the callbacks run, because a listener that asks `prefersDark` must already see
      // the new scheme. Listeners run in order of registration, even when the value did not
      // change.
      display.systemDark = dark
      for (const l of listeners) l()
    },
  }
  return display
}

export interface FakeNetwork extends Network {
  online: boolean
}

export function createFakeNetwork(online = true): FakeNetwork {
  const network: FakeNetwork = { online, isOnline: () => network.online }
  return network
}

export interface FakeLog extends DiagnosticLog {
  lines: string[]
}

export function createFakeLog(): FakeLog {
  const log: FakeLog = { lines: [], info: (text) => void log.lines.push(text) }
  return log
}
