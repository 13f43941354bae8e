// What the phone keeps of an unfinished registration: the entries, the
// material states, the chosen address and the case number they belong to,
// and pending pictures up to a bound.

import type { CaseFields, MaterialState } from './rules'

export interface NetcaseDraft {
  v: 1
  caseNo: string
  fields: CaseFields
  states: Record<string, MaterialState>
  chosenAddressId: string
  pending?: { materialId: string; files: File[] }
  savedAt: number
}

export const MAX_KEPT_PICTURES = 9
export const MAX_KEPT_BYTES = 30 * 1024 * 1024

/** The pending pictures a draft keeps: the first ones that fit both bounds. */
export function keptPictures(files: readonly File[]): File[] {
  const out: File[] = []
  let bytes = 0
  for (const f of files) {
    if (out.length >= MAX_KEPT_PICTURES || bytes + f.size > MAX_KEPT_BYTES) break
    out.push(f)
    bytes += f.size
  }
  return out
}

export function isDraft(value: unknown): value is NetcaseDraft {
  const d = value as NetcaseDraft | null
  return Boolean(d) && d!.v === 1 && typeof d!.caseNo === 'string' && typeof d!.fields === 'object' && d!.fields !== null
}

/** A draft of the entries differs from what the screen shows now (nothing to offer otherwise). */
export function differs(draft: NetcaseDraft, fields: CaseFields, states: Record<string, MaterialState>, chosenAddressId: string): boolean {
  const sameFields = (Object.keys(fields) as (keyof CaseFields)[]).every((k) => (draft.fields[k] ?? '') === fields[k])
  const sameStates = Object.keys({ ...states, ...draft.states }).every((k) => (draft.states[k] ?? 0) === (states[k] ?? 0))
  return !(sameFields && sameStates && draft.chosenAddressId === chosenAddressId && !(draft.pending?.files.length))
}
