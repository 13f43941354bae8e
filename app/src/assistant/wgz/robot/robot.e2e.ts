// The assistant as a resident uses it: reached from the interaction board,
// asked in plain words, answered from the matters, consultations and
// frequent questions of the reference back end.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitForScreen } from '../../../../../e2e/support/browser'
import { shoot } from '../../../../../e2e/support/screenshot'

/**
 * Limits lookups to the screen marked as top, so that elements of other screens in the page do not
 * match. The locator is evaluated on each use and therefore follows a change of screen.
 */
const top = (page: Page) => page.locator('[data-top="true"]')
const conversation = (page: Page) => top(page).getByRole('main', { name: '对话' })

/**
 * Opens the assistant directly and waits for the greeting, so that the conversation is on show
 * before a question is asked.
 */
async function robotScreen(): Promise<Page> {
  const { page } = await openApp('wgz/robot', { storage: { guideShow: '1' } })
  await waitForScreen(page, 'wgz/robot')
  await conversation(page).getByText('您好，我是智能客服，请问需要什么帮助吗？').waitFor()
  return page
}

/**
 * Returns after the click without waiting for an answer, so a test has to wait for the bubble it
 * expects.
 */
async function ask(page: Page, question: string): Promise<void> {
  await top(page).getByRole('textbox', { name: '问题' }).fill(question)
  await top(page).getByRole('button', { name: '发送' }).click()
}

describe('assistant', () => {
  it('is reached from the interaction board, shows "如何办理社保卡" as typed and finds 社会保障卡办理及发放', async () => {
    const { page } = await openApp('interact', { storage: { guideShow: '1' } })
    await waitForScreen(page, 'interact')
    await top(page).getByRole('button', { name: '智能客服' }).click()
    await waitForScreen(page, 'wgz/robot')
    // Polled, because count does not wait by itself and the hint may appear slightly after the
    // screen.
    await expect.poll(() => conversation(page).getByText('请输入关键字进行搜索，如：').count()).toBe(1)
    await ask(page, '如何办理社保卡')
    // An exact match, so that a longer text containing these words cannot stand in for the user's
    // bubble.
    await conversation(page).getByText('如何办理社保卡', { exact: true }).waitFor()
    await conversation(page).getByRole('heading', { name: '社会保障卡办理及发放' }).waitFor()
    await conversation(page).getByText(/^办理单位：/).waitFor()
    // A plain count is enough here: the detail has already arrived, and the hint goes when the
    // question is sent.
    expect(await conversation(page).getByText('请输入关键字进行搜索，如：').count()).toBe(0)
    await shoot(page, 'robot-matter')
    await conversation(page).getByRole('button', { name: '查看详情' }).click()
    await waitForScreen(page, 'hall/servdetail')
  })

  it('lists two matters and a frequent question under their headings, each counted from 1', async () => {
    const page = await robotScreen()
    await ask(page, '优待证有什么用')
    await conversation(page).getByText('您想问的是不是以下的问题？').waitFor()
    await conversation(page).getByRole('heading', { name: '在线办理事项' }).waitFor()
    await conversation(page).getByRole('heading', { name: '常见问题' }).waitFor()
    // Counted only after the other two headings have appeared, since a count of zero would also
    // hold before the list was drawn.
    expect(await conversation(page).getByRole('heading', { name: '咨询问题' }).count()).toBe(0)
    const entries = await conversation(page).getByRole('listitem').allTextContents()
    // The third entry starts again at 1 because the numbering restarts under each heading.
    expect(entries.map((e) => e.trim())).toEqual(['1.老年人优待证办理', '2.退役军人优待证申领', '1.老年人优待证有什么用？'])
    await shoot(page, 'robot-list')
    await conversation(page).getByRole('button', { name: '2.退役军人优待证申领' }).click()
    await conversation(page).getByRole('heading', { name: '退役军人优待证申领' }).waitFor()
  })

  it('shows the detail of the one frequent question found at once', async () => {
    const page = await robotScreen()
    await ask(page, '外地户籍老人能办吗')
    await conversation(page).getByText('常见问题标题：外地户籍老人能办吗？').waitFor()
    // With a single hit the detail comes without the list's opening line.
    expect(await conversation(page).getByText('您想问的是不是以下的问题？').count()).toBe(0)
  })

  it('answers the office hours at once, and a blank question adds nothing', async () => {
    const page = await robotScreen()
    await ask(page, '市政务服务中心的工作时间')
    await conversation(page).getByText(/^夏季 8:30-12:00 14：00-17:30 \(4月至9月\)\s{4}冬季/).waitFor()
    // The number before the blank questions, taken once the answer is on show, serves as the
    // reference for the check below.
    const bubbles = await conversation(page).locator('.robot__bubble').count()
    await ask(page, '   ')
    // The blanks were tried with the button; this tries the Enter key on the same field.
    await top(page).getByRole('textbox', { name: '问题' }).press('Enter')
    expect(await conversation(page).locator('.robot__bubble').count()).toBe(bubbles)
    // The voice button shows only when the user agent carries the host's marker, which this
    // browser's does not.
    expect(await top(page).getByRole('button', { name: '语音输入' }).count()).toBe(0)
    await shoot(page, 'robot-hours')
  })
})
