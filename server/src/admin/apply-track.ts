// The clerk moving a case on, by hand or by the demo timer.

import { advanceCase, movingAppCases, stateLabelOf } from '../db/apply-track'
import { caseById } from '../db/apply'
import type { AdminCommand, DemoTimer } from './types'

/**
 * Without 办结 the case moves one step. With it, a case in 收件 passes through the later states and
 * the answer joins their labels with arrows.
 */
export const advanceCommand: AdminCommand = {
  name: 'advance',
  usage: '<case number> [办结]',
  summary: '把办件推进一步（收件 → 受理 → 在办 → 办结），写入办理环节；加“办结”一直推进到办结',
  run(db, args) {
    const [projid, until] = args
    if (!projid) throw new Error('请给出办件编号')
    if (!caseById(db, projid)) throw new Error(`办件 ${projid} 不存在`)
    const reached: string[] = []
    // The loop also ends when advanceCase returns nothing, so a case that can't move leaves
    // `reached` empty and gets the message below.
    for (;;) {
      const next = advanceCase(db, projid)
      if (!next) break
      reached.push(stateLabelOf(next))
      if (until !== '办结' || next === '0501') break
    }
    if (reached.length === 0) return `办件 ${projid} 为“${stateLabelOf(caseById(db, projid)!.handlestate)}”，无法推进`
    return `办件 ${projid} 已推进至：${reached.join(' → ')}`
  },
}

export const advanceTimer: DemoTimer = {
  name: 'advance cases',
  everySeconds: 60,
  tick(db) {
    // One case moves per tick, the first that movingAppCases lists.
    const [projid] = movingAppCases(db)
    if (!projid) return
    const next = advanceCase(db, projid)
    if (next) return `办件 ${projid} 推进至${stateLabelOf(next)}`
  },
}
