// The pickers with their wheels and the region data are loaded when a
// picker is first opened, so that the first screen does not carry them.

import type { AreaPickerSession, Pickers } from '../types'

export function createLazyPickers(load: () => Promise<Pickers> = () => import('./pickers').then((m) => m.createBrowserPickers())): Pickers {
  let loaded: Promise<Pickers> | undefined
  const pickers = () => (loaded ??= load())
  return {
    pickOne: async (...args) => (await pickers()).pickOne(...args),
    pickDate: async (...args) => (await pickers()).pickDate(...args),
    pickDateTime: async (...args) => (await pickers()).pickDateTime(...args),
    pickRegion: async (...args) => (await pickers()).pickRegion(...args),
    pickArea(options) {
      let real: AreaPickerSession | undefined
      const waiting: ((s: AreaPickerSession) => void)[] = []
      const session: AreaPickerSession = {
        setColumn(index, items, selected) {
          if (real) real.setColumn(index, items, selected)
          else waiting.push((s) => s.setColumn(index, items, selected))
        },
        result: pickers().then((p) => {
          real = p.pickArea({ ...options, onChange: (column, index) => options.onChange(column, index, session) })
          for (const call of waiting.splice(0)) call(real)
          return real.result
        }),
      }
      return session
    },
  }
}
