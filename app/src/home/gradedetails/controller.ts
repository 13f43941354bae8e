// The result of the exam query, for the numbers in the screen's address.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { codeIs, examHeading } from '../sideQueries'

export const SUBJECT_ROWS = [
  ['语文', '数学', '英语', '政治', '历史'],
  ['物理', '化学', '体育', '实验', '政策照顾加分'],
] as const

export type ExamResult = Record<string, unknown>

export function createGradeDetails({ api, screen }: Pick<Services, 'api' | 'screen'>) {
  const state = reactive({ heading: examHeading(), result: null as ExamResult | null })
  const names = ['zkzh', 'zwh', 'username', 'name', 'phone'] as const

  async function load() {
    const answer = await api.send('gradeSearch', [...names.map((n) => [n, screen.param(n)] as const), ['flags', '1']])
    if (answer && codeIs(answer.err, 0)) state.result = answer
  }

  return {
    state,
    start: load,
    field: (key: string): string => {
      const v = state.result?.[key]
      return v === undefined || v === null ? '' : String(v)
    },
    // A new query screen: this result is usually shown inside the query
    // screen's own instance, which an open without the flag would only show again.
    again: () => screen.open('home/gradesearch', {}, { newInstance: true }),
    reload: () => screen.restart(),
    back: () => screen.back(),
  }
}
