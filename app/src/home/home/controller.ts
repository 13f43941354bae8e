import type { Services } from '../../frame/services'
import { createDoubleBackQuit } from '../../frame/nav/doubleBackQuit'

export function createHome({ platform, screen }: Pick<Services, 'platform' | 'screen'>) {
  const quit = createDoubleBackQuit(platform.dialogs, platform.runtime)
  screen.overrideBack(() => quit.press())
  return { dispose: () => quit.dispose() }
}
