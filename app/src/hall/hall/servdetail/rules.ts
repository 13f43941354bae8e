// What the matter detail shows and offers, decided from its `baseinfo` and
// the logged-in user's kind.

import { isOne, type Loose } from '../../matter'

export interface BaseInfo {
  ID?: string
  SSQD_NAME?: string
  HANLE_FORM?: string | null
  IS_BOOK?: Loose
  ONLINE_APPLY_LINK?: string | null
  WEB_HANDLE_DEPTH?: Loose
  SERVICE_OBJECT?: string | null
  SSQD_DEPT_CODE?: string | null
  ACCEPT_CONDITION?: string | null
  IS_CHARGE?: string | null
  PROMISE_TIME?: Loose
  HANLE_ADDR?: string | null
  HANLE_TIME?: string | null
  CONSULT_PHONE?: string | null
  COMPLAINT_PHONE?: string | null
  RESULT_RECEIVE_WAY?: string | null
}

export interface Footer {
  handle: boolean
  book: boolean
  /** Set when the matter serves the other kind of user: the one greyed "办理" button's label. */
  refusal?: string
}

export const NO_FOOTER: Footer = { handle: false, book: false }

/** The actions the matter offers by its own data. */
export function footerOf(info: BaseInfo): Footer {
  if (info.ONLINE_APPLY_LINK) return NO_FOOTER
  const bookable = isOne(info.IS_BOOK)
  if (String(info.HANLE_FORM ?? '').includes('1')) return { handle: true, book: bookable }
  return { handle: false, book: bookable }
}

/** The restriction by kind of user, which replaces whatever the matter offers. */
export function kindRefusal(kind: string | undefined, serviceObject: string | null | undefined): string | null {
  const objects = serviceObject ?? ''
  if (kind === 'P' && !objects.includes('1')) return '本事项只支持法人办理'
  if (kind === 'C' && (objects === '1' || objects === '1,')) return '本事项只支持个人办理'
  return null
}

export function footerFor(info: BaseInfo, user: { pl?: string } | null): Footer {
  const refusal = user ? kindRefusal(user.pl, info.SERVICE_OBJECT) : null
  if (refusal) return { handle: true, book: false, refusal }
  return footerOf(info)
}

const FORM_NAMES: [string, string][] = [
  ['1', '窗口办理'],
  ['2', '网上办理'],
  ['3', '快递申请'],
]

/** "办理形式": the named handling forms in fixed order, joined by ",". */
export function handlingFormText(hanleForm: string | null | undefined): string {
  const digits = String(hanleForm ?? '')
  return FORM_NAMES.filter(([d]) => digits.includes(d))
    .map(([, name]) => name)
    .join(',')
}

/** "结果送达方式", or null when the row is hidden. The last two texts begin with a space. */
export function deliveryText(way: string | null | undefined): string | null {
  if (way === null || way === undefined || way === '') return null
  return (way.includes('0') ? '窗口自取' : '') + (way.includes('1') ? ' EMS快递' : '') + (way.includes('2') ? ' 取件柜领取' : '')
}

export interface GuideRow {
  label: string
  text: string
  /** Formatted text (markup) rather than plain text. */
  html?: boolean
  /** A telephone number that a tap dials. */
  dial?: string
}

export function guideRows(info: BaseInfo): GuideRow[] {
  const rows: GuideRow[] = [
    { label: '受理条件', text: info.ACCEPT_CONDITION ?? '', html: true },
    { label: '是否收费', text: info.IS_CHARGE === 'Y' ? '是' : '否' },
    { label: '承诺办结期限', text: `${info.PROMISE_TIME ?? ''}个工作日` },
    { label: '办理形式', text: handlingFormText(info.HANLE_FORM) },
    { label: '办理地点', text: info.HANLE_ADDR ?? '' },
    { label: '预约办理', text: String(info.IS_BOOK ?? '') !== '' && Number(info.IS_BOOK) === 0 ? '否' : '是' },
    { label: '办理时间', text: info.HANLE_TIME ?? '' },
    { label: '咨询电话', text: info.CONSULT_PHONE ?? '', dial: info.CONSULT_PHONE ?? '' },
    { label: '监督电话', text: info.COMPLAINT_PHONE ?? '', dial: info.COMPLAINT_PHONE ?? '' },
  ]
  const delivery = deliveryText(info.RESULT_RECEIVE_WAY)
  if (delivery !== null) rows.push({ label: '结果送达方式', text: delivery })
  return rows
}

export interface Material {
  MATERIAL_NAME?: string
  MATERIAL_NEED?: Loose
  MATERIAL_REQUIREMENT?: string | null
  MATERIAL_ORGIAN?: Loose
  EDIT_NOTICE?: string | null
  SAMPLE_TABLE_UNIQUECODE?: string | null
  SAMPLE_TABLE_NAME?: string | null
  EMPTY_TABLE_UNIQUECODE?: string | null
  EMPTY_TABLE_NAME?: string | null
}

export const needBadge = (need: Loose): string | null => ({ '1': '必要', '2': '非必要', '3': '容后补缺' })[String(need ?? '')] ?? null
export const originText = (origin: Loose): string => ({ '1': '申请人自备', '2': '法定机构核发', '3': '中介机构核发' })[String(origin ?? '')] ?? ''

export interface FileButton {
  label: '材料样表' | '材料空表'
  code: string
  name: string
}

/** The buttons of "相关附件"; none means "无". */
export function fileButtons(m: Material): FileButton[] {
  const out: FileButton[] = []
  if (m.SAMPLE_TABLE_UNIQUECODE != null) out.push({ label: '材料样表', code: m.SAMPLE_TABLE_UNIQUECODE, name: m.SAMPLE_TABLE_NAME ?? '' })
  if (m.EMPTY_TABLE_UNIQUECODE != null) out.push({ label: '材料空表', code: m.EMPTY_TABLE_UNIQUECODE, name: m.EMPTY_TABLE_NAME ?? '' })
  return out
}

/** One row of "申请材料" as the view shows it: every text and button decided once per answer. */
export interface MaterialRow {
  name: string
  /** "必要" … or null for no badge; `need` picks its colour. */
  badge: string | null
  need: string
  requirement: string
  origin: string
  notice: string
  files: FileButton[]
}

export function materialRow(m: Material): MaterialRow {
  return {
    name: m.MATERIAL_NAME ?? '',
    badge: needBadge(m.MATERIAL_NEED),
    need: String(m.MATERIAL_NEED ?? ''),
    requirement: m.MATERIAL_REQUIREMENT ?? '',
    origin: originText(m.MATERIAL_ORGIAN),
    notice: m.EDIT_NOTICE ?? '',
    files: fileButtons(m),
  }
}
