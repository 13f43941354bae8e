import type { Services } from '../../services'
import { setTheme } from '../../common'

export function createEmbed({ keys, screen }: Pick<Services, 'keys' | 'screen'>) {
  const url = String(screen.windowParam('url') ?? '')
  const name = String(screen.windowParam('name') ?? '')
  const stepOnly = String(screen.windowParam('type') ?? '') === '1'
  return {
    url,
    name,
    theme: setTheme(keys),
    start() {
      // "1": the opener was only a step towards this page and is closed.
      if (stepOnly) screen.closeOpener()
    },
    back: () => screen.back(),
  }
}
