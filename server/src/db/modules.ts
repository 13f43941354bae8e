// The database modules, in the order in which they are applied. A module may
// read rows seeded by the modules above it. Add a subsystem with one line.
import { frameDb } from './frame'
import { filesDb } from './files'
import { accountDb } from './account'
import { homeDb } from './home'
import { infoDb } from './info'
import { hallDb } from './hall'
import { applyDb } from './apply-seed'
import { queueDb } from './queue'
import { bookingDb } from './queue-booking'
import { applyTrackDb } from './apply-track'
import { evaluateDb } from './evaluate'
import { interactDb } from './interact'
import { searchDb } from './search'
import type { DbModule } from './types'

export const dbModules: readonly DbModule[] = [
  frameDb,
  filesDb,
  accountDb,
  homeDb,
  infoDb,
  hallDb,
  applyDb,
  queueDb,
  bookingDb,
  applyTrackDb,
  evaluateDb,
  interactDb,
  searchDb,
]
