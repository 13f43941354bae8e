// The news records of `getContentsByID` and the column that home shows first.

import type { Param } from '@/frame/request'

export interface NewsItem {
  ID: string
  TITLE: string
  UPDATETIME: string
  KEYWORDS?: string
}

export interface NewsColumn {
  ID: string
  CLASSNAME: string
}

/** The news column that "更多" on home opens. */
export const HOME_NEWS_COLUMN = '297e2716661a51e001661a7321100022'

/** The request of home's five newest items: the same from home and when the app starts on home. */
export const HOME_NEWS_REQUEST: readonly Param[] = [
  ['page', 1],
  ['pagesize', 5],
  ['id', ''],
]

/** News items of an answer's `data`; anything that is not a list gives none. */
export function newsItems(answer: Record<string, unknown>): NewsItem[] {
  return Array.isArray(answer.data) ? (answer.data as NewsItem[]) : []
}
