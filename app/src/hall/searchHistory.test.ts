/*
 * Exercises the history functions on a fake storage, through the same stored value they share in
 * the app. Arrays are written oldest first, and only `historyNewestFirst` turns them round.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/fake/storage'
import { typedKeys } from '@/frame/storageKeys'
import { addToHistory, clearHistory, deleteFromHistory, historyNewestFirst, readHistory } from './searchHistory'

/**
 * Without a list the key stays unset, which is the state of a first use.
 */
const keysWith = (list?: string[]) => {
  const keys = typedKeys(createFakeStorage())
  if (list) keys.set('vestigial', JSON.stringify(list))
  return keys
}

describe('search history', () => {
  // In the last row 'c' is taken out before the size is checked, so five keywords are left and
  // none is dropped; checking first would lose 'a'.
  it.each([
    ['an empty history', undefined, '养老', ['养老']],
    ['a seventh keyword drops the oldest', ['a', 'b', 'c', 'd', 'e', 'f'], 'g', ['b', 'c', 'd', 'e', 'f', 'g']],
    ['a known keyword moves to the newest place', ['a', 'b', 'c'], 'a', ['b', 'c', 'a']],
    ['a known keyword in a full history keeps all others', ['a', 'b', 'c', 'd', 'e', 'f'], 'c', ['a', 'b', 'd', 'e', 'f', 'c']],
  ])('adding to %s', (_name, before, keyword, after) => {
    const keys = keysWith(before)
    addToHistory(keys, keyword)
    expect(readHistory(keys)).toEqual(after)
  })

  it('deletes only the one keyword, shows newest first and clears the key entirely', () => {
    const keys = keysWith(['a', 'b', 'c', 'd', 'e', 'f'])
    deleteFromHistory(keys, 'c')
    expect(historyNewestFirst(keys)).toEqual(['f', 'e', 'd', 'b', 'a'])
    clearHistory(keys)
    // Null proves that the key is gone: a stored empty array would also read as no history.
    expect(keys.get('vestigial')).toBeNull()
    expect(historyNewestFirst(keys)).toEqual([])
  })

  it('reads an unreadable stored value as no history', () => {
    const keys = typedKeys(createFakeStorage())
    keys.set('vestigial', '{oops')
    expect(readHistory(keys)).toEqual([])
  })
})
