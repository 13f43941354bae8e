// One catalogue entry: its code, implementing body, type, levels and legal basis.
import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { text, titleScrolls } from '../../shared/text'

/** The detail is always asked for the city, whatever area is chosen. */
export const DETAIL_AREA = '990100000000'

export interface Row {
  label: string
  value: string
}

/** The type, and its sub-type after "-" unless the sub-type is "0". */
export function typeText(types: unknown, sontypes: unknown): string {
  const sub = text(sontypes)
  return sub === '' || sub === '0' ? text(types) : `${text(types)}-${sub}`
}

/** The levels end in a separator, which is not shown. */
export function levelText(xscj: unknown): string {
  return text(xscj).slice(0, -1)
}

export function detailRows(d: Record<string, unknown>): Row[] {
  return [
    { label: '基本编码', value: text(d.BASE_CODE) },
    { label: '实施机构', value: text(d.DEPT_TYPE_TXT) },
    { label: '事项类型', value: typeText(d.MLQD_TYPE_CODES, d.sontypes) },
    { label: '行使层级', value: levelText(d.xscj) },
    { label: '设定依据', value: text(d.ENACTMENT) },
  ]
}

export function createSxmlqdDetails({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const state = reactive({ title: '', scrolls: false, rows: [] as Row[] })

  async function start() {
    const answer = await api.send('getMlqdDetails', [
      ['mlqdcode', screen.param('code')],
      ['areacode', DETAIL_AREA],
      ['lx', screen.param('lx')],
    ])
    if (!answer || !validIs(answer, 1) || !answer.data || typeof answer.data !== 'object') return
    const d = answer.data as Record<string, unknown>
    state.title = text(d.MLQD_NAME)
    state.scrolls = titleScrolls(state.title)
    state.rows = detailRows(d)
  }

  return { state, start, back: () => screen.back() }
}
