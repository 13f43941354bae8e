// Every back-end operation, from every subsystem. Add a subsystem with one line.
import { frameOps } from './frame'
import { accountOps } from './account'
import { homeOps } from './home'
import { filesOps } from './files'
import { infoOps } from './info'
import { hallOps } from './hall'
import { queueOps } from './queue'
import { bookingOps } from './queue-booking'
import { queueTerminalOps } from './queue-terminal'
import { applyTrackOps } from './apply-track'
import { evaluateOps } from './evaluate'
import { evaluateReviewOps } from './evaluate-review'
import { interactOps } from './interact'
import { applyOps } from './apply'
import { assistantOps } from './assistant'
import type { OpDef } from './types'

/**
 * One flat list built from the arrays of the subsystems. A new subsystem needs its import as well
 * as its spread here, or its operations stay out of the list. `hallOps` already contains
 * `hallDetailOps`, so adding those here would list them twice.
 */
export const allOps: readonly OpDef[] = [
  ...frameOps,
  ...accountOps,
  ...homeOps,
  ...filesOps,
  ...infoOps,
  ...hallOps,
  ...queueOps,
  ...bookingOps,
  ...queueTerminalOps,
  ...applyTrackOps,
  ...evaluateOps,
  ...evaluateReviewOps,
  ...interactOps,
  ...applyOps,
  ...assistantOps,
]
