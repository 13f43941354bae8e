// A personalised form built from its description: its inputs in screen
// order (plain fields, check-box fields with their joined value, repeating
// groups with a marker and their rows, then each copy), the checks of
// "提交", and the `formFields` sent back, one object per input.

export interface FieldDescription {
  id?: string
  mdCn?: string
  mdEn?: string
  mdValue?: string | null
  mdType?: string | number | null
  mdDecimal?: string | number | null
  mdMecessary?: string | number | null
  mdLength?: string | number | null
  mdChk?: string | number | null
  mdSelects?: string[] | null
  mdSelect?: string | null
  inJk?: string | null
  shareName?: string | null
  shareId?: string | null
  takeType?: string | number | null
  isZx?: string | number | null
  formFieldsZxs?: FieldDescription[][] | null
  sort?: string | number | null
}

export type InputKind = 'text' | 'pickup' | 'select' | 'datetime' | 'checks'

/** One input of the form: a field's value (for check boxes the hidden input that holds the joined value). */
export interface FormInput {
  key: string
  desc: FieldDescription
  kind: InputKind
  /** "0" for a plain field, the group's id for the rows of a group. */
  iszx: string
  value: string
  /** Ticked options of a check-box field, in option order. */
  ticked: boolean[]
}

export interface GroupCopy {
  key: string
  /** Copies added with "+" carry "-"; the first rendering does not. */
  removable: boolean
  rows: FormInput[]
}

export type FormBlock = { kind: 'field'; input: FormInput } | { kind: 'group'; desc: FieldDescription; copies: GroupCopy[] }

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export const options = (d: FieldDescription): string[] => (Array.isArray(d.mdSelects) ? d.mdSelects.map(text) : [])

export function inputKind(d: FieldDescription): InputKind {
  if (text(d.inJk) !== '') return 'pickup'
  if (text(d.mdChk) === '1') return 'checks'
  if (options(d).length > 0) return 'select'
  if (text(d.mdType) === '3') return 'datetime'
  return 'text'
}

/** Most characters that can be typed: `mdLength`, or 50 when below 1. */
export function maxLength(d: FieldDescription): number {
  const n = Number(d.mdLength)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 50
}

/** The check-box field's value: ticked option texts in option order joined by "/". */
export function joinTicked(d: FieldDescription, ticked: readonly boolean[]): string {
  return options(d).filter((_, i) => ticked[i]).join('/')
}

export function tickedOf(d: FieldDescription, value: string): boolean[] {
  const chosen = new Set(value === '' ? [] : value.split('/'))
  return options(d).map((o) => chosen.has(o))
}

let serial = 0
const nextKey = (): string => `in${++serial}`

export function makeInput(d: FieldDescription, iszx: string): FormInput {
  const kind = inputKind(d)
  const value = text(d.mdValue)
  return { key: nextKey(), desc: d, kind, iszx, value, ticked: kind === 'checks' ? tickedOf(d, value) : [] }
}

export const isGroup = (d: FieldDescription): boolean => text(d.isZx) === '1'

/** A group's row fields: the first element of `formFieldsZxs`. */
export const groupRows = (d: FieldDescription): FieldDescription[] => d.formFieldsZxs?.[0] ?? []

export function makeCopy(group: FieldDescription, rows: readonly FieldDescription[], removable: boolean): GroupCopy {
  return { key: nextKey(), removable, rows: rows.map((r) => makeInput(r, text(group.id))) }
}

/**
 * The blocks of a description in list order. Entered copies of a group that
 * the back end sends as further elements of `formFieldsZxs` come back as
 * removable copies, as if added with "+".
 */
export function buildBlocks(fields: readonly FieldDescription[]): FormBlock[] {
  return fields.map((d): FormBlock => {
    if (!isGroup(d)) return { kind: 'field', input: makeInput(d, '0') }
    const lists = d.formFieldsZxs ?? []
    const copies = (lists.length ? lists : [[]]).map((rows, i) => makeCopy(d, rows, i > 0))
    return { kind: 'group', desc: d, copies }
  })
}

/** Every value input in screen order (group markers and the check boxes themselves are no inputs here). */
export function valueInputs(blocks: readonly FormBlock[]): FormInput[] {
  return blocks.flatMap((b) => (b.kind === 'field' ? [b.input] : b.copies.flatMap((c) => c.rows)))
}

const DECIMAL = /^\d+(\.\d+)?$/

/** Decimal places a type-2 value may have: `mdDecimal`, or 10 when missing, empty or "0". */
export function decimalPlaces(d: FieldDescription): number {
  const n = Number(d.mdDecimal)
  return text(d.mdDecimal) === '' || !Number.isFinite(n) || n === 0 ? 10 : n
}

