// 事项清单: the three criteria, each opening the lists it groups.
import type { Services } from '@/frame/services'

export const CRITERIA: readonly { label: string; type: string; note: string }[] = [
  { label: '按办理时限', type: '1,2,3', note: '即时即办、限时办理、当日办结' },
  { label: '按跑路次数', type: '4,5', note: '不见面审批、最多跑一次' },
  { label: '按办理模式', type: '6,7', note: '上报服务、综合窗口帮办' },
]

export function createSxqd2({ screen }: Pick<Services, 'screen'>) {
  return {
    // The type carries list numbers from INVENTORY_LISTS joined by commas. criterionOf searches
    // such a text for digits, so "4,5" gives 按跑路次数 with lists 4 and 5.
    choose(type: string) {
      screen.open('home/sxqdlist2', { type }, { newInstance: true })
    },
    back: () => screen.back(),
  }
}
