import type { Installer } from '../types'

// Stand-in until the update installer exists: the browser cannot take an
// update package yet, and says so instead of pretending to install it.
export function createBrowserInstaller(): Installer {
  return {
    install: async () => ({ ok: false, reason: '此设备不支持安装更新' }),
  }
}
