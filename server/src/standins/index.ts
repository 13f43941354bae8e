// Stand-ins of outside systems that need code, not just pages. Add one with one line.
import { reviewStandin } from './review'
import { unifiedAuthStandin } from './unified-auth'
import type { StandinModule } from './types'

export const standinModules: readonly StandinModule[] = [reviewStandin, unifiedAuthStandin]
