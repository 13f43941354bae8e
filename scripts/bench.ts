// npm run bench [-- --no-build] [-- --only=size,...]
//
// Builds the app into dist/bench-app (leaving dist/app alone), then runs
// each benchmark section in turn; every section prints its table and writes
// bench-results/<section>.json.
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { existsSync } from 'node:fs'
import { build } from 'vite'
import type { BenchSection } from './bench/section'
import { sizeSection } from './bench/size'
import { hallSection } from './bench/hall'
import { searchSection } from './bench/search'
import { lighthouseSection } from './bench/lighthouse'
import { throughputSection } from './bench/throughput'

const SECTIONS: BenchSection[] = [sizeSection, hallSection, searchSection, throughputSection, lighthouseSection]

const resultsDir = resolve('bench-results')
const appDir = resolve('dist/bench-app')

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length).split(',')
  const unknown = args.filter((a) => a !== '--no-build' && !a.startsWith('--only='))
  if (unknown.length) throw new Error(`unknown option ${unknown.join(' ')}; use --no-build, --only=<section,...>`)
  const sections = only ? SECTIONS.filter((s) => only.includes(s.name)) : SECTIONS
  if (only && sections.length !== only.length) {
    throw new Error(`unknown section in --only; sections: ${SECTIONS.map((s) => s.name).join(', ')}`)
  }

  if (args.includes('--no-build')) {
    // `npm run build` empties dist/, this folder with it: measuring then would time the back end's "not built" page.
    if (!existsSync(join(appDir, 'index.html'))) throw new Error(`${appDir} holds no built app; run the bench once without --no-build`)
  } else {
    await build({
      configFile: resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: appDir, emptyOutDir: true, manifest: true },
    })
  }

  await mkdir(resultsDir, { recursive: true })
  for (const section of sections) {
    console.log(`\n== ${section.title} ==\n`)
    const result = await section.run({ appDir, resultsDir })
    const file = join(resultsDir, `${section.name}.json`)
    await writeFile(file, JSON.stringify({ measuredAt: new Date().toISOString(), ...(result as object) }, null, 2) + '\n')
    console.log(`\nwritten ${file}`)
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
