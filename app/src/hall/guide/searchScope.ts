// The scope a search keeps from the list it started on, handed from the
// search screen to the results and from results to further results.

import type { WindowParams } from '../../frame/nav/stack'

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
