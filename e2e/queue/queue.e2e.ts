// Taking a number from the personal centre down to the ticket, the taking
// hours, booking an appointment and cancelling it, and taking a number for
// today's appointment. The browser's clock is set for the taking hours.
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openDatabase } from '../../server/src/db/index'
import { cityDate } from '../../server/src/clock'
import { bookCommand } from '../../server/src/admin/queue'
import { baseUrl, openApp, waitForScreen } from '../support/browser'
import { appAddress } from '../support/phone'
import { loggedIn } from '../support/login'
import { shoot } from '../support/screenshot'
import { seriousViolations } from '../support/axe'
import { answerDialog, top } from '../account/support'

/**
 * A function, so that the address is read when a request is made. `baseUrl()` ends in "/", which
 * is why the path begins without one.
 */
const portal = () => `${baseUrl()}clServerMT/services/wmh-interface/`

/** A time of the back end's today in the phone's time zone (Asia/Shanghai), the city's. */
const todayAt = (time: string): Date => new Date(`${cityDate()}T${time}+08:00`)
/** Ten o'clock of today's morning: within the taking hours, and the day the back end counts numbers and appointments by. */
const AT_TEN = todayAt('10:00:00')

/** A screenshot once the screen's slide and any sheet have come to rest; the screen has no serious accessibility fault. */
async function look(page: Page, name: string): Promise<void> {
  // With no animations at all, `every` holds on the empty list and the wait ends at once. A paused
  // or finished animation does not hold it up either.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await shoot(page, name)
  // Checks the whole document instead of the default top screen, with best-practice rules added to
  // the WCAG ones. Comparing with an empty list makes a failure print the violations themselves,
  // under the screenshot's name.
  expect(await seriousViolations(page, { within: 'html', rules: 'all' }), name).toEqual([])
}

/**
 * Taps the first element of the top screen whose whole text is `text`, then waits until `screen`
 * is on top. Without that wait, the next `top(page)` lookup could still find the screen being
 * left.
 */
async function tap(page: Page, text: string, screen: string): Promise<void> {
  await top(page).getByText(text, { exact: true }).first().click()
  await waitForScreen(page, screen)
}

/** A bookable matter of the city centre whose department issues numbers, by its id. */
async function bookableMatter(): Promise<{ id: string; name: string }> {
  // The directory gives only ids and names here; whether a matter can be booked is read from its
  // detail, one request per entry.
  const entries = (await (await fetch(`${portal()}getDirectoryService?deptcode=99010004&sendFlag=1`)).json()) as { data: { MLQDCODE: string; SERVNAME: string }[] }
  for (const e of entries.data) {
    const d = (await (await fetch(`${portal()}getSsqdDetail?id=${e.MLQDCODE}`)).json()) as { data: { baseinfo: { IS_BOOK: number; ONLINE_APPLY_LINK: string } } }
    // The first entry to meet both conditions ends the search, so later ones are not fetched.
    if (d.data.baseinfo.IS_BOOK === 1 && d.data.baseinfo.ONLINE_APPLY_LINK === '') return { id: e.MLQDCODE, name: e.SERVNAME }
  }
  throw new Error('no bookable matter with numbers')
}

