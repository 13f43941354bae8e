// The search history under `vestigial`: a JSON array, oldest first, at most
// six keywords, no two equal. Shared by the search and the results screens.

import type { Keys } from '@/frame/storageKeys'

export const HISTORY_SIZE = 6
/** The longest keyword the search box takes: as long as the back end's searches keep. */
export const KEYWORD_MAX = 50

export function readHistory(keys: Keys): string[] {
  const text = keys.get('vestigial')
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return []
  }
}

/** The keyword becomes the newest entry; an equal one moves, the oldest drops out of a full history. */
export function addToHistory(keys: Keys, keyword: string): void {
  const list = readHistory(keys)
  const same = list.indexOf(keyword)
  if (same >= 0) list.splice(same, 1)
  if (list.length >= HISTORY_SIZE) list.shift()
  list.push(keyword)
  keys.set('vestigial', JSON.stringify(list))
}

export function deleteFromHistory(keys: Keys, keyword: string): void {
  const list = readHistory(keys)
  const same = list.indexOf(keyword)
  if (same >= 0) list.splice(same, 1)
  keys.set('vestigial', JSON.stringify(list))
}

export function clearHistory(keys: Keys): void {
  keys.remove('vestigial')
}

/** Newest first, as the history section shows it. */
export const historyNewestFirst = (keys: Keys): string[] => readHistory(keys).reverse()
