// The interaction subsystem's operations: sending (departments, admission,
// pictures, submission) and the lists (board and a user's own).
import { interactBoardOps } from './interact-board'
import { interactSendOps } from './interact-send'
import type { OpDef } from './types'

export const interactOps: readonly OpDef[] = [...interactSendOps, ...interactBoardOps]
