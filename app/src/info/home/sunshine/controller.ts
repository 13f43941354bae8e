// 阳光政务: the entry to the catalogue of powers, of services, and the policies.
import type { Services } from '@/frame/services'

export type SunshineChoice = 'XZQL' | 'GGFW' | 'zcfg'

export const SUNSHINE_CHOICES: readonly { choice: SunshineChoice; label: string; note: string }[] = [
  { choice: 'XZQL', label: '行政权力', note: '许可、处罚、强制、征收等权力事项及设定依据' },
  { choice: 'GGFW', label: '公共服务', note: '教育、就业、社保、医疗、住房等公共服务事项' },
  { choice: 'zcfg', label: '政策法规', note: '国家、省、市政策文件与政策解读' },
]

export function createSunshine({ screen }: Pick<Services, 'screen'>) {
  return {
    choose(choice: SunshineChoice) {
      // The two catalogues share one screen and differ only in itemsType, so the choice must be
      // spelled like a key of that screen's TITLES. The three empty filters make it load its
      // unfiltered list from ygzw.
      if (choice === 'zcfg') screen.open('home/zcfg', { _id: '' })
      else screen.open('home/sxmlqd', { itemsType: choice, deptcode: '', itemSonType: '', xscj: '' })
    },
    back: () => screen.back(),
  }
}
