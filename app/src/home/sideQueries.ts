// Small helpers of the campaign screens.

/** Loose comparison of a numeric code that may come as a number or a text ("0" equals 0). */
export function codeIs(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code
  return false
}

/** The exam heading: the current year followed by the campaign's name. */
export function examHeading(now: Date = new Date()): string {
  return `${now.getFullYear()}年澄陵市中考成绩查询`
}
