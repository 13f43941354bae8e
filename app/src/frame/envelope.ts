// The common answer shape of the portal back end. Fields are loose where the
// back end is loose: `valid` may come as 1 or "1".

export type Loose = number | string

export interface Envelope<T = unknown> {
  valid?: Loose
  data?: T
  datasize?: Loose
  totalsize?: Loose
  page?: Loose
  totalPage?: Loose
  totalpage?: Loose
  msg?: string
  errormsg?: string
  info?: string
  [field: string]: unknown
}

/** Loose comparison of an outcome code: 1 equals "1", -1 equals "-1". */
export function validIs(answer: { valid?: unknown } | null | undefined, code: 1 | -1 | -2 | 0): boolean {
  if (!answer) return false
  const v = answer.valid
  if (typeof v === 'number') return v === code
  if (typeof v === 'string') return v.trim() !== '' && Number(v) === code
  return false
}

/** A count field read as a number; anything unreadable counts as 0. */
export function countOf(answer: Record<string, unknown>, field: string): number {
  const n = Number(answer[field])
  return Number.isFinite(n) ? n : 0
}
