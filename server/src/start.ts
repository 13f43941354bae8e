// npm start: builds the app when its build is missing or older than its
// sources, then serves it with the reference back end. `--build` forces the
// build; `--dev` adds the Vite dev server in front of the back end.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { startServer } from './app'
import { defaultAppDir, defaultDataDir, repoRoot } from './paths'
import { ensureUpdateKeyPair } from './update-key'

/**
 * Walks the folder tree and gives the latest file time in milliseconds, or 0 when no file counts.
 * Installed packages and dot entries are skipped, so changes there cause no rebuild.
 */
function newestMtime(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
    const full = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs)
  }
  return newest
}

function buildIsStale(appDir: string): boolean {
  const index = join(appDir, 'index.html')
  if (!existsSync(index)) return true
  const sources = [resolve(repoRoot, 'app'), resolve(repoRoot, 'vite.config.ts')]
  // Missing sources are filtered out first, as statSync would throw on them.
  const newest = Math.max(...sources.filter(existsSync).map((p) => (statSync(p).isDirectory() ? newestMtime(p) : statSync(p).mtimeMs)))
  // Equal times count as fresh: a source at 2000 against an index at 1500 is stale, one at 1500 is
  // not.
  return newest > statSync(index).mtimeMs
}

function build(): void {
  console.log('Building the app (vite build) ...')
  const r = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit' })
  // The status is null when the command could not start or was ended by a signal; the process then
  // exits with 1.
  if (r.status !== 0) {
    console.error('The app build failed; see the messages above.')
    process.exit(r.status ?? 1)
  }
}

async function startDev(backEnd: string): Promise<string> {
  // Loaded only here, so that a start without --dev does not need Vite at run time.
  const { createServer } = await import('vite')
  const target = backEnd.replace(/\/$/, '')
  // Pages come from Vite, while requests under these paths go on to the back end.
  const proxy = Object.fromEntries(['/clServerMT', '/xzspserver', '/standin'].map((p) => [p, { target }]))
  const vite = await createServer({ configFile: resolve(repoRoot, 'vite.config.ts'), server: { proxy } })
  await vite.listen()
  return vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2))
  const dev = args.has('--dev')
  const appDir = defaultAppDir()
  // The reference set-up signs its update packages; the build embeds the key.
  ensureUpdateKeyPair(defaultDataDir())
  // --dev wins over --build: the dev server works from the sources, so no build is made.
  if (!dev && (args.has('--build') || buildIsStale(appDir))) build()

  const dataDir = defaultDataDir()
  const server = await startServer({ dataDir, appDir })
  const shownData = relative(repoRoot, dataDir)
  // A data folder inside the repository is shown relative to it, as "./data"; one outside would
  // begin with "..", so its full path is shown.
  const where = shownData && !shownData.startsWith('..') ? `./${shownData}` : dataDir
  console.log(`汇民办 is running at ${server.url} (data in ${where})`)
  if (dev) console.log(`汇民办 dev server (live reload) at ${await startDev(server.url)}`)

  const stop = (): void => {
    // Exits only once the server has closed, with 1 if closing failed.
    server.close().then(() => process.exit(0), () => process.exit(1))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