function decimalFits(value: string, places: number): boolean {
  if (value === '') return true
  // A value that begins with "." passes without its places being counted.
  if (value.startsWith('.')) return /^\.\d*$/.test(value)
  if (!DECIMAL.test(value)) return false
  const dot = value.indexOf('.')
  return dot < 0 || value.length - dot - 1 <= places
}

/** The checks of "提交", input by input in screen order: the first failure's message, or null. */
export function formFault(blocks: readonly FormBlock[]): string | null {
  for (const input of valueInputs(blocks)) {
    const d = input.desc
    const name = text(d.mdCn)
    if (text(d.mdMecessary) === '1' && input.value === '') return `${name}为必填项`
    if (input.kind !== 'checks' && text(d.mdType) === '2') {
      const places = decimalPlaces(d)
      if (!decimalFits(input.value, places)) return `${name}为整数型或小数型,最大小数位数${places}位`
    }
  }
  return null
}

/** One object of `formFields`: the input's attributes in their order; `mdtype` only where the input has it. */
function fieldObject(d: FieldDescription, value: string, iszx: string, withType: boolean): Record<string, string> {
  const o: Record<string, string> = {
    id: text(d.id),
    value,
    sharename: text(d.shareName),
    shareid: text(d.shareId),
  }
  if (withType) o.mdtype = text(d.mdType)
  Object.assign(o, {
    decimal: text(d.mdDecimal),
    necessary: text(d.mdMecessary),
    showname: text(d.mdCn),
    length: text(d.mdLength),
    name: text(d.mdEn),
    iscs: text(d.inJk),
    iszx,
    sort: text(d.sort),
    select: text(d.mdSelect),
    mdchk: text(d.mdChk),
  })
  return o
}

/** `formFields`: each plain input; for a group its marker, its rows, then each copy's marker and rows. */
export function formFields(blocks: readonly FormBlock[]): Record<string, string>[] {
  return blocks.flatMap((b) => {
    if (b.kind === 'field') return [fieldObject(b.input.desc, b.input.value, '0', b.input.kind !== 'checks')]
    return b.copies.flatMap((c) => [fieldObject(b.desc, '', '1', false), ...c.rows.map((r) => fieldObject(r.desc, r.value, r.iszx, r.kind !== 'checks'))])
  })
}

/** Fills every input whose share name is a member of `data` with a value that is neither null nor empty. */
export function fillShared(blocks: readonly FormBlock[], data: Record<string, unknown>, topLevelOnly = false): void {
  const inputs = topLevelOnly ? blocks.flatMap((b) => (b.kind === 'field' ? [b.input] : [])) : valueInputs(blocks)
  for (const input of inputs) {
    const name = text(input.desc.shareName)
    if (name === '' || !Object.hasOwn(data, name)) continue
    const v = data[name]
    if (v === null || v === undefined || v === '') continue
    setValue(input, String(v))
  }
}

export function setValue(input: FormInput, value: string): void {
  input.value = value.slice(0, maxLength(input.desc))
  if (input.kind === 'checks') input.ticked = tickedOf(input.desc, input.value)
}

/** The user record's kind for `takeType`: "1" for a person ("P"), "2" otherwise. */
export const takeKind = (pl: unknown): '1' | '2' => (pl === 'P' ? '1' : '2')

/** The prefill from a fresh user record: top-level fields whose `takeType` is the user's kind. */
export function prefillFromUser(blocks: readonly FormBlock[], record: Record<string, unknown>): void {
  const kind = takeKind(record.pl)
  for (const b of blocks) {
    if (b.kind !== 'field' || text(b.input.desc.takeType) !== kind) continue
    const name = text(b.input.desc.shareName)
    if (name === '' || !Object.hasOwn(record, name)) continue
    setValue(b.input, text(record[name]))
  }
}

/** The values of the blocks, for a draft: a value per field, the rows' values per copy of a group. */
export type BlockValues = (string | string[][])[]

export function valuesOf(blocks: readonly FormBlock[]): BlockValues {
  return blocks.map((b) => (b.kind === 'field' ? b.input.value : b.copies.map((c) => c.rows.map((r) => r.value))))
}

/** Puts a draft's values back, adding the copies it had; a draft of another shape changes nothing. */
export function restoreValues(blocks: FormBlock[], values: BlockValues): boolean {
  if (values.length !== blocks.length) return false
  blocks.forEach((b, i) => {
    const v = values[i]
    if (b.kind === 'field') {
      if (typeof v === 'string') setValue(b.input, v)
      return
    }
    if (!Array.isArray(v)) return
    const rows = groupRows(b.desc)
    while (b.copies.length < v.length) b.copies.push(makeCopy(b.desc, rows, true))
    v.forEach((copy, k) => b.copies[k].rows.forEach((r, j) => typeof copy[j] === 'string' && setValue(r, copy[j])))
  })
  return true
}
