// The shared field checks. Lengths count UTF-16 code units.

const MOBILE = /^1[34578]\d{9}$/
const MAIL = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/
const DAY = '(?:[0-2]\\d|30|31)'
const MONTH = '(?:0\\d|1[0-2])'
const ID18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dXx]$`)
const ID15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)

/** Empty, or a mobile number of 11 digits starting 13, 14, 15, 17 or 18. */
export function phoneCheck(text: string): boolean {
  return text === '' || MOBILE.test(text)
}

/** Empty, or a mail address. */
export function mailCheck(text: string): boolean {
  return text === '' || MAIL.test(text)
}

/** Empty, or an identity card number of 18 or 15 characters. */
export function idCardCheck(text: string): boolean {
  return text === '' || ID18.test(text) || ID15.test(text)
}

/** Absent or of length 0; a text of spaces is not blank. */
export function blankCheck(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.length === 0
}

/** True when the text is blank or outside 20 to 200 characters: the check fails. */
export function textAreaCheck(text: string | null | undefined): boolean {
  if (blankCheck(text)) return true
  const n = (text as string).length
  return n < 20 || n > 200
}
