// Every administrative command and demo timer, from every subsystem. Add a
// subsystem's with one line each.
import type { AdminCommand, DemoTimer } from './types'
import { bookCommand, callNextCommand, callNextTimer, walkInTimer } from './queue'
import { advanceCommand, advanceTimer } from './apply-track'
import { interactCommands, interactTimers } from './interact'

export const adminCommands: readonly AdminCommand[] = [
  callNextCommand,
  bookCommand,
  advanceCommand,
  ...interactCommands,
]

export const demoTimers: readonly DemoTimer[] = [
  callNextTimer,
  walkInTimer,
  advanceTimer,
  ...interactTimers,
]
