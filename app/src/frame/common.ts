// Helpers of the embed screen's module: theme, network check, login window,
// viewing a file address, the download cache and the font-size adapter.

import type { Dialogs, Downloader, FileOpener, Network, Runtime } from '@/platform/types'
import type { Screen } from './nav/stack'
import type { Keys } from './storageKeys'

export type Theme = 'night' | 'default'

/** The style set chosen by `nightTheme`: "true" is night, anything else default. */
export function setTheme(keys: Keys): Theme {
  return keys.get('nightTheme') === 'true' ? 'night' : 'default'
}

export function isNetWork(network: Network, dialogs: Dialogs): boolean {
  if (network.isOnline()) return true
  dialogs.toast('未连接网络')
  return false
}

/** Opens `login`, reusing an open instance. */
export function openLoginWin(screen: Screen): void {
  screen.open('login', {}, { animation: 'slide' })
}

export interface ViewUrlDeps {
  runtime: Runtime
  dialogs: Dialogs
  downloader: Downloader
  fileOpener: FileOpener
  screen: Screen
}

/** iOS shows the address in the embed screen; elsewhere it is downloaded and opened. */
export async function viewURL(deps: ViewUrlDeps, address: string, title: string): Promise<void> {
  const { runtime, dialogs, downloader, fileOpener, screen } = deps
  if (runtime.os() === 'ios') {
    screen.open('search/embed', { url: address, name: title })
    return
  }
  const waiting = dialogs.showWaiting('正在打开文件...')
  let result
  try {
    result = await downloader.download(address)
  } catch {
    waiting.close()
    return
  }
  if (result.status === 200 && result.file) {
    try {
      await fileOpener.open(result.file)
      waiting.close()
    } catch (error) {
      waiting.close()
      await dialogs.alert('无法打开此文件：' + (error instanceof Error ? error.message : String(error)))
    }
  } else {
    waiting.close()
    await dialogs.alert('文件打开失败: ' + result.status)
  }
}

/** Downloads each address once into "_downloads/" and remembers where it went. */
export function createDownloadCache(downloader: Downloader) {
  const local = new Map<string, string>()
  const present = new Set<string>()
  return {
    async fetch(address: string, done: (localUrl: string) => void): Promise<void> {
      const known = local.get(address)
      if (known && present.has(known)) return done(known)
      try {
        const result = await downloader.download(address)
        if (result.status !== 200 || !result.file) return
        local.set(address, result.file.localUrl)
        present.add(result.file.localUrl)
        done(result.file.localUrl)
      } catch {
        // A failed download calls nothing back.
      }
    },
    exists(path: string): boolean {
      return path !== '' && present.has(path)
    },
  }
}

export type FontSizeSetting = '大' | '小' | undefined

/** Base text size: 16 px (19 for "大", 14 for "小") scaled by width / 412, at most 50. */
export function adaptedFontSize(screenWidth: number, setting?: FontSizeSetting): number {
  const base = setting === '大' ? 19 : setting === '小' ? 14 : 16
  return Math.min(50, (base * screenWidth) / 412)
}

/** Keeps the root font size adapted while the window changes size or orientation. */
export function applyFontSizeAdapter(root: HTMLElement, setting?: FontSizeSetting): () => void {
  const apply = () => {
    root.style.fontSize = `${adaptedFontSize(root.clientWidth || window.innerWidth, setting)}px`
  }
  apply()
  window.addEventListener('resize', apply)
  window.addEventListener('orientationchange', apply)
  return () => {
    window.removeEventListener('resize', apply)
    window.removeEventListener('orientationchange', apply)
  }
}
