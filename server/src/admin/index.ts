// Every administrative command and demo timer, from every subsystem. Add a
// subsystem's with one line each.
import type { AdminCommand, DemoTimer } from './types'

export const adminCommands: readonly AdminCommand[] = []

export const demoTimers: readonly DemoTimer[] = []
