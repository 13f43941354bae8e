// What every controller receives: the platform, the settings, the request
// layer, the typed storage keys, the look (care mode, colours) and its own
// handle on the screen stack.

import { inject, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import type { Api } from './request'
import type { Settings } from './settings'
import type { Keys } from './storageKeys'
import type { Screen, ScreenStack } from './nav/stack'
import type { Appearance } from './appearance'
import type { Connection } from './offline/connection'

export interface AppServices {
  platform: Platform
  settings: Settings
  api: Api
  keys: Keys
  appearance: Appearance
  stack: ScreenStack
  /** Whether requests get answers: the frame's bar for a missing network. */
  connection: Connection
}

export interface Services {
  platform: Platform
  settings: Settings
  api: Api
  keys: Keys
  appearance: Appearance
  screen: Screen
}

export const appServicesKey: InjectionKey<AppServices> = Symbol('app services')
export const screenKey: InjectionKey<Screen> = Symbol('screen')

/** For a screen's view: the services to hand to its controller. */
export function useServices(): Services {
  const app = inject(appServicesKey)
  const screen = inject(screenKey)
  if (!app || !screen) throw new Error('useServices() outside a screen')
  return { platform: app.platform, settings: app.settings, api: app.api, keys: app.keys, appearance: app.appearance, screen }
}
