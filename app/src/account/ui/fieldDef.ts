// One field of an account form: what it shows, and the filter and length
// limit its text keeps at every key press.

import type { InputFilter } from '../rules'

export interface FieldDef<K extends string = string> {
  key: K
  label: string
  hint: string
  required?: boolean
  /** Text input (the default), hidden input, or a read-only field that opens a picker. */
  kind?: 'text' | 'password' | 'picker' | 'date'
  filter?: InputFilter
  maxLength?: number
}

/** The keyboard a field asks for: digits only for the digit-filtered fields. */
export function inputType(field: FieldDef): 'password' | 'tel' | 'text' {
  if (field.kind === 'password') return 'password'
  return field.filter === 'digits' ? 'tel' : 'text'
}

export const choosesFromPicker = (field: FieldDef): boolean => field.kind === 'picker' || field.kind === 'date'
