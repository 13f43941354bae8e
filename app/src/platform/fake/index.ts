/*
 * Puts the separate fakes together into one object that can be handed to code expecting a
 * `Platform`, and re-exports the types and helpers tests need. `createFakePlatform` passes each
 * override to the factory it belongs to and leaves the rest to that factory's defaults. Each call
 * builds new services with records and queues of their own. The fields keep their fake types, so a
 * test can script and inspect them without casts.
 */
import type { OsName, Platform } from '../types'
import { type FakeDialogs, createFakeDialogs } from './dialogs'
import { type FakeDownloader, type FakeHttp, type HttpHandler, createFakeDownloader, createFakeHttp } from './http'
import { type FakePickers, createFakePickers } from './pickers'
import { type FakeDrafts, type FakeStorage, createFakeDrafts, createFakeStorage } from './storage'
import {
  type FakeBarcode,
  type FakeFileOpener,
  type FakeInstaller,
  type FakeLog,
  type FakeNetwork,
  type FakePictures,
  type FakePicturePreparer,
  type FakeRuntime,
  type FakeSpeech,
  type FakeTelephone,
  type FakeShare,
  type FakeDisplay,
  createFakeBarcode,
  createFakeFileOpener,
  createFakeInstaller,
  createFakeLog,
  createFakeNetwork,
  createFakePictures,
  createFakePicturePreparer,
  createFakeRuntime,
  createFakeSpeech,
  createFakeTelephone,
  createFakeShare,
  createFakeDisplay,
} from './device'
import { createTestRichText } from './richText'

export type { DialogEvent, FakeDialogs } from './dialogs'
export type { DownloadAnswer, FakeDownloader, FakeHttp, HttpAnswer, HttpHandler } from './http'
export { fakeDownloadedFile, httpReply } from './http'
export type { FakeAreaSession, FakePickers, PickerCall } from './pickers'
export type { FakeDrafts, FakeStorage, StorageWrite } from './storage'
export type {
  FakeBarcode,
  FakeFileOpener,
  FakeInstaller,
  FakeLog,
  FakeNetwork,
  FakePictures,
  FakePicturePreparer,
  FakeRuntime,
  FakeSpeech,
  FakeTelephone,
  FakeShare,
  FakeDisplay,
} from './device'
export { fakePicture } from './device'

/** A platform for tests: every service records what it was asked and answers as scripted. */
export interface FakePlatform extends Platform {
  /**
   * Narrowed from the `Platform` types to give tests access to the records and queues. `richText`
   * is not narrowed, since it runs the real sanitiser and has nothing to script.
   */
  storage: FakeStorage
  dialogs: FakeDialogs
  pickers: FakePickers
  http: FakeHttp
  downloader: FakeDownloader
  fileOpener: FakeFileOpener
  runtime: FakeRuntime
  installer: FakeInstaller
  pictures: FakePictures
  picturePreparer: FakePicturePreparer
  drafts: FakeDrafts
  /**
   * Same kind of fake as `drafts` but a separate instance: a write to one does not appear in the
   * other, and the `drafts` override does not fill it.
   */
  kept: FakeDrafts
  barcode: FakeBarcode
  speech: FakeSpeech
  telephone: FakeTelephone
  share: FakeShare
  display: FakeDisplay
  network: FakeNetwork
  log: FakeLog
}

export interface FakePlatformOverrides {
  /** Entries in storage before the test starts; not counted as writes. */
  storage?: Record<string, string>
  /** Drafts kept before the test starts; not counted as writes. */
  drafts?: Record<string, unknown>
  /** Answers of the first confirms; later ones answer 1. */
  confirmAnswers?: (0 | 1)[]
  /** Answers every request the http queue does not. */
  http?: HttpHandler
  /**
   * Left out, these become "1.5.4", "android" and online, by the default parameters of the
   * factories.
   */
  version?: string
  os?: OsName
  online?: boolean
}

export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  // A missing override arrives as undefined, which is what makes the default parameters apply;
  // null would not.
  const runtime = createFakeRuntime(overrides.version, overrides.os)
  // Independent of the runtime: dialling is recorded in `dialled` and adds nothing to
  // `openedUrls`.
  const telephone = createFakeTelephone()
  return {
    storage: createFakeStorage(overrides.storage),
    dialogs: createFakeDialogs(overrides.confirmAnswers),
    pickers: createFakePickers(),
    http: createFakeHttp(overrides.http ?? null),
    downloader: createFakeDownloader(),
    fileOpener: createFakeFileOpener(),
    runtime,
    installer: createFakeInstaller(),
    pictures: createFakePictures(),
    picturePreparer: createFakePicturePreparer(),
    drafts: createFakeDrafts(overrides.drafts),
    kept: createFakeDrafts(),
    richText: createTestRichText(),
    barcode: createFakeBarcode(),
    speech: createFakeSpeech(),
    telephone,
    share: createFakeShare(),
    display: createFakeDisplay(),
    network: createFakeNetwork(overrides.online),
    log: createFakeLog(),
  }
}
