// How an item of the board and of a user's own lists is laid out: its title,
// the labelled lines in order (some only under a condition), and its badge or
// publication mark. The views render these layouts as they are.

import { NOT_PUBLIC, PUBLIC } from './kinds'

export type Tone = 'success' | 'warning' | 'info' | 'danger' | 'neutral' | 'primary' | 'outline' | 'muted'

export interface Line {
  label: string
  value: string
}

export interface ItemLayout {
  title: string
  lines: Line[]
  badge?: { text: string; tone: Tone }
}

type Loose = string | number | null | undefined

export interface CaseItem {
  SERVICENAME?: Loose
  PROJID?: Loose
  APPLYNAME?: Loose
  RECEIVETIMES?: Loose
  DICTNAME?: Loose
}

export interface MessageItem {
  TITLE?: Loose
  DEPTNAME?: Loose
  TIME?: Loose
  CONTENT?: Loose
  RETIME?: Loose
  REFEEDBACK?: Loose
  FEEDBACKSTATE?: Loose
  PUBLISH?: Loose
  SHOW?: Loose
}

export interface ComplaintStatus {
  OP_TYPE?: Loose
  OP_OPINION?: Loose
  OP_DATE?: Loose
  OP_CONTENT?: Loose
}

export interface ComplaintItem {
  COMPLAIN_TITLE?: Loose
  COMPLAIN_OBJECT_DEPT_NAME?: Loose
  COMPLAIN_TIME?: Loose
  COMPLAIN_CONTENT?: Loose
  SHOW?: Loose
  status?: ComplaintStatus | null
}

export interface RatingItem {
  SERVNAME?: Loose
  APPRDATE?: Loose
  REALNAME?: Loose
  APPRCONTENT?: Loose
  APPRRESULT?: Loose
}

const text = (v: Loose): string => (v === null || v === undefined ? '' : String(v))
const line = (label: string, value: Loose): Line => ({ label, value: text(value) })
const hasStatus = (item: ComplaintItem): item is ComplaintItem & { status: ComplaintStatus } =>
  item.status !== null && typeof item.status === 'object'

/** The case states that each have a look of their own; every other state shares one. */
const CASE_TONES: Record<string, Tone> = {
  办结: 'success',
  在办: 'info',
  送达: 'primary',
  作废: 'muted',
  受理: 'warning',
  不予受理: 'danger',
  退件: 'outline',
}

export function caseLayout(item: CaseItem): ItemLayout {
  const state = text(item.DICTNAME)
  return {
    title: text(item.SERVICENAME),
    lines: [line('申报号：', item.PROJID), line('申请人：', item.APPLYNAME), line('申报时间：', item.RECEIVETIMES)],
    badge: { text: state, tone: Object.prototype.hasOwnProperty.call(CASE_TONES, state) ? CASE_TONES[state] : 'neutral' },
  }
}

/** A consultation on the board: the reply department is the consulted one. */
export function boardConsultLayout(item: MessageItem): ItemLayout {
  return {
    title: text(item.TITLE),
    lines: [
      line('咨询部门：', item.DEPTNAME),
      line('咨询时间：', item.TIME),
      line('咨询内容：', item.CONTENT),
      line('回复部门：', item.DEPTNAME),
      line('回复时间：', item.RETIME),
      line('回复内容：', item.REFEEDBACK),
    ],
  }
}

export function boardSuggestionLayout(item: MessageItem): ItemLayout {
  return {
    title: text(item.TITLE),
    lines: [
      line('建议时间：', item.TIME),
      line('建议内容：', item.CONTENT),
      line('回复部门：', item.DEPTNAME),
      line('回复时间：', item.RETIME),
      line('回复内容：', item.REFEEDBACK),
    ],
  }
}

export function boardComplaintLayout(item: ComplaintItem): ItemLayout {
  const lines = [
    line('投诉部门：', item.COMPLAIN_OBJECT_DEPT_NAME),
    line('投诉时间：', item.COMPLAIN_TIME),
    line('投诉内容：', item.COMPLAIN_CONTENT),
  ]
  if (hasStatus(item)) {
    lines.push(line('处理结果：', item.status.OP_TYPE), line('是否属实：', item.status.OP_OPINION), line('处理时间：', item.status.OP_DATE))
  }
  return { title: text(item.COMPLAIN_TITLE), lines }
}

const RATING_TEXTS: Record<string, [string, Tone]> = {
  '5': ['非常满意', 'success'],
  '4': ['满意', 'success'],
  '3': ['基本满意', 'info'],
  '2': ['不满意', 'warning'],
}

export function ratingLayout(item: RatingItem): ItemLayout {
  const [badge, tone] = RATING_TEXTS[text(item.APPRRESULT)] ?? ['非常不满意', 'danger']
  return {
    title: text(item.SERVNAME),
    lines: [line('评价时间：', item.APPRDATE), line('评价人：', item.REALNAME), line('评价内容：', item.APPRCONTENT)],
    badge: { text: badge, tone },
  }
}

const flag = (v: Loose): boolean => text(v) === '1'
const mark = (isPublic: boolean): ItemLayout['badge'] => (isPublic ? { text: PUBLIC, tone: 'success' } : { text: NOT_PUBLIC, tone: 'neutral' })

/** A user's own consultation or suggestion: the reply only once the department has answered ("Y"). */
export function ownMessageLayout(item: MessageItem, word: '咨询' | '建议'): ItemLayout {
  const lines = [line(`${word}部门：`, item.DEPTNAME), line(`${word}时间：`, item.TIME), line(`${word}内容：`, item.CONTENT)]
  if (text(item.FEEDBACKSTATE) === 'Y') {
    lines.push(line('回复部门：', item.DEPTNAME), line('回复时间：', item.RETIME), line('回复内容：', item.REFEEDBACK))
  }
  return { title: text(item.TITLE), lines, badge: mark(flag(item.PUBLISH) && flag(item.SHOW)) }
}

export type OwnTab = 1 | 2 | 3

/** A user's own complaint: the outcome lines in "全部" and "已完成" only, and only with a `status`. */
export function ownComplaintLayout(item: ComplaintItem, tab: OwnTab): ItemLayout {
  const lines = [line('投诉部门：', item.COMPLAIN_OBJECT_DEPT_NAME), line('投诉时间：', item.COMPLAIN_TIME), line('投诉内容：', item.COMPLAIN_CONTENT)]
  if (tab !== 2 && hasStatus(item)) {
    lines.push(line('处理结果：', item.status.OP_TYPE), line('处理时间：', item.status.OP_DATE), line('处理意见：', item.status.OP_CONTENT))
  }
  return { title: text(item.COMPLAIN_TITLE), lines, badge: mark(flag(item.SHOW)) }
}
