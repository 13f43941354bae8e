// One own rating.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loginParams } from '@/account/loginState'
import { paramText } from '../../embedded'

/**
 * The fields are optional because the reply may lack them; a missing one is shown as empty text.
 */
interface RatingDetail {
  EVALUATENAME?: string
  EVALUATETIME?: string
  EVALUATERESULT?: string
  EVALUATECONTENT?: string
  ISOPEN?: unknown
}

export function createRatingDetail({ api, keys, screen }: Services) {
  // A window parameter takes precedence, even when it is null, which becomes empty text. The
  // screen's own parameter is used only when none was given.
  const given = screen.windowParam('unid')
  const unid = given === undefined ? screen.param('unid') : paramText(given)
  const state = reactive({ title: '', rows: [] as { label: string; value: string }[] })
  return {
    state,
    async start() {
      // A rating that is not public goes only to its author: the login state goes with its id.
      const answer = await api.send<{ valid?: unknown; data?: RatingDetail } & RatingDetail>('evaluateDetails', [['unid', unid], ...loginParams(keys)])
      // Without a valid answer the title and rows stay empty, and no message is shown.
      if (!answer || !validIs(answer, 1)) return
      // The rating may sit under data or directly in the answer; data is preferred when both
      // exist.
      const r = answer.data ?? answer
      state.title = paramText(r.EVALUATENAME)
      // Both 1 and '1' count as public. Any other ISOPEN, including a missing one, is shown as not
      // public.
      state.rows = [
        { label: '评价时间：', value: paramText(r.EVALUATETIME) },
        { label: '评价结果：', value: paramText(r.EVALUATERESULT) },
        { label: '评价原因：', value: paramText(r.EVALUATECONTENT) },
        { label: '是否公开：', value: paramText(r.ISOPEN) === '1' ? '公开' : '不公开' },
      ]
    },
    back: () => screen.back(),
  }
}
