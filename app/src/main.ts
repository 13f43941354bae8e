import { createApp } from 'vue'
import App from './App.vue'
import './styles/app.css'
import { createBrowserPlatform } from './platform/browser'
import { isModalShowing } from './platform/browser/modals'
import WebView from './platform/browser/WebView.vue'
import { connectBackKey, createAppServices, firstScreen, settingsForThisBuild } from './frame/bootstrap'
import { preloadViews } from './frame/nav/views'
import { splitTarget } from './frame/nav/stack'
import { screenEntry } from './frame/registry'
import { startTarget } from './frame/index/controller'
import { whenPageSettled } from './frame/settled'

const platform = createBrowserPlatform()
const appAddress = window.location.origin + window.location.pathname
const services = createAppServices(platform, appAddress, settingsForThisBuild())
const first = firstScreen(window.location.hash)

// The page shows the first screen's prerendered look until the app is
// mounted; the mount waits for that screen's view (and for the start
// screen's choice), so that it replaces the look with the screen at once.
// The screen's first requests go out meanwhile.
services.appearance.start()
const opening = (first === 'index' ? [first, startTarget(services.keys)] : [first]).map(splitTarget)
for (const { path, query } of opening) screenEntry(path)?.warm?.(services, query)
// Asking for the views' files (a link element per file), their evaluation
// and the mount are tasks of their own, each short, after the requests.
const nextTask = () => new Promise((resolve) => setTimeout(resolve))
void nextTask()
  .then(() => preloadViews(opening.map(({ path }) => path)))
  .then(nextTask)
  .then(() => {
    // Screens show outside pages through the platform's web view, never through an iframe of their own.
    createApp(App, { services }).component('HmbWebView', WebView).mount('#app')
    services.stack.open(first, {}, { animation: 'none' }, null)
    connectBackKey(services.stack, platform.runtime, isModalShowing)
  })
// The worker keeps the app's files for a start without a network; the
// development server has none to give. Its registration (and the library
// that makes it) waits until the page has loaded and the browser is idle.
if (import.meta.env.PROD) {
  const scope = new URL('./', window.location.href).href
  whenPageSettled(() => void import('./platform/browser/serviceWorker').then((m) => m.registerAppWorker(scope)))
}
