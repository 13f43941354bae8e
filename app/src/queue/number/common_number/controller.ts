// The departments that issue numbers: the first ten, city-wide.

import type { Services } from '@/frame/services'
import { DEFAULT_AREA_CODE } from '@/frame/storageKeys'
import { createChoiceList } from '../choiceList'

export interface Department {
  AUTHNAME?: string
  AUTHOTHER0?: string
}

/**
 * A refused or failed request leaves the list empty without a notice.
 */
export function createCommonNumber({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const list = createChoiceList<Department>({
    // Asks for one page of ten; the limit below still cuts the list should more arrive.
    load: () => api.send('getAllDept', [['page', 1], ['pagesize', 10], ['areacode', DEFAULT_AREA_CODE]]),
    noticeWhenRefused: false,
    limit: 10,
  })
  return {
    state: list.state,
    start: list.start,
    name: (d: Department) => d.AUTHNAME ?? '',
    // The directory screen gets AUTHOTHER0 as its deptcode, and '' when it is absent.
    pick: (d: Department) => screen.open('number/directory', { deptcode: d.AUTHOTHER0 ?? '', deptname: d.AUTHNAME ?? '' }),
    back: () => screen.back(),
  }
}
