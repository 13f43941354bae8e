// The tab bar of the four main screens. Tabs replace the current screen by
// link, so that the back key steps back through them; the map button shows
// the web map in place of the screen's content.

import { reactive } from 'vue'
import type { Screen } from '../nav/stack'
import type { IconName } from '../ui/icons'

export type MainScreen = 'home' | 'hall' | 'interact' | 'mine'

export const tabs: ReadonlyArray<{ screen: MainScreen; label: string; icon: IconName }> = [
  { screen: 'home', label: '首页', icon: 'wap-home-o' },
  { screen: 'hall', label: '办事大厅', icon: 'apps-o' },
  { screen: 'interact', label: '办事互动', icon: 'chat-o' },
  { screen: 'mine', label: '我的', icon: 'user-o' },
]

export function createTabBar(screen: Screen, current: MainScreen) {
  const state = reactive({ mapShown: false })
  return {
    state,
    current,
    select(target: MainScreen) {
      if (target === current) {
        state.mapShown = false
        return
      }
      screen.link(target)
    },
    showMap() {
      state.mapShown = true
    },
    /** The map's back arrow: the screen's own content again. */
    hideMap() {
      state.mapShown = false
    },
  }
}
