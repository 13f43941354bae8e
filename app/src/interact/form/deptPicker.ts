// The department picker page of the interaction forms: the departments of
// the area ten at a time, a search text, "<" and ">" paging with the page
// text, and "暂无数据" when nothing matches.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { areaCode } from '@/frame/storageKeys'

export interface Department {
  DEPT_NAME: string
  DEPT_CODE: string
}

interface DeptPage {
  valid?: unknown
  data?: Department[]
  page?: number | string
  totalPage?: number | string
}

export function createDeptPicker({ api, keys }: Pick<Services, 'api' | 'keys'>) {
  const state = reactive({
    items: [] as Department[],
    search: '',
    page: 1,
    totalPage: 0,
    /** Shown after an answer whose `totalPage` is 0. */
    emptyVisible: false,
    pagerVisible: false,
    pageText: '',
  })
  // Answers come in any order: only the latest request's answer is shown,
  // so that a fast typist does not see the list of an older search text.
  let serial = 0

  async function load(): Promise<void> {
    const mine = ++serial
    const answer = await api.send<DeptPage>('getDeptByAreacode1', [
      ['page', state.page],
      ['search', state.search],
      ['pagesize', 10],
      ['areacode', areaCode(keys)],
    ])
    if (mine !== serial || !answer || !validIs(answer, 1)) return
    state.items = Array.isArray(answer.data) ? answer.data : []
    state.totalPage = Number(answer.totalPage) || 0
    state.emptyVisible = state.totalPage === 0
    state.pagerVisible = state.totalPage !== 0
    state.pageText = `${answer.page ?? state.page}/${state.totalPage}`
  }

  return {
    state,
    load,
    setSearch(text: string) {
      state.search = text
      state.page = 1
      return load()
    },
    /** "<": one page back unless on the first; the page is asked again either way. */
    previous() {
      if (state.page > 1) state.page -= 1
      return load()
    },
    /** ">": one page on unless on the last; the page is asked again either way. */
    next() {
      if (state.page < state.totalPage) state.page += 1
      return load()
    },
  }
}

export type DeptPicker = ReturnType<typeof createDeptPicker>
