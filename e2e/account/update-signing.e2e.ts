/*
 * Checks which update packages the built app accepts by their signature. Each test writes a
 * package into the back end's data directory, then starts the app, whose own version check offers
 * it, and accepts the offer. The package must be written before the app opens, since the offer
 * comes from that start.
 */
import { generateKeyPairSync } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { writeUpdatePackage } from '../../scripts/make-update-package'
import { waitForScreen } from '../support/browser'
import { answerDialog, installedVersion, ownBackEnd } from './support'

// The built app trusts the reference set-up's signing key only.
const backEnd = await ownBackEnd()
const appDir = process.env.HMB_E2E_APP_DIR || fileURLToPath(new URL('../../dist/app', import.meta.url))
const OFFER = '检测到新的版本，是否升级？'
/**
 * A fresh P-256 key, exported as PKCS#8 PEM text.
 */
const otherKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()

/** The start's own check offers the package and "是" takes it; a failure then names its reason. */
async function acceptOffer(): Promise<import('playwright-core').Page> {
  const page = await backEnd.open('', { guideShow: '1' })
  await waitForScreen(page, 'home')
  await answerDialog(page, OFFER, '是')
  return page
}

test.each([
  ['an unsigned package', null],
  ['a package signed with another key', otherKey],
])('refuses %s with its reason and stays on the built version', async (_case, key) => {
  // A null key makes the unsigned package; the install test leaves the argument out to get the
  // reference key.
  writeUpdatePackage(backEnd.dataDir, appDir, '1.5.7', key)
  const page = await acceptOffer()
  await answerDialog(page, '安装失败（更新包签名无效）')
  expect(await installedVersion(page)).toBe('')
  // A refused package must leave no update cache behind either.
  expect(await page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('hmb-update-')))).toEqual([])
})

test('installs a package signed with the reference key', async () => {
  writeUpdatePackage(backEnd.dataDir, appDir, '1.5.7')
  const page = await acceptOffer()
  await answerDialog(page, '应用资源更新完成！')
  await waitForScreen(page, 'home')
  await expect.poll(() => installedVersion(page)).toBe('1.5.7')
})
