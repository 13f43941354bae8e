// The rules of the account forms: the password rule, the identity number
// rule, and the input filters and length limits applied at every key press.

/** 8 to 20 characters from at least three of: upper case, lower case, digits, anything else ("_" too). */
export function passwordRuleOk(pw: string): boolean {
  if (pw.length < 8 || pw.length > 20) return false
  return [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((re) => re.test(pw)).length >= 3
}

/** 15 digits, 18 digits, or 17 digits and "X"/"x". */
export function identityNumberOk(text: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(text)
}

export type InputFilter = 'word' | 'digits' | 'noHan'

const FILTERS: Record<InputFilter, RegExp> = {
  word: /[^A-Za-z0-9_]/g,
  digits: /\D/g,
  noHan: /[\u4e00-\u9fa5]/g,
}

/** A field's text as the filter and the length limit leave it. */
export function filterInput(text: string, filter?: InputFilter, maxLength?: number): string {
  const kept = filter ? text.replace(FILTERS[filter], '') : text
  return maxLength === undefined ? kept : kept.slice(0, maxLength)
}

export const PASSWORD_MESSAGE = '密码必须是包含数字、字母、符号且8-20位字符'

/** "yyyy-MM-dd" of a day in local terms. */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
