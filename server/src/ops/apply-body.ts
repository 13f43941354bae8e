// The body of `submitApas` and `reSubmitApas`, read member by member: text
// members as text, the numbers the app sends as numbers or text, the window
// materials as a list of ids. A body that is no object is malformed (400);
// a member of the wrong kind is refused with a message.

import { BadRequest } from './types'

export const TEXT_MEMBERS = [
  'applyname', 'realName', 'applyCardnumber', 'contactman', 'contactmanCardtype', 'contactmanCardnumber', 'contactAddress', 'telphone',
  'legalman', 'projectname', 'receiveName', 'postTel', 'postAddress', 'extend', 'ssqdId', 'projid', 'areacode', 'caseNum',
  'materaddressuuid', 'caseSmsFlag', 'address', 'nation', 'gender', 'legalmanTel', 'username', 'belongsystem', 'applyerType',
] as const

export type TextMember = (typeof TEXT_MEMBERS)[number]

export interface Submission {
  text: Record<TextMember, string>
  /** "1" person or a certificate code of an enterprise; "" when left out. */
  applyCardtype: string
  addtype: string
  /** "1" EMS, "2" window, "3" locker, "" none. */
  receiveWayCode: string
  windowSubs: string[]
}

/** Members that must hold a value. */
const REQUIRED: readonly [TextMember, string][] = [
  ['ssqdId', '事项编码不能为空'],
  ['projid', '办件编号不能为空'],
  ['username', '用户名不能为空'],
  ['applyname', '申请人不能为空'],
  ['applyCardnumber', '申请人证件号不能为空'],
  ['contactman', '联系人不能为空'],
  ['telphone', '联系人电话不能为空'],
  ['projectname', '办件名称不能为空'],
]

const MAX_TEXT = 2000

export class Refusal extends Error {}

function scalar(value: unknown, name: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) throw new Refusal(`${name}过长`)
    return value
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  throw new Refusal(`${name}格式不对`)
}

/** Reads the body, or throws `BadRequest` (no object) or `Refusal` (a member of the wrong kind or a required one empty). */
export function readSubmission(body: unknown): Submission {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('the body must be a JSON object')
  const b = body as Record<string, unknown>
  const text = Object.fromEntries(TEXT_MEMBERS.map((m) => [m, scalar(b[m], m)])) as Record<TextMember, string>
  for (const [m, message] of REQUIRED) if (text[m].trim() === '') throw new Refusal(message)
  const windowSubs = b.windowSubs ?? []
  if (!Array.isArray(windowSubs) || windowSubs.length > 200) throw new Refusal('windowSubs格式不对')
  return {
    text,
    applyCardtype: scalar(b.applyCardtype, 'applyCardtype'),
    addtype: scalar(b.addtype, 'addtype'),
    receiveWayCode: scalar(b.receiveWayCode, 'receiveWayCode'),
    windowSubs: windowSubs.map((id) => scalar(id, 'windowSubs')),
  }
}

/** The body as stored with the case: the members read, in their order. */
export function storedBody(s: Submission): Record<string, unknown> {
  return { ...s.text, applyCardtype: s.applyCardtype, addtype: s.addtype, receiveWayCode: s.receiveWayCode, windowSubs: s.windowSubs }
}

/** The digit of a matter's `RESULT_RECEIVE_WAY` that a `receiveWayCode` stands for. */
export const WAY_DIGIT: Record<string, string> = { '2': '0', '1': '1', '3': '2' }
