// The scope a search keeps from the list it started on, handed from the
// search screen to the results and from results to further results.

import type { Screen, WindowParams } from '@/frame/nav/stack'
import type { Api, Param } from '@/frame/request'
import type { Answer } from '@/frame/list/pagedList'

export interface Scope {
  mark: string
  areacode: string
  type: string
  code: string
  /** The department's id: `deptid` on the search screen, `deptcode` on the results. */
  dept: string
  subtype: string
}

/** The results screen's window parameters for a keyword. */
export function resultParams(scope: Scope, keyword: string): WindowParams {
  switch (scope.mark) {
    case '1':
      return { type: scope.type, code: scope.code, areacode: scope.areacode, mark: scope.mark, keyword }
    case '2':
      return { deptcode: scope.dept, areacode: scope.areacode, mark: scope.mark, keyword }
    case '3':
      return { type: scope.type, areacode: scope.areacode, mark: scope.mark, keyword }
    default:
      return { areacode: scope.areacode, keyword }
  }
}

export const textParam = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The scope a screen was handed: the search screen gets the department as
 * `deptid` and no subtype, the results screen `deptcode` and `subtype`.
 */
export function scopeOf(screen: Pick<Screen, 'windowParam'>, on: 'search' | 'results'): Scope {
  const given = (name: string) => textParam(screen.windowParam(name))
  return {
    mark: given('mark'),
    areacode: given('areacode'),
    type: given('type'),
    code: given('code'),
    dept: given(on === 'search' ? 'deptid' : 'deptcode'),
    subtype: on === 'search' ? '' : given('subtype'),
  }
}

/** One page of a keyword's matters in the scope: the hall's search, or the list's own operation. */
export function searchRequest(api: Api, scope: Scope, keyword: string, page: number, pagesize = 20): Promise<Answer | null> {
  const head: Param[] = [['page', page], ['pagesize', pagesize]]
  switch (scope.mark) {
    case '1':
      return api.send('getSsqdListByDX', [...head, ['type', scope.type], ['code', scope.code], ['condition', keyword], ['areacode', scope.areacode]])
    case '2':
      return api.send('getSsqdListByDept', [...head, ['deptcode', scope.dept], ['condition', keyword], ['areacode', scope.areacode]])
    case '3':
      return api.send('getSsqdListBySxlx', [...head, ['type', scope.type], ['subtype', scope.subtype], ['condition', keyword], ['areacode', scope.areacode]])
    default:
      return api.send('searchSsqd', [...head, ['condition', keyword], ['areacode', scope.areacode]])
  }
}

/** The keyword of a search box: blanks around it dropped; a box of blanks only is empty. */
export const keywordOf = (box: string): string => box.trim()
