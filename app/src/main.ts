import { createApp } from 'vue'
import App from './App.vue'
import './styles/app.css'
import { createBrowserPlatform } from './platform/browser'
import { isModalShowing } from './platform/browser/modals'
import WebView from './platform/browser/WebView.vue'
import { registerAppWorker } from './platform/browser/serviceWorker'
import { connectBackKey, createAppServices, firstScreen, settingsForThisBuild } from './frame/bootstrap'

const platform = createBrowserPlatform()
const appAddress = window.location.origin + window.location.pathname
const services = createAppServices(platform, appAddress, settingsForThisBuild())

// Screens show outside pages through the platform's web view, never through an iframe of their own.
services.appearance.start()
createApp(App, { services }).component('HmbWebView', WebView).mount('#app')
services.stack.open(firstScreen(window.location.hash), {}, { animation: 'none' }, null)
connectBackKey(services.stack, platform.runtime, isModalShowing)
// The worker keeps the app's files for a start without a network; the
// development server has none to give.
if (import.meta.env.PROD) registerAppWorker(new URL('./', window.location.href).href)
