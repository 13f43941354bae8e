/*
 * Follows one new account from registration through login to a password reset and a login with the
 * new password. The steps build on each other: the reset needs the user name and mobile registered
 * before, and the code comes from the SMS record of this file's own back end. The two halves run
 * in separate browser contexts, so only the server carries the account from one to the other.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForScreen } from '../support/browser'
import { shoot } from '../support/screenshot'
import { answerDialog, ownBackEnd, top } from './support'

const backEnd = await ownBackEnd()

/**
 * Exact matching keeps a short placeholder such as "密码" from also matching a longer one such as
 * "请再次输入密码".
 */
async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await top(page).getByPlaceholder(placeholder, { exact: true }).fill(value)
}

/**
 * Returns right after the tap, which lets the reset half use it for a refused login as well as for
 * a successful one.
 */
async function logIn(page: Page, name: string, password: string): Promise<void> {
  await waitForScreen(page, 'login')
  await fill(page, '用户名/手机号/身份证号', name)
  await fill(page, '密码', password)
  await top(page).getByRole('button', { name: '登录', exact: true }).click()
}

test('a new person registers and logs in, resets the password with the logged code, and logs in with the new one', async () => {
  const page = await backEnd.open('mine', { guideShow: '1' })
  await waitForScreen(page, 'mine')
  await top(page).getByRole('button', { name: '点击登录' }).click()
  await waitForScreen(page, 'login')
  await top(page).getByRole('button', { name: '注册' }).click()
  await waitForScreen(page, 'register')
  expect(await top(page).locator('.screen-header__title').textContent()).toBe('个人注册')

  await fill(page, '6-18位字母开头的字符', 'zhouqi2024')
  await fill(page, '请输入手机号', '13712345678')
  await fill(page, '必须包含字母、数字、符号', 'Zq@20241')
  await fill(page, '请再次输入密码', 'Zq@20241')
  await fill(page, '请输入真实姓名', '周七')
  await fill(page, '请输入民族', '汉族')
  await fill(page, '请输入证件号码', '990102199208080038')
  // The certificate number comes before its type: the form names the missing type.
  await top(page).getByRole('button', { name: '确定' }).click()
  await answerDialog(page, '证件类型不能为空')
  await top(page).getByPlaceholder('请输入证件类型').click()
  // Confirming without scrolling takes the option the picker has preselected, which the next check
  // expects to be 居民身份证.
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => top(page).getByPlaceholder('请输入证件类型').inputValue()).toBe('居民身份证')
  await shoot(page, 'account-register-person')
  await top(page).getByRole('button', { name: '确定' }).click()
  await answerDialog(page, '注册成功')

  // The registration closed itself under the login it opened: the login lands on mine, logged in.
  await logIn(page, 'zhouqi2024', 'Zq@20241')
  await waitForScreen(page, 'mine')
  await expect.poll(() => top(page).locator('.mine__name').textContent()).toBe('周七')
  // The count covers the whole page, not just the top screen, so a registration screen left lower
  // in the stack would fail here.
  expect(await page.locator('[data-screen="register"]').count()).toBe(0)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('hmb:user'))).toContain('"userName":"周七"')

  // Password reset, from the login screen's "忘记密码".
  const reset = await backEnd.open('login', { guideShow: '1' })
  await waitForScreen(reset, 'login')
  await top(reset).getByRole('button', { name: '忘记密码' }).click()
  await waitForScreen(reset, 'changePassword')
  await top(reset).getByPlaceholder('请选择用户类型').click()
  await reset.locator('.van-picker__confirm').click()
  await fill(reset, '请输入用户名', 'zhouqi2024')
  await fill(reset, '请输入手机号', '13712345678')
  await top(reset).getByRole('button', { name: '获取验证码' }).click()
  await answerDialog(reset, '验证码已发送，请注意查收')
  // The button's text has turned into a countdown, digits followed by "s", for example "59s".
  await expect.poll(() => top(reset).locator('.reset__sms').textContent()).toMatch(/^\s*\d+s\s*$/)
  // Read only after the dialog has confirmed the sending. With no matching SMS lastCode gives '',
  // which the six-digit check below rejects.
  const code = backEnd.lastCode('13712345678')
  expect(code).toMatch(/^\d{6}$/)
  await fill(reset, '请输入验证码', code)
  await fill(reset, '必须包含字母、数字、符号', 'Zq#New2025')
  await fill(reset, '请再次输入密码', 'Zq#New2025')
  await shoot(reset, 'account-change-password')
  await top(reset).getByRole('button', { name: '确定' }).click()
  await answerDialog(reset, '密码修改成功，请使用新密码登录')
  await waitForScreen(reset, 'login')

  // The old password is tried first: its refusal shows that the reset replaced it and did not
  // merely add a second one. The login screen stays open, so the next attempt refills the same
  // form.
  await logIn(reset, 'zhouqi2024', 'Zq@20241')
  await answerDialog(reset, /用户名或密码错误/)
  await logIn(reset, 'zhouqi2024', 'Zq#New2025')
  await expect.poll(() => reset.evaluate(() => localStorage.getItem('hmb:user'))).toContain('周七')
})
