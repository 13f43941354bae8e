// The assistant's voice page: an empty page whose tab bar leads to the main
// screens and to itself.

import type { Services } from '@/frame/services'

export const VOICE_TABS = [
  { target: 'home', label: '首页', icon: 'wap-home-o' },
  { target: 'hall', label: '办事大厅', icon: 'apps-o' },
  { target: 'voice', label: '语音', icon: 'volume-o' },
  { target: 'interact', label: '办事互动', icon: 'chat-o' },
  { target: 'mine', label: '我的', icon: 'user-o' },
] as const

export type VoiceTab = (typeof VOICE_TABS)[number]['target']

/** The tab shown as the current one. */
export const CURRENT_TAB: VoiceTab = 'interact'

export function createVoice({ screen }: Pick<Services, 'screen'>) {
  return {
    go: (target: VoiceTab) => screen.link(target),
    back: () => screen.back(),
  }
}
