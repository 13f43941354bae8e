import type { DiagnosticLog } from '../types'

/**
 * The console in development, silent in production builds. It accepts text
 * only, so that no record (and no token inside one) can be dumped by accident.
 */
export function createBrowserLog(enabled: boolean = import.meta.env.DEV): DiagnosticLog {
  return {
    info(text: string) {
      if (!enabled) return
      // eslint-disable-next-line no-console
      console.info(`[汇民办] ${String(text)}`)
    },
  }
}
