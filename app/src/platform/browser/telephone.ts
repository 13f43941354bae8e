import type { Runtime, Telephone } from '../types'

/** Dials through the runtime, which hands "tel:" addresses to the system. */
export function createBrowserTelephone(runtime: Pick<Runtime, 'openUrl'>): Telephone {
  return {
    dial(number) {
      const digits = number.replace(/[^\d+#*,;]/g, '')
      if (digits) runtime.openUrl(`tel:${digits}`)
    },
  }
}
