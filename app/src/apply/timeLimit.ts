// The promised time limit of a case in working days, and how it stands. The
// reference back end adds these fields to a case (its summary and its list
// item); a portal that leaves them out shows no note.

export interface TimeLimitFields {
  /** The matter's promised time limit in working days. */
  PROMISE_TIME?: unknown
  /** Working days left for a case in progress; negative when overdue. */
  REMAIN_WORKDAYS?: unknown
  /** "1" when a finished case finished within the limit, "0" when after it. */
  FINISH_IN_TIME?: unknown
}

export interface TimeLimitNote {
  /** "承诺时限 20 个工作日" */
  limit: string
  /** "剩余 3 个工作日", "今日到期", "已超期 2 个工作日", "按期办结", "超期办结" */
  status: string
  overdue: boolean
}

const whole = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isInteger(n) ? n : null
}

export function timeLimitNote(fields: TimeLimitFields | null | undefined): TimeLimitNote | null {
  if (!fields) return null
  const days = whole(fields.PROMISE_TIME)
  if (days === null || days <= 0) return null
  const limit = `承诺时限 ${days} 个工作日`
  const finished = fields.FINISH_IN_TIME
  if (finished !== undefined && finished !== null && finished !== '') {
    const inTime = String(finished) === '1'
    return { limit, status: inTime ? '按期办结' : '超期办结', overdue: !inTime }
  }
  const left = whole(fields.REMAIN_WORKDAYS)
  if (left === null) return null
  if (left > 0) return { limit, status: `剩余 ${left} 个工作日`, overdue: false }
  if (left === 0) return { limit, status: '今日到期', overdue: false }
  return { limit, status: `已超期 ${-left} 个工作日`, overdue: true }
}
