/*
 * Checks the voice page's tab bar: its labels in order, the tab marked as current, and that going
 * to each target asks the screen for a link of that name.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { createVoice, CURRENT_TAB, VOICE_TABS } from './controller'

describe('voice page', () => {
  it('has five tabs, 办事互动 the current one, each going by link to its screen', () => {
    const t = createTestServices()
    const voice = createVoice(t)
    expect(VOICE_TABS.map((tab) => tab.label)).toEqual(['首页', '办事大厅', '语音', '办事互动', '我的'])
    expect(CURRENT_TAB).toBe('interact')
    for (const tab of VOICE_TABS) voice.go(tab.target)
    expect(t.screen.links).toEqual(['home', 'hall', 'voice', 'interact', 'mine'])
  })
})
