// The consultation and complaint screen: two tabs with a form each, the
// department picker page and the picture page. Pictures are shared by the
// tabs: those uploaded on one go with whichever form is sent next.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loggedInUser } from '@/account/loginState'
import { PICTURES_CHOSEN, PICTURES_HINT, PUBLIC } from '../../kinds'
import { createDeptPicker, type Department } from '../../form/deptPicker'
import { createSender, emptyFields, pickPublish, type FormFields } from '../../form/messageForm'
import { createPictures } from './pictures'

export type ConsultTab = 1 | 2
export type ConsultPage = 'form' | 'picker' | 'pictures'

export const CONSULT_TABS: readonly { key: ConsultTab; label: string }[] = [
  { key: 1, label: '咨询' },
  { key: 2, label: '投诉' },
]

/** `index` equal to 1, as a text or a number, opens the complaint tab. */
export const startTab = (index: unknown): ConsultTab => (index !== undefined && index !== null && String(index) === '1' ? 2 : 1)

export function createConsult(services: Services) {
  const { platform, api, screen, keys } = services
  const user = loggedInUser(keys)
  const account = String(user?.loginName ?? '')

  const prefilled = (publish: string): FormFields => ({
    ...emptyFields(),
    publish,
    person: String(user?.userName ?? ''),
    contact: String(user?.userMobile ?? ''),
  })
  const state = reactive({
    tab: startTab(screen.windowParam('index')) as ConsultTab,
    page: 'form' as ConsultPage,
    // The first tab's wheel starts empty (its placeholder reads "公开"); the second's on "公开".
    forms: { 1: prefilled(''), 2: prefilled(PUBLIC) } as Record<ConsultTab, FormFields>,
    /** The tab whose department field opened the picker. */
    asking: 1 as ConsultTab,
  })

  const picker = createDeptPicker(services)
  const pictures = createPictures(services, () => void (state.page = 'form'))
  const sender = createSender(services)

  function back(): void {
    if (state.page !== 'form') state.page = 'form'
    else screen.defaultBack()
  }
  screen.overrideBack(back)

  async function presetDept(code: string): Promise<void> {
    const answer = await api.send<{ valid?: unknown; deptAbbrev?: string }>('getDeptAbbrev', [['deptcode', code]])
    if (!answer || !validIs(answer, 1)) return
    state.forms[1].deptName = String(answer.deptAbbrev ?? '')
    state.forms[1].deptCode = code
  }

  return {
    state,
    picker,
    pictures,
    sender,
    async start() {
      const first = picker.load()
      const deptcode = screen.windowParam('deptcode')
      const preset = deptcode !== undefined && deptcode !== null && String(deptcode) !== '' ? presetDept(String(deptcode)) : null
      await Promise.all([first, preset])
    },
    selectTab(tab: ConsultTab) {
      state.tab = tab
    },
    input(field: 'title' | 'content' | 'person' | 'contact' | 'mail', text: string) {
      state.forms[state.tab][field] = text
    },
    openPicker() {
      state.asking = state.tab
      state.page = 'picker'
      return picker.load()
    },
    chooseDept(d: Department) {
      state.forms[state.asking].deptName = d.DEPT_NAME
      state.forms[state.asking].deptCode = d.DEPT_CODE
      state.page = 'form'
    },
    async pickPublish() {
      const form = state.forms[state.tab]
      const picked = await pickPublish(platform, form.publish)
      if (picked !== null) form.publish = picked
    },
    openPictures() {
      pictures.openPage()
      state.page = 'pictures'
    },
    picturesText: () => (pictures.state.chosen ? PICTURES_CHOSEN : PICTURES_HINT),
    submit() {
      return sender.send(state.tab, state.forms[state.tab], account, pictures.attached())
    },
    back,
  }
}
