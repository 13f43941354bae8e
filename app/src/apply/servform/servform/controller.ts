// A personalised form of a case ("业务表单信息"): rendered from the back end's
// description, prefilled from a fresh user record, filled with pickers,
// check boxes, repeating groups and data picked up by a key, checked, and
// stored under the case number. Its entries are kept on the phone as a draft
// until it is stored.

import { reactive, watch } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { getUserInfo } from '@/frame/shared'
import { loggedInUser, loginParams } from '@/account/loginState'
import { servformDraftKey } from '../../drafts'
import {
  buildBlocks, fillShared, formFault, formFields, groupRows, joinTicked, makeCopy, options, prefillFromUser, restoreValues, setValue, valuesOf,
  type BlockValues, type FieldDescription, type FormBlock, type FormInput,
} from './rules'

interface FormAnswer {
  valid?: unknown
  form?: { id?: string; formName?: string; formSort?: string | number }
  data?: FieldDescription[]
}

/**
 * `values` is matched to blocks by position, not by id. `v` and `projid` are compared on loading,
 * and a draft that differs in either is ignored.
 */
interface ServformDraft {
  v: 1
  projid: string
  values: BlockValues
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const DRAFT_DELAY_MS = 1000

export function createServform(services: Services) {
  const { platform, api, keys, screen } = services
  const ssqdcode = text(screen.windowParam('ssqdcode'))
  const projid = text(screen.windowParam('projid'))
  const formid = text(screen.windowParam('formid'))
  const sign = text(screen.windowParam('sign'))
  const user = loggedInUser(keys)
  // Without a logged-in user the key is empty, which switches off saving, watching and offering
  // drafts.
  const draftKey = user ? servformDraftKey(text(user.loginName), ssqdcode, formid) : ''

  const state = reactive({
    loaded: false,
    header: { id: '', formName: '', formSort: '' as string | number },
    blocks: [] as FormBlock[],
    submitting: false,
  })

  let timer: ReturnType<typeof setTimeout> | null = null
  let stopWatch: (() => void) | null = null
  // Set once the back end has accepted the form; from then on saveDraft writes nothing, so a late
  // save cannot bring back the removed draft.
  let stored = false

  // The order matters. The prefill runs before the draft is offered, so the draft is compared with
  // the prefilled form and its values win if restored. Watching starts last, so neither step
  // schedules a save. A missing or refused answer leaves `loaded` false and the form empty.
  async function start(): Promise<void> {
    const answer = await api.send<FormAnswer>('getservform', [['ssqdcode', ssqdcode], ['projid', projid], ['formid', formid], ['sign', sign], ...loginParams(keys)])
    if (!answer || !validIs(answer, 1)) return
    const form = answer.form ?? {}
    state.header = { id: text(form.id), formName: text(form.formName), formSort: form.formSort ?? '' }
    state.blocks = buildBlocks(answer.data ?? [])
    state.loaded = true
    const record = await getUserInfo(api, keys)
    if (record) prefillFromUser(state.blocks, record)
    await offerDraft()
    watchForDraft()
  }

  // ------------------------------------------------------------ draft

  async function saveDraft(): Promise<void> {
    if (timer) clearTimeout(timer)
    timer = null
    if (!draftKey || stored || !state.loaded) return
    const draft: ServformDraft = { v: 1, projid, values: valuesOf(state.blocks) }
    await platform.drafts.set(draftKey, draft)
  }

  function watchForDraft(): void {
    if (!draftKey || stopWatch) return
    // The getter reads every value and builds a new array, so typing as well as adding or removing
    // a copy triggers it. Each change restarts the delay, and one save follows the last change.
    stopWatch = watch(
      () => valuesOf(state.blocks),
      () => {
        if (timer) clearTimeout(timer)
        timer = setTimeout(() => void saveDraft(), DRAFT_DELAY_MS)
      },
      { deep: true },
    )
  }

  async function offerDraft(): Promise<void> {
    if (!draftKey) return
    const d = (await platform.drafts.get(draftKey)) as ServformDraft | null
    // The draft key does not include the case number, so a draft of another case with the same
    // form can turn up here and is passed over.
    if (!d || d.v !== 1 || d.projid !== projid || !Array.isArray(d.values)) return
    // Both sides are nested arrays of strings, so their JSON text is enough to compare them. Equal
    // values leave nothing to ask about.
    if (JSON.stringify(d.values) === JSON.stringify(valuesOf(state.blocks))) return
    const choice = await platform.dialogs.confirm('您有上次未提交的表单内容，是否继续填写？', ['重新填写', '继续上次填写'])
    // Only choice 1 restores; any other result deletes the draft.
    if (choice === 1) restoreValues(state.blocks, d.values)
    else await platform.drafts.remove(draftKey)
  }

  // ------------------------------------------------------------ inputs

  async function pickOption(input: FormInput): Promise<void> {
    const picked = await platform.pickers.pickOne(options(input.desc).map((o) => ({ text: o, value: o })), input.value)
    if (picked) setValue(input, picked.value)
  }

  async function pickDateTime(input: FormInput): Promise<void> {
    const initial = input.value === '' ? undefined : input.value
    const picked = await platform.pickers.pickDateTime(initial, text(input.desc.mdCn), { seconds: true })
    if (picked) setValue(input, picked)
  }

  // Keeps `ticked` and `value` in step, since checks and sending read `value`. With options 养老,
  // 医疗, 失业 and the first two ticked it becomes "养老/医疗".
  function toggle(input: FormInput, index: number, on: boolean): void {
    input.ticked[index] = on
    input.value = joinTicked(input.desc, input.ticked)
  }

  // The new rows start from the description's own mdValue, not from what was typed into the first
  // copy.
  function addCopy(block: FormBlock): void {
    if (block.kind !== 'group') return
    block.copies.push(makeCopy(block.desc, groupRows(block.desc), true))
  }

  function removeCopy(block: FormBlock, key: string): void {
    if (block.kind !== 'group') return
    // Both conditions must hold, so the first copy stays even when its key is passed.
    block.copies = block.copies.filter((c) => !(c.removable && c.key === key))
  }

  async function pickUp(input: FormInput): Promise<void> {
    if (input.value === '') return platform.dialogs.alert('请填写参数')
    const answer = await api.send<{ valid?: unknown; data?: Record<string, unknown> }>('pickUpShare', [['injk', text(input.desc.inJk)], ['jkcs', input.value]])
    if (!answer) return
    if (!validIs(answer, 1)) return platform.dialogs.toast('未提取到数据')
    // Fills every input with a matching share name, rows in all group copies included, and
    // overwrites what was typed there.
    fillShared(state.blocks, answer.data ?? {})
    platform.dialogs.toast('提取成功')
  }

  // Checks first, then sends. On no answer or a refusal the entries and the draft stay, so the
  // user can submit again.
  async function submit(): Promise<void> {
    if (state.submitting) return
    const fault = formFault(state.blocks)
    if (fault) return platform.dialogs.alert(fault)
    const body = {
      formName: state.header.formName,
      formId: state.header.id,
      ssqdcode,
      formSort: state.header.formSort,
      projid,
      formFields: formFields(state.blocks),
    }
    state.submitting = true
    let answer: { valid?: unknown } | null
    try {
      answer = await api.send<{ valid?: unknown }>('submitForm', loginParams(keys), { json: body })
    } finally {
      // Runs even when sending throws, so the form does not stay locked.
      state.submitting = false
    }
    if (!answer) return
    if (!validIs(answer, 1)) return platform.dialogs.alert('提交失败')
    stored = true
    if (timer) clearTimeout(timer)
    if (draftKey) void platform.drafts.remove(draftKey)
    // Not awaited, so the case screen opens without waiting for the alert to be closed.
    void platform.dialogs.alert('提交成功')
    screen.open('hall/netcase', { _id: ssqdcode, projid }, { newInstance: true })
  }

  return {
    state,
    start,
    dispose() {
      // A pending timer may mean changes not yet kept, so they are saved now instead of after the
      // delay.
      if (timer) void saveDraft()
      stopWatch?.()
    },
    saveDraft,
    // Goes through setValue, which cuts typed text to the field's maximum length.
    type: (input: FormInput, value: string) => setValue(input, value),
    pickOption,
    pickDateTime,
    toggle,
    addCopy,
    removeCopy,
    pickUp,
    submit,
    back: () => screen.back(),
  }
}

export type Servform = ReturnType<typeof createServform>
