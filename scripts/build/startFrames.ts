// Puts each framed start screen's first look into index.html (see
// app/src/frame/start/frames.ts), so that the first paint waits for no
// script of the app:
// - the screens are rendered in Node from their own components, before any
//   answer came, each in a hidden `.hmb-start` block inside #app (mounting
//   the app replaces them);
// - their stylesheets and the app's own are written into the page, which
//   so asks for no stylesheet before it paints;
// - the start script (app/src/frame/start/boot.ts), a small classic script,
//   puts the stored look on the page and says which block shows.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { build, createServer, type InlineConfig, type Plugin, type Rollup } from 'vite'
import { FRAMED_SCREENS } from '../../app/src/frame/start/frames'

/** What the nested builds share with the app's own: root, resolution, the Vue plugins, defines. */
export type SharedConfig = Pick<InlineConfig, 'root' | 'resolve' | 'define'> & { plugins: () => InlineConfig['plugins'] }

/** Stylesheets above this size stay out of the page (the shared screen pieces, 18 KB, go in). */
const INLINE_CSS_LIMIT = 24 * 1024

export function startFrames(shared: SharedConfig): Plugin {
  return {
    name: 'hmb-start-frames',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const frames = await renderFrames(shared)
        const registry = readFileSync(join(String(shared.root), 'src/frame/registry.ts'), 'utf8')
        const ahead = Object.fromEntries(
          Object.entries(FRAMED_SCREENS)
            .filter(([, frame]) => frame.fetchAhead)
            .map(([screen, frame]) => [screen, filesAhead(bundle, [screenFile(bundle, registry, screen), ...(frame.fetchAhead ?? []).map((m) => moduleFile(bundle, m))])]),
        )
        const bootFile = this.getFileName(this.emitFile({ type: 'asset', name: 'start.js', source: await buildBoot(shared, ahead) }))
        let html = String(page.source)
        // The app's own stylesheet goes into the page.
        html = html.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g, (link, file: string) => {
          const css = bundle[file]
          return css?.type === 'asset' ? `<style>${String(css.source)}</style>` : link
        })
        const inlined = [...new Set(Object.keys(FRAMED_SCREENS).flatMap((screen) => screenCss(bundle, screenFile(bundle, registry, screen))))].filter(
          (file) => String((bundle[file] as Rollup.OutputAsset).source).length <= INLINE_CSS_LIMIT,
        )
        const frameCss = inlined.map((file) => String((bundle[file] as Rollup.OutputAsset).source))
        withoutStylesheetLoads(bundle, new Set(inlined))
        html = html
          .replace('<script type="module"', `<script src="./${bootFile}"></script>\n    <script type="module"`)
          .replace('</head>', `  <style>${frameCss.join('')}</style>\n  </head>`)
          .replace('<div id="app"></div>', `<div id="app">${frames.join('')}</div>`)
        page.source = html
      },
    },
  }
}

async function renderFrames(shared: SharedConfig): Promise<string[]> {
  const server = await createServer({
    configFile: false,
    root: shared.root,
    resolve: shared.resolve,
    define: shared.define,
    plugins: shared.plugins(),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Vant's components come with stylesheet imports, which Node cannot load.
    ssr: { noExternal: ['vant', /^@vant\//] },
  })
  try {
    const { renderFrame } = (await server.ssrLoadModule('/src/frame/start/render.ts')) as typeof import('../../app/src/frame/start/render')
    const frames: string[] = []
    for (const screen of Object.keys(FRAMED_SCREENS)) {
      // A look is no screen: it carries neither the phone's id nor the marks that find a shown screen.
      const html = (await renderFrame(screen)).replace('id="app-phone"', 'class="hmb-start__phone"').replace(/ data-(screen|top)="[^"]*"/g, '')
      frames.push(`<div class="hmb-start" data-start="${screen}" aria-hidden="true" inert>${html}</div>`)
    }
    return frames
  } finally {
    await server.close()
  }
}

async function buildBoot(shared: SharedConfig, ahead: Record<string, string[]>): Promise<string> {
  const output = await build({
    configFile: false,
    root: shared.root,
    resolve: shared.resolve,
    define: { __HMB_FETCH_AHEAD__: JSON.stringify(ahead) },
    logLevel: 'error',
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry: 'src/frame/start/boot.ts', formats: ['iife'], name: 'hmbStart', fileName: () => 'start.js' },
    },
  })
  const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('the start script did not build')
  return chunk.code
}

/** The chunk file of a framed screen's view, found by the module the registry names for it. */
function screenFile(bundle: Rollup.OutputBundle, registry: string, screen: string): string {
  const entry = registry.match(new RegExp(`^\\s*'?${screen.replace(/\//g, '\\/')}'?: \\{ load: \\(\\) => import\\('@?\\/?([^']+)'\\)`, 'm'))
  if (!entry) throw new Error(`the registry names no view for ${screen}`)
  const found = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry[1]))
  if (!found) throw new Error(`no chunk holds the view of ${screen} (${entry[1]})`)
  return found.fileName
}

/**
 * Takes the stylesheets the page carries out of the lists of files that the
 * chunks load before a lazily loaded one (`__vite__mapDeps`), so that opening
 * a screen does not fetch them again, nor recompute the page's style when
 * they arrive.
 */
function withoutStylesheetLoads(bundle: Rollup.OutputBundle, inPage: Set<string>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    const list = /m\.f=(\[[^\]]*\])/.exec(chunk.code)
    if (!list) continue
    const files = JSON.parse(list[1]) as string[]
    const dir = dirname(chunk.fileName)
    const kept = files.map((file) => !inPage.has(join(dir, file).replace(/\\/g, '/')))
    if (kept.every(Boolean)) continue
    let next = 0
    const newIndex = kept.map((keep) => (keep ? next++ : -1))
    chunk.code = chunk.code
      .replace(list[0], `m.f=${JSON.stringify(files.filter((_, i) => kept[i]))}`)
      .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_call, indices: string) => {
        const remaining = indices.split(',').filter(Boolean).map(Number).filter((i) => kept[i]).map((i) => newIndex[i])
        return `__vite__mapDeps([${remaining.join(',')}])`
      })
  }
}

/** The chunk file whose own module is `path` (under app/). */
function moduleFile(bundle: Rollup.OutputBundle, path: string): string {
  const found = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/${path}`))
  if (!found) throw new Error(`no chunk of its own holds ${path}`)
  return found.fileName
}

/**
 * The scripts to ask for ahead for these chunks: each with the chunks it
 * imports, less the entry and what the entry itself imports (the page asks
 * for those). Their stylesheets are in the page already or come with them.
 */
function filesAhead(bundle: Rollup.OutputBundle, files: string[]): string[] {
  const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry)
  const byPage = new Set(entry ? [entry.fileName, ...entry.imports] : [])
  const found = new Set<string>()
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (found.has(file) || byPage.has(file) || chunk?.type !== 'chunk') return
    found.add(file)
    chunk.imports.forEach(visit)
  }
  files.forEach(visit)
  return [...found].map((file) => `./${file}`)
}

/** Every stylesheet a chunk loads with itself: its own and those of the chunks it imports. */
function screenCss(bundle: Rollup.OutputBundle, file: string, seen = new Set<string>()): string[] {
  const chunk = bundle[file]
  // The entry's own stylesheet is in the page already.
  if (seen.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return []
  seen.add(file)
  return [...(chunk.viteMetadata?.importedCss ?? []), ...chunk.imports.flatMap((f) => screenCss(bundle, f, seen))]
}
