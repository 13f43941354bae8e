// The matter record as the catalogue screens read it, in its three name
// forms, and the rules every list and the detail apply to it.

import type { WindowParams } from '@/frame/nav/stack'

export type Loose = string | number | null | undefined

/** Separated upper form: the theme, department, type and search lists, and the detail's `baseinfo`. */
export interface MatterSeparated {
  ID: string
  SSQD_NAME: string
  WEB_HANDLE_DEPTH?: Loose
  IS_BOOK?: Loose
  SSQD_ZONE_CODE?: string
  HANLE_FORM?: string | null
  ONLINE_APPLY_LINK?: string | null
}

/** Joined upper form: the hall's town and community list. */
export interface MatterJoined {
  ID: string
  SSQDNAME: string
  WEBHANDLEDEPTH?: Loose
  ISBOOK?: Loose
  SSQDZONECODE?: string
  HANLEFORM?: string | null
  ONLINEAPPLYLINK?: string | null
}

/** Camel form: the online-handling, booking and visit lists. */
export interface MatterCamel {
  id: string
  ssqdName: string
  webHandleDepth?: Loose
  isBook?: Loose
  ssqdZoneCode?: string
  hanleForm?: string | null
  onlineApplyLink?: string | null
}

export type StatusTag = '可办理' | '可预约' | '指南'

/** 1 and "1" alike. */
export const isOne = (v: Loose): boolean => v !== null && v !== undefined && String(v).trim() !== '' && Number(v) === 1

const blank = (v: Loose): boolean => v === null || v === undefined || String(v) === ''

/** Catalogue rule: the hall's town list, the theme/department/type lists and `running`. */
export function catalogueTag(hanleForm: Loose, isBook: Loose, onlineApplyLink: Loose): StatusTag {
  if (String(hanleForm ?? '') === '1' && blank(onlineApplyLink)) return '可办理'
  if (isOne(isBook) && blank(onlineApplyLink)) return '可预约'
  return '指南'
}

/** Search rule: the results of a keyword search. */
export function searchTag(depth: Loose, isBook: Loose): StatusTag {
  if (Number(depth) > 1) return '可办理'
  if (isOne(isBook)) return '可预约'
  return '指南'
}

/** Department rule: the online-handling and booking lists of a department. */
export function departmentTag(type: string): StatusTag | null {
  if (type === 'bl') return '可办理'
  if (type === 'book') return '可预约'
  return null
}

export const separatedTag = (m: MatterSeparated): StatusTag => catalogueTag(m.HANLE_FORM, m.IS_BOOK, m.ONLINE_APPLY_LINK)
export const joinedTag = (m: MatterJoined): StatusTag => catalogueTag(m.HANLEFORM, m.ISBOOK, m.ONLINEAPPLYLINK)
export const camelTag = (m: MatterCamel): StatusTag => catalogueTag(m.hanleForm, m.isBook, m.onlineApplyLink)

/** Window parameters of the detail for a record of each form. */
export const detailOfSeparated = (m: MatterSeparated): WindowParams => ({ _id: m.ID, depth: m.WEB_HANDLE_DEPTH, book: m.IS_BOOK, areacode: m.SSQD_ZONE_CODE })
export const detailOfJoined = (m: MatterJoined): WindowParams => ({ _id: m.ID, depth: m.WEBHANDLEDEPTH, areacode: m.SSQDZONECODE, book: m.ISBOOK })
export const detailOfCamel = (m: MatterCamel): WindowParams => ({ _id: m.id, depth: m.webHandleDepth, book: m.isBook, areacode: m.ssqdZoneCode })

/** A list name handed over percent-encoded or plain; a text that does not decode stays as it is. */
export function decodeName(v: unknown): string {
  const text = v === null || v === undefined ? '' : String(v)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Lays cells out in rows of three, the last row filled up with blanks (null). */
export function rowsOfThree<T>(cells: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = []
  for (let i = 0; i < cells.length; i += 3) {
    const row: (T | null)[] = cells.slice(i, i + 3)
    while (row.length < 3) row.push(null)
    rows.push(row)
  }
  return rows
}
