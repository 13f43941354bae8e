// The one form behind every kind of interaction: its fields, the checks in
// screen order, and the road of a submission (the back end's admission check
// `checktimes`, then `saveConsult`, then "提交成功" and the screen closes).

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import type { Param } from '@/frame/request'
import { validIs } from '@/frame/envelope'
import { areaCode } from '@/frame/storageKeys'
import { blankCheck, textAreaCheck } from '@/frame/validators'
import { loginParams } from '@/account/loginState'
import { KIND_WORDS, PUBLISH_CHOICES, publishValue, type Kind } from '../kinds'

export interface FormFields {
  /** The department as shown; only its code is sent. */
  deptName: string
  deptCode: string
  title: string
  content: string
  /** "公开", "不公开" or "" (never touched). */
  publish: string
  person: string
  contact: string
  mail: string
}

export const emptyFields = (): FormFields => ({ deptName: '', deptCode: '', title: '', content: '', publish: '', person: '', contact: '', mail: '' })

/** The suggestion and the message also ask for a mail address, which is checked but not sent. */
export const asksForMail = (kind: Kind): boolean => kind === 3 || kind === 4

/** The alert of the first failing check, in screen order, or null when the form may be sent. */
export function formFault(kind: Kind, f: FormFields): string | null {
  const word = KIND_WORDS[kind]
  if (f.deptCode === '') return `${word}部门不能为空`
  if (blankCheck(f.person)) return `${word}人不能为空`
  if (blankCheck(f.title)) return `${word}标题不能为空`
  if (textAreaCheck(f.content)) return '内容需要20至200字以内'
  if (asksForMail(kind) && blankCheck(f.mail)) return '电子邮箱不能为空'
  return null
}

export interface Attached {
  codes: string[]
  names: string[]
}

export interface Envelope {
  valid?: unknown
  msg?: string
}

/** The parameters of `checktimes`: the consult screen sends the account before the text, the others after it. */
export function checkParams(kind: Kind, f: FormFields, account: string): Param[] {
  const order: Param[] =
    kind === 1 || kind === 2
      ? [['lx', kind], ['username', account], ['content', f.content]]
      : [['lx', kind], ['content', f.content], ['username', account]]
  return order
}

export function saveParams(kind: Kind, f: FormFields, account: string, area: string, attached: Attached | null): Param[] {
  const pictures: Param[] = attached ? [['uniqueCode', attached.codes.join(',')], ['filename', attached.names.join(',')]] : []
  return [
    ['deptcode', f.deptCode],
    ['title', f.title],
    ['content', f.content],
    ['publish', publishValue(f.publish)],
    ['name', f.person],
    ['username', account],
    ['mobile', f.contact],
    ...pictures,
    ['lx', kind],
    ['areacode', area],
  ]
}

/**
 * Sends one form. Resolves true when it was stored (the alert "提交成功" was
 * dismissed and the screen closed). A second tap while one is under way does nothing.
 */
export function createSender({ platform, api, keys, screen }: Pick<Services, 'platform' | 'api' | 'keys' | 'screen'>) {
  const state = reactive({ busy: false })

  async function send(kind: Kind, f: FormFields, account: string, attached: Attached | null): Promise<boolean> {
    const fault = formFault(kind, f)
    if (fault) {
      await platform.dialogs.alert(fault)
      return false
    }
    if (state.busy) return false
    state.busy = true
    try {
      // The requests name the user; the token shows the back end who sends them.
      const check = await api.send<Envelope>('checktimes', [...checkParams(kind, f, account), ...loginParams(keys)])
      if (!check) return false
      if (!validIs(check, 1)) {
        await platform.dialogs.alert(String(check.msg ?? ''))
        return false
      }
      const saved = await api.send<Envelope>('saveConsult', [...saveParams(kind, f, account, areaCode(keys), attached), ...loginParams(keys)])
      if (!saved) return false
      if (!validIs(saved, 1)) {
        // A refusal with a reason says why, so that the user can mend the form.
        if (saved.msg) await platform.dialogs.alert(String(saved.msg))
        return false
      }
      await platform.dialogs.alert('提交成功')
      screen.close()
      return true
    } finally {
      state.busy = false
    }
  }

  return { state, send }
}

/** The publication wheel; the field keeps its text when the wheel is cancelled. */
export async function pickPublish(platform: Services['platform'], current: string): Promise<string | null> {
  const items = PUBLISH_CHOICES.map((text) => ({ text, value: text }))
  const picked = await platform.pickers.pickOne(items, current || PUBLISH_CHOICES[0], '是否公开')
  return picked ? picked.value : null
}

export interface FieldView {
  key: 'dept' | 'title' | 'content' | 'publish' | 'person' | 'contact' | 'mail'
  label: string
  hint: string
}

/** The fields of a kind's form in screen order, each label marked as required. */
export function fieldsOf(kind: Kind): FieldView[] {
  const word = KIND_WORDS[kind]
  const head: FieldView[] = [
    { key: 'dept', label: `${word}部门`, hint: '请点击选择' },
    { key: 'title', label: `${word}标题`, hint: '请点击输入标题' },
    { key: 'content', label: `${word}内容`, hint: '请填写内容（20-200字）' },
  ]
  const publish: FieldView = { key: 'publish', label: '是否公开', hint: PUBLISH_CHOICES[0] }
  const contact: FieldView = { key: 'contact', label: '联系方式', hint: '请输入联系方式' }
  if (!asksForMail(kind)) return [...head, publish, { key: 'person', label: `${word}人`, hint: `请输入${word}人` }, contact]
  // Both single-form screens ask for "建议人" in the person field's hint.
  return [...head, { key: 'person', label: `${word}人`, hint: '请输入建议人' }, publish, contact, { key: 'mail', label: '电子邮箱', hint: '请点击输入邮箱' }]
}

/** The text a field shows. */
export function fieldValue(f: FormFields, key: FieldView['key']): string {
  return key === 'dept' ? f.deptName : f[key]
}
