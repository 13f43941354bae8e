// The user's cases in three tabs with one page counter: drafts and cases sent
// back for correction reopen in the registration screen, the others open
// their progress.

import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { base64Utf8 } from '@/frame/encoding'
import { createPagedTabs } from '@/frame/list/pagedTabs'
import { loggedInUser, loginParams } from '@/account/loginState'
import { caseBadge, reopensForEditing, type CaseTab } from '../../caseStates'
import type { TimeLimitFields } from '../../timeLimit'

export interface CaseItem extends TimeLimitFields {
  PROJID?: string
  PROJECTNAME?: string
  /** The state as its label text ("草稿", "受理" ...). */
  HANDLESTATE?: string
  SSQD_ID?: string
  APPLYFROM?: string
  gpservcode?: string
}

export const CASE_TABS: readonly { key: CaseTab; label: string; types: number }[] = [
  { key: 'all', label: '全部', types: 3 },
  { key: 'pending', label: '待处理', types: 2 },
  { key: 'done', label: '已完成', types: 1 },
]

const PAGE_SIZE = 15
/** Above the page size: a full page of 15 still hides the loading indicator. */
const THRESHOLD = 20

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The text inside `param`, before Base64: page, kind of list, account, certificate number, size, order. */
export function myCasesParam(page: number, types: number, account: string, certNum: string): string {
  return [page, types, account, certNum, PAGE_SIZE, 1, 'asc'].join('/')
}

export function createMyCases({ api, keys, screen }: Services) {
  const user = loggedInUser(keys)
  const account = user ? text(user.loginName) : text(screen.windowParam('account'))
  const certNum = text(user?.userCertNum)

  const tabs = createPagedTabs<CaseTab, CaseItem>({
    tabs: CASE_TABS.map((t) => t.key),
    counter: 'shared',
    threshold: THRESHOLD,
    variant: 'hideOnData',
    fetch: async (tab, page) => {
      const types = CASE_TABS.find((t) => t.key === tab)?.types ?? 3
      const answer = await api.send('getMyBj', [['param', base64Utf8(myCasesParam(page, types, account, certNum)), 'asIs'], ...loginParams(keys)])
      // A refusal of any tab shows on the tab "全部" too.
      if (answer && validIs(answer, -2) && tab !== 'all') {
        tabs.lists.all.emptyText = text(answer.errormsg)
        tabs.lists.all.emptyVisible = true
        tabs.lists.all.indicator = false
      }
      return answer
    },
  })

  return {
    tabs,
    badge: caseBadge,
    start: () => tabs.start(),
    open(item: CaseItem) {
      if (reopensForEditing(item.HANDLESTATE)) screen.open('hall/netcase', { _id: item.SSQD_ID, projid: item.PROJID })
      else screen.open('home/process', { projid: item.PROJID, applyfrom: item.APPLYFROM, gpservcode: item.gpservcode })
    },
    back: () => screen.back(),
  }
}