describe('queue numbers', () => {
  it('takes an ordinary number at 10:00 and shows the ticket with the masked name and card', async () => {
    const storage = await loggedIn('zhangsan')
    const { page } = await openApp('mine', { storage })
    // The page sees this instant standing still while its timers go on running. The back end is a
    // separate process and keeps its real clock, so only the time of day is set and the date stays
    // the back end's today.
    await page.clock.setFixedTime(AT_TEN)
    await waitForScreen(page, 'mine')
    await tap(page, '取号', 'number/number')
    await look(page, 'number')
    await tap(page, '普通取号', 'number/common_number')
    await top(page).getByText('澄陵市公安局').waitFor()
    // `count()` answers at once without waiting for rows to load, hence the poll.
    await expect.poll(() => top(page).locator('.van-cell').count()).toBe(10)
    await look(page, 'common_number')
    await tap(page, '澄陵市公安局', 'number/directory')
    await top(page).locator('.van-cell').first().waitFor()
    await look(page, 'directory')
    await top(page).locator('.van-cell').first().click()
    await waitForScreen(page, 'number/number_service')
    await top(page).locator('.van-cell').first().waitFor()
    await look(page, 'number_service')
    await top(page).locator('.van-cell').first().click()
    await waitForScreen(page, 'number/getNumber')
    await top(page).getByText('服务部门：澄陵市公安局').waitFor()
    // Any count of people will do: the whole run shares one back end, so other tests may already
    // have taken numbers.
    await top(page).getByText(/^\d+人$/).waitFor()
    await look(page, 'getNumber')

    await top(page).getByRole('button', { name: '确认取号' }).click()
    await waitForScreen(page, 'number/number_success')
    // An ordinary number is "C" and four digits; the appointment test below expects "D" instead.
    await expect.poll(() => top(page).locator('.ticket__number').textContent()).toMatch(/^C\d{4}$/)
    await top(page).getByText('*三', { exact: true }).waitFor()
    // The last six digits of the card number that the last test sends as `applyerId` for the same
    // login. The exact match would fail if more of the number showed.
    await top(page).getByText('***150017', { exact: true }).waitFor()
    // Exact to the second because the page's clock is fixed: however long the steps above took, it
    // still reads 10:00:00.
    await top(page).getByText(`${cityDate()} 10:00:00`).waitFor()
    await look(page, 'number_success')

    // The number shows among today's numbers, and its ticket again from there.
    await top(page).getByRole('button', { name: '关闭页面' }).click()
    await waitForScreen(page, 'number/number')
    await tap(page, '我的取号', 'number/my_number')
    // `first()` because this login may hold several numbers by now, and Playwright refuses to wait
    // on a locator that matches more than one element.
    await top(page).getByText('等待叫号').first().waitFor()
    await look(page, 'my_number')
  })

  it('at 08:00:30 offers only "关闭页面", which leads back to the entry', async () => {
    const storage = await loggedIn('zhangsan')
    // The clock is set before the confirmation loads: a page of its own, opened at its address.
    const { context } = await openApp('', { storage })
    // Set on the context, so it applies to the page opened next. That page also shares the local
    // storage, and with it the login, and closes with the context.
    await context.clock.setFixedTime(todayAt('08:00:30'))
    const page = await context.newPage()
    await page.goto(appAddress(baseUrl(), 'number/getNumber'))
    await waitForScreen(page, 'number/getNumber')
    await top(page).getByText('请您在取号时间段内进行取号').waitFor()
    // Comes after the wait for the notice on purpose: `count()` does not wait, and on a screen not
    // yet drawn it would be 0 whatever the hour.
    expect(await top(page).getByRole('button', { name: '确认取号' }).count()).toBe(0)
    await look(page, 'getNumber-closed')
    await top(page).getByRole('button', { name: '关闭页面' }).click()
    await waitForScreen(page, 'number/number')
  })

  it('takes a number for today\'s appointment', async () => {
    const matter = await bookableMatter()
    // A clerk books today for a caller: the clerks' command on the back end's database.
    const db = openDatabase(inject('dataDir'))
    try {
      // Runs on the data folder the running back end uses, and before the app opens, so that the
      // appointment is there when the list loads.
      bookCommand.run(db, ['zhangsan', matter.id])
    } finally {
      db.close()
    }
    const storage = await loggedIn('zhangsan')
    const { page } = await openApp('mine', { storage })
    await page.clock.setFixedTime(AT_TEN)
    await waitForScreen(page, 'mine')
    await tap(page, '取号', 'number/number')
    await tap(page, '预约取号', 'number/my_order')
    await top(page).getByText(matter.name).waitFor()
    await look(page, 'my_order')
    // The appointment leads to the same confirmation screen as an ordinary number; only the letter
    // on the ticket tells the two apart below.
    await tap(page, matter.name, 'number/getNumber')
    await top(page).getByText(/^\d+人$/).waitFor()
    await top(page).getByRole('button', { name: '确认取号' }).click()
    await waitForScreen(page, 'number/number_success')
    await expect.poll(() => top(page).locator('.ticket__number').textContent()).toMatch(/^D\d{4}$/)
  })
})

