/*
 * Guards the icon table against names the type checker cannot see. One case takes a fixed list of
 * names drawn inside Vant's components, the other reads the source of the .vue files under `SRC`
 * and collects the icon names written there.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { isIconName } from './icons'

const SRC = join(__dirname, '../..')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

// Names handed to Vant's components as text escape the `IconName` type, and
// a glyph missing from the table draws nothing.
describe('the icon table', () => {
  it.each([
    ['a cell or picker field arrow', ['arrow', 'arrow-left', 'arrow-up', 'arrow-down']],
    ['a checkbox tick', ['success']],
    ['a field or search clear button', ['clear']],
    ['the search field', ['search']],
    ['a closeable pop-up', ['cross']],
  ])('holds what Vant draws for %s', (_, names) => {
    expect(names.filter((n) => !isIconName(n))).toEqual([])
  })

  it('holds every icon that a view names on a Vant component', () => {
    // Only literal `icon`, `left-icon` and `right-icon` attributes match; a bound `:icon` does
    // not, as a blank must come right before the name.
    const named = vueFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<van-[\w-]+\b[^>]*?\s(?:left-|right-)?icon="([\w-]+)"/g)].map((m) => `${m[1]} (${file.slice(SRC.length)})`),
    )
    // Without this an expression that matches nothing would let the case pass.
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((entry) => !isIconName(entry.split(' ')[0]))).toEqual([])
  })
})
