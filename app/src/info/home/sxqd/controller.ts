// 事项清单 with four lists offered directly. The choices are numbered 1 to 4
// on this screen, but each opens the published list of the same name.
import type { Services } from '@/frame/services'

export const DIRECT_LISTS: readonly { label: string; type: number }[] = [
  { label: '不见面审批事项清单', type: 4 },
  { label: '最多跑一次事项清单', type: 5 },
  { label: '即时办结事项清单', type: 1 },
  { label: '限时办结事项清单', type: 2 },
]

export function createSxqd({ screen }: Pick<Services, 'screen'>) {
  return {
    choose(type: number) {
      screen.open('home/sxqdlist', { type }, { newInstance: true })
    },
    back: () => screen.back(),
  }
}
