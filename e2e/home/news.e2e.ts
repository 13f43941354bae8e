/*
 * Walks through the home screen and its news in a real browser, from the tiles to the columns,
 * articles, embedded site and attachments. Each test opens the app with the same small storage,
 * waits for a screen by name and then works on the screen marked as top. Screens of one name can
 * lie above each other, so some steps count them instead of waiting for the name. Values that load
 * late are polled, and single reads follow once something has shown that the content is there.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, pressBack, waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'

const top = (page: Page) => page.locator('[data-top="true"]')
/**
 * Holds no user entry, which is why the complaint tile can be expected to lead to login.
 */
const HOME = { guideShow: '1' }

test('home shows the carousel, the eight tiles and five news items', async () => {
  const { page } = await openApp('', { storage: HOME })
  await waitForScreen(page, 'home')
  const home = top(page)
  // Waiting for the five items first gives the screen time to fill before the tiles are read once,
  // without a retry.
  await expect.poll(() => home.locator('.home-news__item').count()).toBe(5)
  expect(await home.locator('.home-tile').allInnerTexts()).toEqual(['个人办事', '法人办事', '事项清单', '在线办理', '我要咨询', '我要投诉', '我要建议', '在线预约'])
  // The pictures after the first come one per free moment.
  await expect.poll(() => home.locator('.home-carousel__picture').count()).toBe(9)
  // A broken picture also counts as complete but has a natural width of 0, and an unfinished one
  // gives false. Both keep the poll going until it runs out.
  await expect.poll(() => home.locator('.home-carousel__picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await shoot(page, 'home')
})

test('a news item opens its article with every picture at full width and undistorted', async () => {
  const { page } = await openApp('', { storage: HOME })
  await waitForScreen(page, 'home')
  await top(page).locator('.home-news__item').first().click()
  await waitForScreen(page, 'home/detail')
  const article = top(page).locator('.article-body')
  // The count comes before the wait for loading, because `every` is true for an empty list and
  // would pass before the article has any picture.
  await expect.poll(() => article.locator('img').count()).toBeGreaterThan(4)
  // Natural sizes are 0 until a picture has loaded, so measuring earlier would give ratios of 0/0.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[data-top="true"] .article-body img')).every((i) => (i as HTMLImageElement).complete))
  // Measures all pictures in one call inside the page and brings back plain values, so the checks
  // below compare sizes taken at the same moment.
  const shapes = await article.locator('img').evaluateAll((imgs) =>
    imgs.map((i) => {
      const img = i as HTMLImageElement
      const box = img.getBoundingClientRect()
      return { src: img.getAttribute('src') ?? '', width: box.width, height: box.height, natural: img.naturalWidth / img.naturalHeight, parent: img.parentElement!.clientWidth }
    }),
  )
  // The GIFs are held to a fixed width further down, so they must not take part in the full-width
  // check.
  const pictures = shapes.filter((s) => !s.src.includes('.gif'))
  // At least four different shapes are required, so that the distortion check below is tried on
  // more than one proportion.
  expect(new Set(pictures.map((p) => p.natural.toFixed(2))).size).toBeGreaterThanOrEqual(4)
  for (const p of pictures) {
    // A picture that failed to load has a ratio of NaN, which is not greater than 0, and is
    // reported here with its address.
    expect(p.natural, p.src).toBeGreaterThan(0)
    // Sub-pixel layout may leave the width slightly off its parent's, hence the margin of 1.5
    // pixels.
    expect(Math.abs(p.width - p.parent), p.src).toBeLessThan(1.5)
    // Compares the drawn shape with the file's own. A picture of ratio 1.5 drawn 360 wide should
    // be 240 high; at 250 it would be 1.44, off by 0.06, and fail.
    expect(Math.abs(p.width / p.height - p.natural), p.src).toBeLessThan(0.02)
  }
  const gifs = shapes.filter((s) => s.src.includes('.gif'))
  // Without this check the loop below would pass on an article that has no GIF. With zero
  // decimals, `toBeCloseTo` accepts a width less than half a pixel from 30.
  expect(gifs.length).toBeGreaterThan(0)
  for (const g of gifs) expect(g.width).toBeCloseTo(30, 0)
  await shoot(page, 'home-detail')
  await article.locator('img').nth(2).scrollIntoViewIfNeeded()
  await shoot(page, 'home-detail-pictures')
})

test('an article with hostile markup runs no script', async () => {
  const { page } = await openApp('', { storage: HOME })
  await waitForScreen(page, 'home')
  await top(page).getByRole('button', { name: '更多' }).click()
  await waitForScreen(page, 'home/more')
  await top(page).getByRole('button', { name: /警惕冒充政务服务工作人员/ }).click()
  await waitForScreen(page, 'home/detail')
  const article = top(page).locator('.article-body')
  // The taps need the rendered body, so its text is awaited first.
  await expect.poll(() => article.innerText()).toContain('政务服务机构不会通过电话')
  // Both the paragraph and the link are tapped, giving any handler left on them the chance to run
  // before the flag is read at the end.
  await article.getByText('政务服务机构不会通过电话').click()
  await article.getByText('点击领取补贴').click()
  // One selector covers script and frame elements, inline handlers and script addresses, so a
  // count of zero rules out all of these forms together.
  expect(await article.locator('script, iframe, [onclick], [onerror], a[href^="javascript"]').count()).toBe(0)
  // A box the markup tries to fix over the whole screen leaves the header's back button tappable.
  await top(page).getByRole('button', { name: '返回' }).click()
  await waitForScreen(page, 'home/more')
  // Checked after the way back, which follows anything the taps could have started.
  expect(await page.evaluate(() => (window as { __hmbHacked?: unknown }).__hmbHacked)).toBeUndefined()
})

test('"更多" lists the news column, a column switch opens a second list above it, and back returns', async () => {
  const { page } = await openApp('', { storage: HOME })
  await waitForScreen(page, 'home')
  await top(page).getByRole('button', { name: '更多' }).click()
  await waitForScreen(page, 'home/more')
  // A locator is resolved anew at each use. Once the second list is open, `more` would mean that
  // one, so the steps after the switch call `top(page)` afresh.
  const more = top(page)
  await expect.poll(() => more.locator('.screen-header__title').innerText()).toBe('工作动态')
  await expect.poll(() => more.locator('.more__item').count()).toBe(10)
  await shoot(page, 'home-more')
  await more.locator('.drop-title').click()
  await expect.poll(() => more.getByRole('menuitem').allInnerTexts()).toEqual(['全部', '工作动态', '通知公告', '政策解读', '新闻发布', '便民服务'])
  await shoot(page, 'home-more-columns')
  await more.getByRole('menuitem', { name: '新闻发布' }).click()
  // The two lists share one screen name, so the count of 2 shows that the new column was laid over
  // the old list instead of replacing it.
  await expect.poll(() => page.locator('[data-screen="home/more"]').count()).toBe(2)
  await expect.poll(() => top(page).locator('.screen-header__title').innerText()).toBe('新闻发布')
  await expect.poll(() => top(page).locator('.more__icon--press').count()).toBeGreaterThan(0)
  await pressBack(page)
  await expect.poll(() => page.locator('[data-screen="home/more"]').count()).toBe(1)
  // The old list still has its own title, which shows that the column switch did not change the
  // screen beneath.
  expect(await top(page).locator('.screen-header__title').innerText()).toBe('工作动态')
})

test('the exam-results article opens the embedded site, and back returns below the article', async () => {
  const { page } = await openApp('', { storage: HOME })
  await waitForScreen(page, 'home')
  await top(page).getByRole('button', { name: '更多' }).click()
  await waitForScreen(page, 'home/more')
  await top(page).getByRole('button', { name: /中考成绩今日公布/ }).click()
  await waitForScreen(page, 'search/embed')
  const frame = page.frameLocator('[data-top="true"] iframe')
  await expect.poll(() => frame.locator('h1').innerText()).toBe('澄陵市中考成绩查询')
  // The article's screen must be gone and not merely covered. Otherwise the single back step below
  // would land on it instead of the list.
  await expect.poll(() => page.locator('[data-screen="home/detail"]').count()).toBe(0)
  await pressBack(page)
  await waitForScreen(page, 'home/more')
})

test('a gated tile opens login when nobody is logged in', async () => {
  const { page } = await openApp('', { storage: HOME })
  await waitForScreen(page, 'home')
  await top(page).getByRole('button', { name: '我要投诉' }).click()
  await waitForScreen(page, 'login')
})

test('attachment links, whatever the case of their query names, lead to their files', async () => {
  const { page } = await openApp('', { storage: HOME })
  await waitForScreen(page, 'home')
  await top(page).getByRole('button', { name: /关于公布澄陵市政务服务事项办理指南/ }).click()
  await waitForScreen(page, 'home/detail')
  const links = top(page).locator('.article-body a')
  // Four links are three downloads and one outside address, which the two checks below tell apart.
  await expect.poll(() => links.count()).toBe(4)
  // The `href` property gives the full address even where the markup has a relative one, and the
  // requests below need a full address.
  const hrefs = await links.evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href))
  const downloads = hrefs.filter((h) => h.includes('/downloadFile?'))
  expect(downloads).toHaveLength(3)
  expect(hrefs).toContain('https://www.gov.cn/')
  const names = []
  for (const href of downloads) {
    // Requests the file through the page's browser context, sharing its cookies, so the status and
    // headers can be read without starting a download.
    const answer = await page.request.get(href)
    expect(answer.status(), href).toBe(200)
    // The header carries the name percent-encoded after UTF-8'', so %E7%94%B3 decodes to 申. The
    // match ends at a semicolon, and a header without this form makes the line throw and fails the
    // test.
    names.push(decodeURIComponent(/filename\*=UTF-8''([^;]+)/.exec(answer.headers()['content-disposition'])![1]))
  }
  // The files are requested one after another, so the names come in the order of the links in the
  // article.
  expect(names).toEqual(['澄陵市政务服务事项办理指南.pdf', '第二批调整事项目录.csv', '申请表填写说明.txt'])
})
