// Rating a finished case on the five-step scale, with a text and the choice to publish it.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loggedInUser, loginParams } from '@/account/loginState'
import { paramText } from '../../embedded'

/** The five faces in display order, with their scores. */
export const FACES = [
  { score: 1, label: '非常不满意' },
  { score: 2, label: '不满意' },
  { score: 3, label: '基本满意' },
  { score: 4, label: '满意' },
  { score: 5, label: '非常满意' },
] as const

export function createRating({ platform, api, keys, screen }: Services) {
  const given = screen.windowParam('projid')
  const projid = given === undefined ? screen.param('projid') : paramText(given)
  const form = reactive({ score: 0, content: '', isOpen: false })

  return {
    form,
    choose(score: number) {
      form.score = score
    },
    async submit() {
      if (form.content === '') return platform.dialogs.alert('评价内容不可以为空')
      if (form.score === 0) return platform.dialogs.alert('请选择满意度')
      const user = loggedInUser(keys)
      // The rating names its user: the login state goes with it, so that only the applicant rates.
      const answer = await api.send('saveEvaluate', [
        ['userName', user?.loginName ?? ''],
        ['realName', user?.userName ?? ''],
        ['content', form.content],
        ['isOpen', form.isOpen ? '1' : '0'],
        ['projid', projid],
        ['score', form.score],
        ...loginParams(keys),
      ])
      if (!answer || !validIs(answer, 1)) return
      await platform.dialogs.alert('提交成功')
      screen.close()
    },
    cancel: () => screen.close(),
    back: () => screen.back(),
  }
}
