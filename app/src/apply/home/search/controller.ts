// Looking a case up by its case number or query code with its query password.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { blankCheck } from '@/frame/validators'
import { loggedInUser, passLoginGate } from '@/account/loginState'

export const WRONG_NUMBER_OR_PASSWORD = '您输入的编号或密码不对，请核实后再输入！'

export function createCaseSearch({ platform, api, keys, screen }: Services) {
  const user = loggedInUser(keys)
  const form = reactive({ number: '', password: '' })

  return {
    form,
    async query() {
      const { number, password } = form
      // The checks run in order, so with both fields blank only the number is asked for.
      if (blankCheck(number)) return platform.dialogs.alert('请输入办件编号或查询编号！')
      if (blankCheck(password)) return platform.dialogs.alert('请输入查询密码！')
      const answer = await api.send('getTache', [['projid', number], ['projpwd', password]])
      // No answer is not a wrong password: the query ends here without the alert, which is kept
      // for answers whose `valid` is not 1.
      if (!answer) return
      // The answer itself is not passed on. The progress screen gets the number and password and
      // sends `getTache` again with them.
      if (validIs(answer, 1)) screen.open('home/process', { projid: number, projpwd: password })
      else await platform.dialogs.alert(WRONG_NUMBER_OR_PASSWORD)
    },
    mine() {
      if (!passLoginGate(screen, user)) return
      screen.open('home/mycase', { account: user.loginName })
    },
    back: () => screen.back(),
  }
}
