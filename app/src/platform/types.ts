// The services that the device (or the browser standing in for it) offers the
// screens. Controllers receive a `Platform` and never reach for `window`,
// `localStorage` or `fetch` themselves, so that tests can hand them fakes.

/** Persistent key-value storage of text values that survives restarts. */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface WaitingHandle {
  close(): void
}

/** Native-style dialogs. */
export interface Dialogs {
  toast(text: string): void
  /** Resolves when the user dismisses the alert. */
  alert(text: string, title?: string): Promise<void>
  /**
   * Confirmation with two named buttons; resolves with the index of the
   * tapped button. Button 0 is the left one (the cancel place of the
   * dialog), button 1 the right one (the confirm place). Dismissing the
   * dialog without a button counts as button 0.
   */
  confirm(text: string, buttons: [string, string], title?: string): Promise<0 | 1>
  /** Waiting indicator with an optional text, until `close()`. */
  showWaiting(text?: string): WaitingHandle
  /** Resolves once every alert and confirmation asked so far has been answered. */
  settled(): Promise<void>
}

export interface PickerItem {
  text: string
  value: string
}

/** A three-wheel picker whose wheels the caller refills while it is open. */
export interface AreaPickerSession {
  /** Replaces the items of one wheel (0, 1 or 2) and selects `selected`. */
  setColumn(index: 0 | 1 | 2, items: PickerItem[], selected?: number): void
  /**
   * Resolves with the selected index of each wheel on "确定" (-1 for an
   * empty wheel), null on "取消" or when the picker is dismissed.
   */
  result: Promise<[number, number, number] | null>
}

export interface AreaPickerOptions {
  title?: string
  columns: [PickerItem[], PickerItem[], PickerItem[]]
  selected?: [number, number, number]
  /** Called when a wheel comes to rest on a new item. */
  onChange(column: 0 | 1 | 2, index: number, session: AreaPickerSession): void
}

export interface RegionChoice {
  province: string
  city: string
  county: string
  /** Six-digit codes of the three levels. */
  codes: [string, string, string]
}

export interface Pickers {
  /** One-column wheel with "取消" and "确定"; null when cancelled. */
  pickOne(items: PickerItem[], selectedValue?: string, title?: string): Promise<PickerItem | null>
  /** Three wheels that can be refilled while open. */
  pickArea(options: AreaPickerOptions): AreaPickerSession
  /** Date as "YYYY-MM-DD"; null when cancelled. */
  pickDate(initial?: string, title?: string): Promise<string | null>
  /**
   * Date and time as "YYYY-MM-DD HH:mm", or "YYYY-MM-DD HH:mm:ss" with
   * `seconds`; null when cancelled. `initial` may be given in either form.
   */
  pickDateTime(initial?: string, title?: string, options?: { seconds?: boolean }): Promise<string | null>
  /** Province, city and county; null when cancelled. */
  pickRegion(initialCodes?: [string, string, string]): Promise<RegionChoice | null>
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string | FormData
  /** Told how many bytes of the body have gone out, while an upload is under way. */
  onUploadProgress?: (sent: number, total: number) => void
}

export interface HttpResponse {
  status: number
  text: string
}

/** Raw HTTP; rejects only when no answer arrives at all (network error). */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>
}

export interface DownloadedFile {
  /** Local address under which the file can be opened. */
  localUrl: string
  name: string
  mimeType: string
  blob: Blob
}

export interface DownloadResult {
  status: number
  file?: DownloadedFile
}

export interface Downloader {
  /** GET the address; the status is reported whatever it is. Rejects on network failure. */
  download(url: string, fileName?: string): Promise<DownloadResult>
}

export interface FileOpener {
  /** Hands the file to the system; rejects with an Error whose message says why it cannot open it. */
  open(file: DownloadedFile): Promise<void>
}

export interface InstallResult {
  ok: boolean
  /** Why the package was refused, when `ok` is false. */
  reason?: string
}

export interface Installer {
  /** Checks and installs an update package; the new resources are active after `restart()`. */
  install(pkg: Blob): Promise<InstallResult>
}

export type OsName = 'android' | 'ios' | 'web'

export interface Runtime {
  /** Version property of the installed resources, e.g. "1.5.4". */
  version(): string
  os(): OsName
  /** The user agent of the browser or host app the app runs in. */
  userAgent(): string
  restart(): void
  quit(): void
  /** Hands an address to the system (browser, dialler, other app). */
  openUrl(url: string): void
  /**
   * Calls `press` on every press of the system's back key (the browser's back
   * button, Android's back gesture); `address` names the top screen for the address bar.
   */
  onBackKey(press: () => void, address: () => string): void
  /** Shows the top screen's address in the address bar, so a reload or a shared address opens it. */
  showAddress(address: string): void
}

