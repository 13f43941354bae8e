// The single-form screens, the suggestion and the message: one form with a
// mail field and no pictures, the department picker page, and the same road
// of a submission as the consult screen.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { getUserInfo } from '@/frame/shared'
import { loggedInUser, type UserRecord } from '@/account/loginState'
import { createDeptPicker, type Department } from './deptPicker'
import { createSender, emptyFields, pickPublish, type FormFields } from './messageForm'

export interface SingleFormConfig {
  kind: 3 | 4
  /** A department to preset, or "" for none. */
  deptcode: string
  /**
   * Where the person, contact, mail and account come from: the stored user
   * record, or a record asked for afresh with the stored token.
   */
  prefill: 'stored' | 'fresh'
}

type Field = 'title' | 'content' | 'person' | 'contact' | 'mail'

export function createSingleForm(services: Services, config: SingleFormConfig) {
  const { platform, api, keys, screen } = services
  const state = reactive({ page: 'form' as 'form' | 'picker', form: emptyFields() as FormFields, account: '' })

  if (config.prefill === 'stored') {
    const user = loggedInUser(keys)
    Object.assign(state.form, { person: String(user?.userName ?? ''), contact: String(user?.userMobile ?? ''), mail: String(user?.userMail ?? '') })
    state.account = String(user?.loginName ?? '')
  }

  const picker = createDeptPicker(services)
  const sender = createSender(services)

  function back(): void {
    if (state.page !== 'form') state.page = 'form'
    else screen.defaultBack()
  }
  screen.overrideBack(back)

  async function freshPrefill(): Promise<void> {
    const record = await getUserInfo<UserRecord>(api, keys)
    if (!record) return
    Object.assign(state.form, { person: String(record.name ?? ''), contact: String(record.mobile ?? ''), mail: String(record.email ?? '') })
    state.account = String(record.loginname ?? '')
  }

  async function presetDept(code: string): Promise<void> {
    const answer = await api.send<{ valid?: unknown; deptAbbrev?: string }>('getDeptAbbrev', [['deptcode', code]])
    if (!answer || !validIs(answer, 1)) return
    state.form.deptName = String(answer.deptAbbrev ?? '')
    state.form.deptCode = code
  }

  return {
    state,
    picker,
    sender,
    async start() {
      await Promise.all([
        picker.load(),
        config.deptcode !== '' ? presetDept(config.deptcode) : null,
        config.prefill === 'fresh' ? freshPrefill() : null,
      ])
    },
    input(field: Field, text: string) {
      state.form[field] = text
    },
    openPicker() {
      state.page = 'picker'
      return picker.load()
    },
    chooseDept(d: Department) {
      state.form.deptName = d.DEPT_NAME
      state.form.deptCode = d.DEPT_CODE
      state.page = 'form'
    },
    async pickPublish() {
      const picked = await pickPublish(platform, state.form.publish)
      if (picked !== null) state.form.publish = picked
    },
    submit: () => sender.send(config.kind, state.form, state.account, null),
    back,
  }
}

export type SingleForm = ReturnType<typeof createSingleForm>
