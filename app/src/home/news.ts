// The news records of `getContentsByID` and the column that home shows first.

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

/** News items of an answer's `data`; anything that is not a list gives none. */
export function newsItems(answer: Record<string, unknown>): NewsItem[] {
  return Array.isArray(answer.data) ? (answer.data as NewsItem[]) : []
}