/** Content of an embedded web view: an address, or a web form posted into it. */
export type WebViewContent =
  | { kind: 'url'; url: string }
  | { kind: 'form'; action: string; fields: Record<string, string>; method?: 'POST' | 'GET' }

export interface ChosenPicture {
  file: File
  /** Object URL for a preview made from the chosen file. */
  previewUrl: string
}

export interface PictureChooser {
  /** Several files at once (GIF, JPEG, JPG, PNG); resolves with [] when nothing is chosen. */
  choose(options?: { multiple?: boolean; accept?: string }): Promise<ChosenPicture[]>
}

/**
 * Makes a chosen picture fit to travel: at most `maxSide` pixels (2,000) on
 * its long side, turned upright by its orientation mark, re-encoded as JPEG
 * (quality 0.85) and so without any metadata (camera, time, location).
 */
export interface PicturePreparer {
  /** The prepared picture as a JPEG file named after the original; a file that does not decode as a picture comes back unchanged. */
  prepare(file: File): Promise<File>
  /** An address that shows the file in an image (an object URL), for previews of files kept in drafts. */
  preview(file: Blob): string
}

/**
 * Drafts of long forms kept on the phone (IndexedDB), so that a call or a
 * flat battery loses nothing. Values are structured-cloned: plain data,
 * Files and Blobs. Nothing of a draft leaves the phone.
 */
export interface DraftStore {
  /** The draft under `key`, or null when there is none (or storage is unavailable). */
  get<T = unknown>(key: string): Promise<T | null>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** Removes every draft whose key begins with `prefix` (a user's drafts at logout). */
  removeAll(prefix: string): Promise<void>
}

export interface RichText {
  /**
   * Loads the sanitiser (it is not part of the first download). Await it
   * before the first `sanitize`, which until then escapes markup to text.
   */
  ready(): Promise<void>
  /** The one sanitiser for outside markup; its result is rendered unmodified. */
  sanitize(html: string): string
}

export interface CameraScan {
  /** Stops scanning and releases the camera. */
  stop(): void
}

export interface BarcodeScanner {
  available(): boolean
  /** Decodes a QR code from a picture; null when none is found. */
  decodeImage(file: Blob): Promise<string | null>
  /**
   * Shows the camera in `video` and calls `onCode` once with the first code
   * it reads; rejects when there is no camera or no permission.
   */
  startCamera?(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CameraScan>
}

/** Settings a host's speech recognition takes; a browser uses what it can of them. */
export interface SpeechSettings {
  /** "iat": plain dictation. */
  domain: string
  language: string
  accent: string
  /** Silence before speech that ends the attempt. */
  beginSilenceMs: number
  /** Silence after speech that ends the utterance. */
  endSilenceMs: number
  keepRecording: boolean
  punctuation: boolean
}

export interface SpeechRecognizer {
  available(): boolean
  /** Listens once and resolves with the recognised text, null when nothing was heard. */
  listen(settings?: SpeechSettings): Promise<string | null>
  stop(): void
}

export interface Telephone {
  dial(number: string): void
}

export interface ShareContent {
  title: string
  text: string
  url: string
}

/** The system's share sheet and the clipboard. */
export interface Share {
  canShare(): boolean
  /** Rejects when the user closes the sheet. */
  share(content: ShareContent): Promise<void>
  /** Copies the text; false when the system refuses. */
  copy(text: string): Promise<boolean>
}

/** How every screen is shown: care mode and dark colours, and what the system asks for. */
export interface Display {
  prefersDark(): boolean
  prefersReducedMotion(): boolean
  /** Calls back when the system's colour scheme changes. */
  onSystemChange(callback: () => void): void
  /** Shows every open screen in this look at once. */
  apply(look: { care: boolean; dark: boolean }): void
}

export interface Network {
  isOnline(): boolean
}

/** Diagnostic log: the console in development. Never given the token, the user record or a password. */
export interface DiagnosticLog {
  info(text: string): void
}

export interface Platform {
  storage: KeyValueStorage
  dialogs: Dialogs
  pickers: Pickers
  http: Http
  downloader: Downloader
  fileOpener: FileOpener
  runtime: Runtime
  installer: Installer
  pictures: PictureChooser
  picturePreparer: PicturePreparer
  drafts: DraftStore
  /** Answers kept for reading without a network (the same kind of store as the drafts, a store of its own). */
  kept: DraftStore
  richText: RichText
  barcode: BarcodeScanner
  speech: SpeechRecognizer
  telephone: Telephone
  share: Share
  display: Display
  network: Network
  log: DiagnosticLog
}
