// A department's catalogue entries that issue numbers.

import type { Services } from '@/frame/services'
import { windowText } from '../../text'
import { createChoiceList } from '../choiceList'

export interface CatalogueEntry {
  SERVNAME?: string
  MLQDCODE?: string
}

/**
 * Department code and name are read once, when the controller is created, and pick hands both on
 * to the services screen.
 */
export function createDirectory({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const deptcode = windowText(screen, 'deptcode')
  const deptname = windowText(screen, 'deptname')
  const list = createChoiceList<CatalogueEntry>({
    load: () => api.send('getDirectoryService', [['deptcode', deptcode], ['sendFlag', 1]]),
    noticeWhenRefused: true,
  })
  return {
    state: list.state,
    start: list.start,
    name: (e: CatalogueEntry) => e.SERVNAME ?? '',
    // An entry without MLQDCODE still opens the next screen, with mlqdcode as an empty string; the
    // code is not checked here.
    pick: (e: CatalogueEntry) => screen.open('number/number_service', { deptcode, deptname, mlqdcode: e.MLQDCODE ?? '' }),
    back: () => screen.back(),
  }
}
