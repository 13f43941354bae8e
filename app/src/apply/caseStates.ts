// The labels of a case's state, its progress steps and its approval-system
// record, and the colour groups of the badges that show them.

const HANDLE_STATES: Record<string, string> = {
  '0101': '草稿',
  '0102': '收件',
  '0103': '待预审',
  '0104': '预审不通过',
  '0105': '预约通过',
  '0201': '待受理',
  '0204': '受理',
  '0202': '补齐补正',
  '0203': '不予受理',
  '0301': '在办',
  '0302': '挂起',
  '0303': '特别程序',
  '0304': '收费',
  '0305': '发证',
  '0501': '办结',
  '0502': '转报办结',
  '0503': '作废',
  '0504': '退件',
  '0505': '送达',
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The label of a `HANDLESTATE` code; a code not in the table shows as it comes. */
export function stateLabel(code: unknown): string {
  const c = text(code)
  return Object.prototype.hasOwnProperty.call(HANDLE_STATES, c) ? HANDLE_STATES[c] : c
}

const CASE_TYPES: Record<string, string> = { '1': '即办件', '2': '承诺件', '3': '上报件', '4': '联办件' }

const APPROVAL_STATES: Record<string, string> = {
  '1': '登记',
  '2': '受理',
  '3': '待办',
  '4': '一次答复',
  '5': '不予许可办结',
  '6': '办结',
  '7': '不予受理',
  '8': '终止',
  '9': '作废',
  '10': '进入特殊环节',
  '11': '退件',
  '12': '已发证',
  '13': '转报',
}

// The approval system's codes are compared as text: a number never matches.
const byText = (table: Record<string, string>, v: unknown, other: string): string =>
  typeof v === 'string' && Object.prototype.hasOwnProperty.call(table, v) ? table[v] : other

/** `CASETYPE` of the approval system. */
export function caseTypeLabel(v: unknown): string {
  return byText(CASE_TYPES, v, '其它')
}

/** `CASESTATUS` of the approval system. */
export function approvalStateLabel(v: unknown): string {
  return byText(APPROVAL_STATES, v, '待受理')
}

/** Colour groups of a progress step's badge, by step name. */
export type StepTone = 'apply' | 'accept' | 'handle' | 'decide' | 'charge' | 'finish' | 'deliver'

const STEP_TONES: Record<string, StepTone> = {
  受理: 'accept',
  特别程序: 'accept',
  承办: 'handle',
  审查: 'handle',
  决定: 'decide',
  补齐补正: 'decide',
  收费: 'charge',
  办结: 'finish',
  送达: 'deliver',
}

/** "申办" and every name not listed share the first colour. */
export function stepTone(name: unknown): StepTone {
  const n = text(name)
  return Object.prototype.hasOwnProperty.call(STEP_TONES, n) ? STEP_TONES[n] : 'apply'
}

/** Colours of the badges of the user's case list. */
export type CaseTone = 'grey' | 'purple' | 'red' | 'lightgrey' | 'pink' | 'blue' | 'green'

export type CaseTab = 'all' | 'pending' | 'done'

const ALL_TAB_TONES: Record<string, CaseTone> = {
  草稿: 'grey',
  补齐补正: 'grey',
  待预审: 'purple',
  预审不通过: 'red',
  办结: 'lightgrey',
  送达: 'pink',
  收费: 'pink',
  受理: 'blue',
}

/** The badge of a case in one tab of the user's case list, from its state text. */
export function caseBadge(tab: CaseTab, state: unknown): { text: string; tone: CaseTone } {
  const s = text(state)
  if (tab === 'pending') return { text: '草稿', tone: 'grey' }
  if (tab === 'done') return { text: s, tone: 'lightgrey' }
  return { text: s === '补齐补正' ? '草稿' : s, tone: Object.prototype.hasOwnProperty.call(ALL_TAB_TONES, s) ? ALL_TAB_TONES[s] : 'green' }
}

/** A case in one of these states reopens in the registration screen. */
export function reopensForEditing(state: unknown): boolean {
  const s = text(state)
  return s === '补齐补正' || s === '草稿'
}