describe('appointments', () => {
  it('books a matter for a day and a slot, finds it in my appointments and cancels it from its detail', async () => {
    const matter = await bookableMatter()
    // lisi has no mobile on record: the form asks for one.
    const storage = await loggedIn('lisi')
    const { page } = await openApp(`hall/servdetail?id=${matter.id}`, { storage })
    await waitForScreen(page, 'hall/servdetail')
    // `exact` matters: a role name otherwise matches as a substring, so any button containing
    // these characters would count.
    await top(page).getByRole('button', { name: '预约', exact: true }).click()
    await waitForScreen(page, 'mine/order')
    await expect.poll(() => top(page).getByLabel('预约事项名称').inputValue()).toBe(matter.name)
    await look(page, 'order')

    await top(page).getByLabel('办理地点').click()
    // Confirms the option the picker opens on. The place is not in the field yet: the notice comes
    // up first, and the value is checked only after it is accepted.
    await page.locator('.van-picker__confirm').click()
    await top(page).getByText('我已详细阅读，并同意该协议').waitFor()
    await look(page, 'order-notice')
    await top(page).getByRole('button', { name: '我已详细阅读，并同意该协议' }).click()
    await expect.poll(() => top(page).getByLabel('办理地点').inputValue()).toBe('澄陵市政务服务中心')

    await top(page).getByLabel('预约日期').click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => top(page).getByLabel('预约日期').inputValue()).toMatch(/^\d{4}-\d\d-\d\d 周/)
    // The app offers the day, so the test reads it back for the detail page. The field also holds
    // the weekday: "2030-01-02 周三" cut to ten characters gives "2030-01-02".
    const day = await top(page).getByLabel('预约日期').inputValue()
    await top(page).getByLabel('预约时段').click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => top(page).getByLabel('预约情况').inputValue()).toMatch(/^此事项可预约总次数:5\n目前已预约次数:0\n目前已取号数:0$/)
    // Submitted without a phone number first, to see the form refuse it; the same form is then
    // completed and sent again.
    await top(page).getByRole('button', { name: '提交' }).click()
    await answerDialog(page, '请填写预约人联系电话')
    await top(page).getByLabel('预约电话').fill('13700001111')
    await look(page, 'order-filled')
    await top(page).getByRole('button', { name: '提交' }).click()
    await answerDialog(page, '提交成功')
    await waitForScreen(page, 'hall/servdetail')

    // A new browser context with only the login in its storage, so the appointment can only come
    // from the back end, not from what the first page remembered.
    const list = await openApp('mine', { storage })
    await waitForScreen(list.page, 'mine')
    await tap(list.page, '我的预约', 'mine/myorder')
    await top(list.page).getByText(matter.name).waitFor()
    await look(list.page, 'myorder')
    await tap(list.page, matter.name, 'mine/orderDetail')
    await top(list.page).getByText(`${day.slice(0, 10)} 09:00-10:00`).waitFor()
    // The first three and last four digits of the number entered above; the four between them show
    // as five asterisks.
    await top(list.page).getByText('137*****1111').waitFor()
    await look(list.page, 'orderDetail')
    await top(list.page).getByRole('button', { name: '取消', exact: true }).click()
    await answerDialog(list.page, '取消成功')
    await waitForScreen(list.page, 'mine/myorder')
    // Opened afresh once more, so the cancelled state is read from the back end too.
    const again = await openApp('mine', { storage })
    await tap(again.page, '我的预约', 'mine/myorder')
    await top(again.page).getByText('已取消').first().waitFor()
  })
})

describe('the centre\'s ticket pages, opened by their address', () => {
  it('shows a number by its id, a handed-over number and a pickup code with its QR picture', async () => {
    const storage = await loggedIn('zhangsan')
    const services = (await (await fetch(`${portal()}getNumberService?deptcode=99010006&mlqdcode=${await firstEntry('99010006')}&sendFlag=1`)).json()) as { data: { SERVNO: string }[] }
    const query = new URLSearchParams({
      applyName: 'zhangsan', applyerId: '990102198503150017', linkPhone: '13899001234', linkMan: '张三', servcode: services.data[0].SERVNO,
      vip: '0', deptcode: '99010006', isyyflag: '0', myflag: '1', len: '4', usertype: 'P',
    })
    // The token is appended by hand because `loginState` has already turned its "+" into "%2B";
    // `URLSearchParams` would encode the percent sign again, giving "%252B".
    const taken = (await (await fetch(`${portal()}savePtNumber?${query}&token=${storage.token}`)).json()) as { data: { uuid: string; queueNumber: string } }

    // Only the guide flag is stored, no token: these pages must work from their address without a
    // login.
    const { page } = await openApp(`queueNode/takeNumber?uuid=${taken.data.uuid}`, { storage: { guideShow: '1' } })
    await waitForScreen(page, 'queueNode/takeNumber')
    await top(page).getByText('澄陵市政务服务排队取号').waitFor()
    await top(page).getByText(taken.data.queueNumber, { exact: true }).waitFor()
    await look(page, 'takeNumber')

    // What is checked here comes from the address itself: `servName` gives the matter and
    // `windownos=3` the "3号窗口".
    const handed = await openApp(`search/queueNumber?sendNo=A0007&servName=${encodeURIComponent('企业投资项目备案')}&windownos=3&sendNum=2`, { storage: { guideShow: '1' } })
    await waitForScreen(handed.page, 'search/queueNumber')
    await top(handed.page).getByText('事项：企业投资项目备案').waitFor()
    await top(handed.page).getByText('请您到3号窗口办理').waitFor()

    const pickup = await openApp('queueNode/pickup?phone=13899001234&num=20260630001', { storage: { guideShow: '1' } })
    await waitForScreen(pickup.page, 'queueNode/pickup')
    await top(pickup.page).getByText('836215', { exact: true }).waitFor()
    // An image element exists before its picture does, and `naturalWidth` stays 0 if loading
    // fails, so a width above 0 shows that the QR picture really arrived.
    await expect.poll(() => top(pickup.page).getByAltText('取件二维码').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await look(pickup.page, 'pickup')
  })
})

async function firstEntry(deptcode: string): Promise<string> {
  const entries = (await (await fetch(`${portal()}getDirectoryService?deptcode=${deptcode}&sendFlag=1`)).json()) as { data: { MLQDCODE: string }[] }
  // Expects at least one entry: on an empty directory this throws, and the test fails before any
  // number is taken.
  return entries.data[0].MLQDCODE
}
