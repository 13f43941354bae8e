// The satisfaction scale of the portal's ratings, 5 "非常满意" to 1 "非常不满意".

export const SCALE_STEPS = [
  { value: 5, letter: 'A', text: '非常满意' },
  { value: 4, letter: 'B', text: '满意' },
  { value: 3, letter: 'C', text: '基本满意' },
  { value: 2, letter: 'D', text: '不满意' },
  { value: 1, letter: 'E', text: '非常不满意' },
] as const

export type ScaleLetter = (typeof SCALE_STEPS)[number]['letter']

/** The text of a value on the scale; 1 and every other value read "非常不满意". */
export function scaleText(value: unknown): string {
  const n = Number(value === '' || value === null ? NaN : value)
  return SCALE_STEPS.find((s) => s.value === n)?.text ?? '非常不满意'
}

/** Each step's share of all ratings in whole per cent; empty when there are none. */
export function shares(counts: Partial<Record<ScaleLetter, unknown>>, all: unknown): { letter: ScaleLetter; text: string; count: number; percent: number | null }[] {
  const total = Number(all) || 0
  return SCALE_STEPS.map((s) => {
    const count = Number(counts[s.letter]) || 0
    return { letter: s.letter, text: s.text, count, percent: total > 0 ? Math.round((count / total) * 100) : null }
  })
}
