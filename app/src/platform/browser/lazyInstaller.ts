// The installer (package check, signature, the service worker it activates)
// loads when an update is installed, so that the first screen does not carry it.

import type { Installer } from '../types'

export function createLazyInstaller(load: () => Promise<Installer> = () => import('./installer').then((m) => m.createBrowserInstaller())): Installer {
  let loaded: Promise<Installer> | undefined
  return {
    install: async (pkg) => (await (loaded ??= load())).install(pkg),
  }
}
