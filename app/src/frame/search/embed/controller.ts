import type { Services } from '../../services'
import { setTheme } from '../../common'

export function createEmbed({ keys, screen, appearance }: Pick<Services, 'keys' | 'screen' | 'appearance'>) {
  const url = String(screen.windowParam('url') ?? '')
  const name = String(screen.windowParam('name') ?? '')
  const stepOnly = String(screen.windowParam('type') ?? '') === '1'
  return {
    url,
    name,
    // The night style follows the app's dark colours as well as its own stored switch.
    theme: setTheme(keys) === 'night' || appearance.dark() ? 'night' : 'default',
    start() {
      // "1": the opener was only a step towards this page and is closed.
      if (stepOnly) screen.closeOpener()
    },
    back: () => screen.back(),
  }
}
