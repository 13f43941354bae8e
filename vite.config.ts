import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { defaultDataDir } from './server/src/paths'
import { buildPublicKey } from './server/src/update-key'
import { startFrames } from './scripts/build/startFrames'

const appRoot = fileURLToPath(new URL('./app', import.meta.url))
const resolve = { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } }
// The update signing key this build trusts (see server/src/update-key.ts).
// Vue without its options API (every component here is written with
// `<script setup>` or `setup()`), so the first file carries less to evaluate.
const define = {
  'import.meta.env.HMB_UPDATE_PUBLIC_KEY': JSON.stringify(buildPublicKey(process.env, defaultDataDir())),
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}
// Vant components are resolved on demand, so each lazily loaded screen
// carries only the components it renders.
const vuePlugins = () => [vue(), Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] })]

// Every text file of the build also as .br and .gz beside it, which the
// reference back end sends as they are to a browser that accepts them.
const precompress = (): Plugin => ({
  name: 'hmb-precompress',
  apply: 'build',
  writeBundle(options, bundle) {
    const dir = options.dir ?? ''
    for (const name of Object.keys(bundle)) {
      if (!/\.(js|mjs|css|html|svg|json|txt|map)$/.test(name)) continue
      const file = join(dir, name)
      const data = readFileSync(file)
      if (data.length < 1024) continue
      writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }))
      writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
    }
  },
})

// Chromium compiles every function of a file marked so while the file
// downloads, off the main thread, instead of each on its first call; the
// entry and the shared screen pieces all run at the start.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const compileHints = (): Plugin => ({
  name: 'hmb-compile-hints',
  apply: 'build',
  generateBundle: {
    // After the build's own additions to the files' beginnings: the mark must come first.
    order: 'post',
    handler(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && (chunk.isEntry || chunk.name === 'screenKit')) chunk.code = COMPILE_HINT + chunk.code
      }
    },
  },
})

// Vant's components draw their icons with the app's SVG glyphs
// (app/src/frame/ui/vantIcon.ts) instead of Vant's icon font, whose inlined
// 28 KB the app would carry for the few glyphs it shows.
const vantIconModule = fileURLToPath(new URL('./app/src/frame/ui/vantIcon.ts', import.meta.url))
const svgIcons = (): Plugin => ({
  name: 'hmb-svg-icons',
  enforce: 'pre',
  resolveId(source, importer) {
    if (!importer || !/[\\/]vant[\\/]es[\\/]/.test(importer)) return null
    return /^\.\.?\/(\.\.\/)?icon\/index\.mjs$/.test(source) ? vantIconModule : null
  },
  load(id) {
    return /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id) ? '' : null
  },
})

// The pieces that nearly every screen draws (its header, tabs, icons, empty
// text, Vant's button and its base), as one file and one stylesheet: a
// screen opened first then waits for a handful of requests instead of a
// dozen small ones.
const screenKitModules = [
  /[\\/]app[\\/]src[\\/]frame[\\/](screenController\.ts|ui[\\/](ScreenHeader|MarqueeTitle|titleMarquee|TabStrip|EmptyState|Icon|icons|vantIcon)\b)/,
  /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|locale|composables[\\/]use-route|style[\\/]base|badge|icon|button|loading)\b)/,
]
const screenKit = (id: string) => screenKitModules.some((pattern) => pattern.test(id))

export default defineConfig({
  root: appRoot,
  base: './',
  envPrefix: 'HMB_',
  define,
  plugins: [
    svgIcons(),
    compileHints(),
    precompress(),
    ...vuePlugins(),
    startFrames({ root: appRoot, resolve, define, plugins: vuePlugins }),
    // The service worker (app/src/sw.ts) precaches the app's files, so that
    // it opens without a network; pdf.js and the barcode decoder load when a
    // user asks for them and stay out of it. The app registers the worker itself.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        globIgnores: ['**/pdf*', '**/jsQR*', '**/*.map'],
      },
    }),
  ],
  resolve,
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Only the modules named, not what they import (the Vue runtime stays in the entry).
          includeDependenciesRecursively: false,
          groups: [{ name: 'screenKit', test: screenKit }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
