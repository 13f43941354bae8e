// Care mode measured as an older user meets it, on the screens used most:
// large text, large tap targets and readable contrast; and in the default
// look the contrast and the 24 px target minimum on the same screens.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp } from '../support/browser'
import { loggedIn } from '../support/login'
import { seriousViolations } from '../support/axe'
import { goTo, MODE_STORAGE, visit } from './axeCheck'

/**
 * visit() supplies the way in: hall/servlist starts at hall and taps 就业创业, hall/servdetail opens
 * with id=100001, and the others open at their bare path.
 */
const SCREENS = ['home', 'hall', 'hall/servlist', 'hall/servdetail', 'login', 'mine'].map(visit)

/** Body and list texts: at least 18 px in care mode. */
const MAIN_TEXT = '.van-cell__title, .home-tile__label, .home-news__title, .matter-row__name, .van-field__control, .tab-strip__tab, .van-button__text, .guide-row__text'
/** Main tap targets: at least 60 × 60 in care mode. */
const MAIN_TARGETS = '.tab-bar__item, .screen-header__button, .home-tile, .van-cell--clickable, .van-button, .tab-strip__tab, .matter-row'

/** Logged in, so that the screens show what their users see. */
function loggedInStorage(mode: 'care' | 'default'): () => Record<string, string> {
  let storage: Record<string, string> = {}
  // Registers the login in the describe block that calls this function, so it runs once before
  // that block's tests.
  beforeAll(async () => {
    storage = { ...(await loggedIn('zhangsan')), ...MODE_STORAGE[mode] }
  })
  // A getter, because the tests are declared before beforeAll has run; reading the value at that
  // point would give the empty object.
  return () => storage
}

describe('care mode', () => {
  const storage = loggedInStorage('care')

  it.each(SCREENS)('$path shows large text, large targets and readable contrast', async (screen) => {
    const { page } = await openApp(screen.address, { storage: storage() })
    await goTo(page, screen)
    // Measuring starts only once the screen's heading exists, so that a screen still being built
    // is not measured.
    await page.locator('[data-top="true"] h1').first().waitFor({ state: 'attached' })
    // This function runs inside the page and cannot reach the constants of this module, so the
    // selectors go in as an argument and the helpers are defined within it.
    const measured = await page.evaluate(
      ({ mainText, mainTargets }) => {
        const top = document.querySelector('[data-top="true"]') as HTMLElement
        // Elements without a box, hidden ones and texts meant only for screen readers are left
        // out, since their size does not matter to the eye.
        const visible = (el: Element) => {
          const box = el.getBoundingClientRect()
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('.hmb-visually-hidden')
        }
        const size = (el: Element) => parseFloat(getComputedStyle(el).fontSize)
        const describe = (el: Element) => `${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 12)}"`
        const small: string[] = []
        // Walks the text nodes rather than the elements, so each text is measured by the font size
        // of its direct parent. Any visible text under 16 px is reported, main text or not.
        const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement
          if (el && node.textContent?.trim() && visible(el) && size(el) < 16) small.push(`${describe(el)} ${size(el)}px`)
        }
        const smallMain = [...top.querySelectorAll(mainText)].filter((el) => visible(el) && size(el) < 18).map((el) => `${describe(el)} ${size(el)}px`)
        // The limit of 59.5 allows for fractional layout: a box of 59.6 × 60 passes as 60 × 60,
        // one of 59.4 × 60 is listed.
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
    // If the selectors matched nothing, the lists for main texts would be empty and pass without
    // measuring anything; this makes such a screen fail.
    expect(measured.mainCount).toBeGreaterThan(0)
    expect(await seriousViolations(page, { rules: ['color-contrast'] })).toEqual([])
  })
})

describe('default look', () => {
  const storage = loggedInStorage('default')

  it.each(SCREENS)('$path has readable contrast and targets of at least 24 × 24', async (screen) => {
    const { page } = await openApp(screen.address, { storage: storage() })
    await goTo(page, screen)
    // The target-size rule of axe carries the 24 px minimum, so nothing is measured by hand here.
    expect(await seriousViolations(page, { rules: ['color-contrast', 'target-size'] })).toEqual([])
  })
})
