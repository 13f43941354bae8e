import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defaultDataDir } from './server/src/paths'
import { buildPublicKey } from './server/src/update-key'

const appRoot = fileURLToPath(new URL('./app', import.meta.url))

// Vant's icon font names a copy on an outside CDN after the inlined one; the
// app loads nothing from outside its own origin (and its CSP refuses it).
const noOutsideFont = (): Plugin => ({
  name: 'hmb-no-outside-font',
  enforce: 'pre',
  transform(code, id) {
    if (!/vant[\\/].*icon[\\/]index\.css/.test(id)) return null
    return { code: code.replace(/,\s*url\("?\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, ''), map: null }
  },
})

// Vant components are resolved on demand, so each lazily loaded screen
// carries only the components it renders.
export default defineConfig({
  root: appRoot,
  base: './',
  envPrefix: 'HMB_',
  // The update signing key this build trusts (see server/src/update-key.ts).
  define: { 'import.meta.env.HMB_UPDATE_PUBLIC_KEY': JSON.stringify(buildPublicKey(process.env, defaultDataDir())) },
  plugins: [
    noOutsideFont(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver({ importStyle: true })] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
})
