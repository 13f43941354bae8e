// Screenshot of one screen on the phone, for looking at screens while
// building them:
//
//   npx tsx scripts/shoot.ts <screen-address> [name] [--data[=DIR]] [--build] [--guide]
//
// The address is a screen path with its query ("hall/servdetail?id=1"), or
// "" for the start screen. The server runs on a free port over freshly seeded data, or with
// --data over the development data (./data or HMB_DATA_DIR, or DIR). The
// first-run guide is skipped unless --guide is given. The app is built first
// when dist/app is missing, or always with --build. Prints the PNG's path.
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { startServer } from '../server/src/app'
import { defaultDataDir } from '../server/src/paths'
import { PHONE, appAddress, launchChromium, storagePreset } from '../e2e/support/phone'
import { shoot } from '../e2e/support/screenshot'

const USAGE = 'usage: npx tsx scripts/shoot.ts <screen-address> [name] [--data[=DIR]] [--build] [--guide]'

interface ShootArgs {
  address: string
  name: string
  dataDir: string | undefined
  rebuild: boolean
  guide: boolean
}

function parseArgs(argv: string[]): ShootArgs {
  const positional: string[] = []
  let dataDir: string | undefined
  let rebuild = false
  let guide = false
  for (const arg of argv) {
    if (arg === '--data') dataDir = defaultDataDir()
    else if (arg.startsWith('--data=')) dataDir = arg.slice('--data='.length)
    else if (arg === '--build') rebuild = true
    else if (arg === '--guide') guide = true
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}\n${USAGE}`)
    else positional.push(arg)
  }
  if (positional.length < 1 || positional.length > 2) throw new Error(USAGE)
  const address = positional[0]
  const name = positional[1] ?? (address.replace(/^[#/?]+/, '').replace(/[^\p{L}\p{N}_-]+/gu, '-') || 'start')
  return { address, name, dataDir: dataDir && resolve(dataDir), rebuild, guide }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  const appDir = resolve('dist/app')
  if (args.rebuild || !existsSync(join(appDir, 'index.html'))) {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn' })
  }

  const tempDir = args.dataDir ? undefined : await mkdtemp(join(tmpdir(), 'hmb-shoot-'))
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: args.dataDir ?? tempDir, appDir, quiet: true })
  const browser = await launchChromium()
  try {
    const storage = args.guide ? undefined : { guideShow: '1' }
    const context = await browser.newContext({ ...PHONE, storageState: storagePreset(server.url, storage) })
    const page = await context.newPage()
    await page.goto(appAddress(server.url, args.address), { waitUntil: 'networkidle' })
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    console.log(await shoot(page, args.name))
  } finally {
    await browser.close()
    await server.close()
    if (tempDir) await rm(tempDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
