// Care mode measured as an older user meets it: large text and large tap
// targets on the screens used most. (Contrast and the 24 px target minimum of
// the default look are checked on every screen by axe, in the accessibility suite.)
import { describe, expect, it } from 'vitest'
import { openApp } from '../support/browser'
import { MODE_STORAGE } from './axeCheck'

const SCREENS = ['', 'hall', 'hall/servdetail?id=100001', 'login', 'mine']

/** Body and list texts: at least 18 px in care mode. */
const MAIN_TEXT = '.van-cell__title, .home-tile__label, .home-news__title, .matter-row__name, .van-field__control, .tab-strip__tab, .van-button__text, .guide-row__text'
/** Main tap targets: at least 60 × 60 in care mode. */
const MAIN_TARGETS = '.tab-bar__item, .screen-header__button, .home-tile, .van-cell--clickable, .van-button, .tab-strip__tab, .matter-row'

describe('care mode', () => {
  it.each(SCREENS)('"%s" shows large text and large targets', async (address) => {
    const { page } = await openApp(address, { storage: MODE_STORAGE.care })
    await page.locator('[data-top="true"] h1').first().waitFor({ state: 'attached' })
    await page.waitForLoadState('networkidle')
    const measured = await page.evaluate(
      ({ mainText, mainTargets }) => {
        const top = document.querySelector('[data-top="true"]') as HTMLElement
        const visible = (el: Element) => {
          const box = el.getBoundingClientRect()
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.hmb-visually-hidden')
        }
        const size = (el: Element) => parseFloat(getComputedStyle(el).fontSize)
        const describe = (el: Element) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}"`
        const small: string[] = []
        const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement
          if (el && node.textContent?.trim() && visible(el) && size(el) < 16) small.push(`${describe(el)} ${size(el)}px`)
        }
        const smallMain = [...top.querySelectorAll(mainText)].filter((el) => visible(el) && size(el) < 18).map((el) => `${describe(el)} ${size(el)}px`)
        const smallTargets = [...top.querySelectorAll(mainTargets)]
          .filter(visible)
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 59.5 || box.height < 59.5)
          .map(({ el, box }) => `${describe(el)} ${Math.round(box.width)}×${Math.round(box.height)}`)
        return { small, smallMain, smallTargets, mainCount: top.querySelectorAll(mainText).length }
      },
      { mainText: MAIN_TEXT, mainTargets: MAIN_TARGETS },
    )
    expect(measured.small).toEqual([])
    expect(measured.smallMain).toEqual([])
    expect(measured.smallTargets).toEqual([])
    expect(measured.mainCount).toBeGreaterThan(0)
  })
})
