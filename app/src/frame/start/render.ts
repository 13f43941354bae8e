// Renders a screen as it looks before any answer came, for the build to put
// into index.html (see scripts/build/startFrames.ts). Runs in Node, on the
// fake platform: nothing is asked of a back end.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/App.vue'
import WebView from '@/platform/browser/WebView.vue'
import { createFakePlatform } from '@/platform/fake'
import { createAppServices } from '../bootstrap'
import { resolveSettings } from '../settings'

export async function renderFrame(screen: string): Promise<string> {
  const origin = 'http://localhost'
  const services = createAppServices(createFakePlatform(), `${origin}/`, resolveSettings(origin, {}))
  services.stack.open(screen, {}, { animation: 'none' }, null)
  return renderToString(createSSRApp(App, { services }).component('HmbWebView', WebView))
}
