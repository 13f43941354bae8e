// The home screen: tiles into the hall, the inventory, application, booking
// and the interaction forms; the five newest news items; the scan button;
// the automatic update check; the double back press that quits.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { createDoubleBackQuit } from '@/frame/nav/doubleBackQuit'
import { validIs } from '@/frame/envelope'
import { loggedInUser, passLoginGate } from '@/account/loginState'
import { runAutomaticUpdateCheck } from '@/account/update/index'
import { HOME_NEWS_COLUMN, HOME_NEWS_REQUEST, newsItems, type NewsItem } from '../news'
import { BARCODE_EVENT } from '../events'

export type TileName = '个人办事' | '法人办事' | '事项清单' | '在线办理' | '我要咨询' | '我要投诉' | '我要建议' | '在线预约'

export const TILES: readonly TileName[] = ['个人办事', '法人办事', '事项清单', '在线办理', '我要咨询', '我要投诉', '我要建议', '在线预约']

/** A scanned text opens only as a web address; anything else would open as a broken relative address. */
export function scannedAddress(text: string): string | null {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export const SCAN_RESULT_TITLE = '扫描结果'

export const CAROUSEL_INTERVAL = 4000

export function createHome(services: Services) {
  const { platform, api, keys, screen, appearance } = services
  const user = loggedInUser(keys)
  // The carousel moves by itself unless the user paused it, a finger or the focus rests on it,
  // care mode is on or the system asks for less motion.
  const state = reactive({ news: [] as NewsItem[], carouselPaused: false, carouselHeld: false })

  const quit = createDoubleBackQuit(platform.dialogs, platform.runtime)
  screen.overrideBack(() => quit.press())
  screen.on(BARCODE_EVENT, (text) => void showScanned(text))

  async function showScanned(text: unknown): Promise<void> {
    if (typeof text !== 'string' || text === '') return
    const address = scannedAddress(text)
    if (address) return platform.runtime.openUrl(address)
    const choice = await platform.dialogs.confirm(text, ['关闭', '复制'], SCAN_RESULT_TITLE)
    if (choice !== 1) return
    platform.dialogs.toast((await platform.share.copy(text)) ? '已复制' : '复制失败')
  }

  async function loadNews() {
    const answer = await api.send('getContentsByID', HOME_NEWS_REQUEST)
    if (answer && validIs(answer, 1)) state.news = newsItems(answer)
  }

  const gated = (action: () => void) => () => {
    if (passLoginGate(screen, user)) action()
  }

  const tileActions: Record<TileName, () => void> = {
    个人办事: () => screen.link('hall'),
    法人办事: () => screen.link('hall?tab=2'),
    事项清单: () => screen.link('home/sxqd2'),
    在线办理: () => screen.link('hall/zone_change?type=bl'),
    我要咨询: gated(() => screen.open('interact/consult')),
    我要投诉: gated(() => screen.open('interact/consult', { index: 1 })),
    我要建议: gated(() => screen.open('interact/feedback')),
    在线预约: () => screen.link('hall/zone_change?type=book'),
  }

  return {
    state,
    /** Settles when the news of the start have been answered; the update check runs on its own. */
    start() {
      void runAutomaticUpdateCheck(services)
      return loadNews()
    },
    tap: (tile: TileName) => tileActions[tile](),
    more: () => screen.open('home/more', { _id: HOME_NEWS_COLUMN }),
    openNews: (item: NewsItem) => screen.open('home/detail', { _id: item.ID }),
    scan: () => screen.open('search/barcode_scan', {}, { newInstance: true }),
    dispose: () => quit.dispose(),
    /** Milliseconds between carousel pictures; 0 stops it. */
    carouselInterval: () => (state.carouselPaused || state.carouselHeld || !appearance.movesByItself() ? 0 : CAROUSEL_INTERVAL),
    /** Whether the pause control is offered (the carousel could move by itself). */
    carouselCanMove: () => appearance.movesByItself(),
    toggleCarousel: () => void (state.carouselPaused = !state.carouselPaused),
    holdCarousel: (held: boolean) => void (state.carouselHeld = held),
    careMode: () => appearance.state.care,
    toggleCareMode: () => appearance.setCare(!appearance.state.care),
  }
}
