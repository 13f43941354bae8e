// The registration of a case ("办事项登记"): the main page with the applicant,
// the personalised forms, the materials and the delivery way, and its three
// sub-pages (a material's attachments, the address list, the address form),
// which share this one state. The entries are kept on the phone as a draft a
// second after each change, until the case is submitted.

import { reactive, watch } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { areaCode } from '@/frame/storageKeys'
import { loggedInUser, loginParams } from '@/account/loginState'
import { netcaseDraftKey } from '../../drafts'
import { createAddresses, type AddressRecord, type Chosen } from './addresses'
import { createAttachments } from './attachments'
import { differs, isDraft, keptPictures, type NetcaseDraft } from './draft'
import {
  EMS, ENTERPRISE_CERT_TYPES, fieldsFromCase, GROUPS, kindOf, offeredWays, prefill, statesFromCase, submissionBody, submissionFault, submitOperation,
  STATE_TEXT, successText, type CaseFields, type CaseRecord, type FormItem, type MaterialEntry, type MaterialGroup, type MaterialState,
} from './rules'

export type NetcasePage = 'main' | 'attach' | 'addresses' | 'addressForm'

interface InfoAnswer {
  valid?: unknown
  data?: {
    baseInfo?: { SSQD_NAME?: string; RESULT_RECEIVE_WAY?: string | null; SERVISCERT?: string; form?: { id?: string; formName?: string }[] }
    lsCaseNo?: string
    zzlbs?: { DICTNAME?: string; DICTCODE?: string }[]
    dzlbs?: AddressRecord[]
    sqcls?: Partial<Record<'nessSsqdCl' | 'chooseSsqdCl' | 'afterSsqdCl', { ID?: string; MATERIAL_NAME?: string }[]>>
  }
}

/**
 * The outcome comes in separate parts: valid for the call, datasize for whether a case record is
 * there, and zxForm for the ids of forms already entered. loadCase tests them one by one.
 */
interface DetailAnswer {
  valid?: unknown
  datasize?: unknown
  errormsg?: string
  zxForm?: string[]
  data?: CaseRecord & { PROJID?: string; BELONGSYSTEM?: string | null }
}

interface SubmitAnswer {
  valid?: unknown
  projid?: string
  queryCode?: string
  pwd?: string
}

/**
 * Null and undefined become an empty string, while 0 stays '0', so ids and codes can be compared
 * with === whether the back end sends them as numbers or strings.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
const LISTS: Record<MaterialGroup, 'nessSsqdCl' | 'chooseSsqdCl' | 'afterSsqdCl'> = { ness: 'nessSsqdCl', choose: 'chooseSsqdCl', after: 'afterSsqdCl' }
const DRAFT_DELAY_MS = 1000

/**
 * Builds the state and actions of one registration. The parameters, the user and the area are read
 * once here, so another case needs a new call. Nothing is fetched until start() runs, and
 * dispose() belongs at the end, because it saves a pending change and stops the watcher.
 */
export function createNetcase(services: Services) {
  const { platform, api, keys, screen } = services
  const matterId = text(screen.windowParam('_id'))
  const projidParam = text(screen.windowParam('projid'))
  const area = areaCode(keys)
  const user = loggedInUser(keys)
  const kind = user ? kindOf(user) : 'person'

  const state = reactive({
    page: 'main' as NetcasePage,
    history: [] as NetcasePage[],
    title: '',
    infoOpen: true,
    loaded: false,
    kind,
    fields: user ? prefill(user) : prefill({}),
    certTypes: [] as string[],
    certCodes: {} as Record<string, string>,
    ways: [] as string[],
    wayShown: false,
    forms: [] as FormItem[],
    materials: [] as MaterialEntry[],
    caseNo: projidParam,
    lsCaseNo: '',
    chosenAddressId: '',
    smsFlag: 1 as unknown,
    belongsystem: '' as unknown,
    submitting: false,
    submitted: false,
    /** The start has run to its end, the draft offered or not. */
    ready: false,
  })

  // A number not beginning with 'S' gets a draft of its own under the matter: 'A/1' adds '/A%2F1'
  // to the key. Without a number, or with one beginning with 'S', the matter's plain key is used,
  // so both find the same draft. With no user the key is empty, which switches drafts off.
  const draftKey = user
    ? projidParam !== '' && !projidParam.startsWith('S')
      ? `${netcaseDraftKey(text(user.loginName), matterId)}/${encodeURIComponent(projidParam)}`
      : netcaseDraftKey(text(user.loginName), matterId)
    : ''

  // ------------------------------------------------------------ sub-pages

  function showPage(page: NetcasePage): void {
    if (page === state.page) return
    // Going to a page already in the history unwinds to it instead of stacking it twice. From
    // addressForm with the history [main, addresses], showing addresses cuts the history to
    // [main], so the next back leads to main.
    const at = state.history.indexOf(page)
    if (at >= 0) state.history.splice(at)
    else state.history.push(state.page)
    state.page = page
  }

  function back(): void {
    const previous = state.history.pop()
    if (previous) state.page = previous
    else screen.defaultBack()
  }

  function backToMain(): void {
    state.history = []
    state.page = 'main'
  }

  // The system's back key steps through the sub-pages first. The screen's default applies only
  // once the history is empty.
  screen.overrideBack(back)

  // ------------------------------------------------------------ shared pieces

  function choose(c: Chosen): void {
    state.chosenAddressId = c.id
    state.fields.receiveName = c.receiveName
    state.fields.postTel = c.postTel
    state.fields.postAddress = c.postAddress
  }

  const addresses = createAddresses(services, { choose, chosenId: () => state.chosenAddressId, showPage, backToMain, back })
  const attachments = createAttachments(services, {
    matterId,
    // The number and the materials are handed over as functions because loadCase and restore
    // replace them later. A value captured here would go stale.
    caseNo: () => state.caseNo,
    material: (id) => state.materials.find((m) => m.id === id),
    setState: (id, s) => {
      const m = state.materials.find((x) => x.id === id)
      if (m) m.state = s
    },
    showAttachPage: () => showPage('attach'),
    backToMain,
  })

  // ------------------------------------------------------------ start

  async function start(): Promise<void> {
    try {
      await begin()
    } finally {
      // Set even when begin() returns early or throws, so whatever waits for ready is not left
      // hanging.
      state.ready = true
    }
  }

  async function begin(): Promise<void> {
    const waiting = platform.dialogs.showWaiting()
    if (!user) {
      waiting.close()
      screen.open('login')
      return
    }
    const answer = await api.send<InfoAnswer>('getBlSsqdInfo', [['ssqdId', matterId], ['areacode', area], ['loginName', text(user.loginName)], ...loginParams(keys)])
    if (!answer) return waiting.close()
    if (!validIs(answer, 1)) {
      waiting.close()
      await platform.dialogs.alert('获取事项信息失败')
      return
    }
    applyInfo(answer)
    // A material's state and a form's entered mark can only be set on lists that exist, so the
    // case comes after applyInfo has built them.
    if (projidParam !== '') await loadCase(projidParam)
    waiting.close()
    // Must come before the draft steps: saveDraft refuses to write while loaded is false, so a
    // half-loaded page cannot replace a stored draft.
    state.loaded = true
    await offerDraft()
    // Watching starts last. Filling the page from the back end or from the draft therefore does
    // not count as a change and schedules no save.
    watchForDraft()
  }

  function applyInfo(answer: InfoAnswer): void {
    const data = answer.data ?? {}
    const info = data.baseInfo ?? {}
    state.ways = offeredWays(info.RESULT_RECEIVE_WAY)
    state.forms = (info.form ?? []).map((f) => ({ id: text(f.id), formName: text(f.formName), entered: false }))
    state.fields.projectName = text(user?.userName) + '申报' + text(info.SSQD_NAME)
    state.wayShown = info.SERVISCERT === 'Y'
    state.title = text(info.SSQD_NAME)
    state.lsCaseNo = text(data.lsCaseNo)
    state.caseNo = projidParam !== '' ? projidParam : state.lsCaseNo
    for (const t of data.zzlbs ?? []) {
      const name = text(t.DICTNAME)
      // A name sent twice is listed once, and its last code wins. hasOwn keeps inherited property
      // names from passing as already listed.
      if (!Object.hasOwn(state.certCodes, name)) state.certTypes.push(name)
      state.certCodes[name] = text(t.DICTCODE)
    }
    addresses.takeOver(data.dzlbs ?? [])
    const sqcls = data.sqcls ?? {}
    // The list follows the order of GROUPS, and each material starts in state 0 until a loaded
    // case or a draft says otherwise. A missing list counts as empty.
    state.materials = GROUPS.flatMap((group) =>
      (sqcls[LISTS[group]] ?? []).map((m): MaterialEntry => ({ id: text(m.ID), name: text(m.MATERIAL_NAME), group, state: 0 })),
    )
  }

  /** `getCaseDetail`, only after the registration data is applied: it marks the forms and materials shown. */
  async function loadCase(caseNo: string): Promise<void> {
    const answer = await api.send<DetailAnswer>('getCaseDetail', [['id', caseNo], ...loginParams(keys)])
    if (!answer) return
    const ok = validIs(answer, 1)
    if (ok) {
      // The ids are turned into strings because the form ids were too, and a Set does not match 5
      // with '5'. This runs on a valid answer even without a case record, so forms entered before
      // the first submission are still marked.
      const entered = new Set((answer.zxForm ?? []).map(String))
      for (const f of state.forms) if (entered.has(f.id)) f.entered = true
    }
    // datasize is wrapped as a valid member so that validIs can apply the same test to it. A valid
    // answer without a record ends here without a message.
    if (ok && validIs({ valid: answer.datasize }, 1)) {
      const r = answer.data ?? {}
      state.fields = fieldsFromCase(state.fields, r)
      state.caseNo = text(r.PROJID) || state.caseNo
      state.belongsystem = r.BELONGSYSTEM ?? ''
      state.materials = statesFromCase(state.materials, r)
      // For other codes the address chosen so far stays as it is.
      if (text(r.RECEIVE_WAY_CODE) === '1') state.chosenAddressId = text(r.MATER_ADDRESS_UUID)
      state.smsFlag = r.CASESMSFLAG ?? state.smsFlag
    } else if (!ok && !validIs({ valid: answer.datasize }, 1)) {
      await platform.dialogs.alert('获取办件信息失败')
    } else if (validIs(answer, -2)) {
      await platform.dialogs.alert(text(answer.errormsg))
    }
  }

  // ------------------------------------------------------------ draft

  let timer: ReturnType<typeof setTimeout> | null = null
  let stopWatch: (() => void) | null = null

  const states = (): Record<string, MaterialState> => Object.fromEntries(state.materials.map((m) => [m.id, m.state]))

  function snapshot(): NetcaseDraft {
    // Pictures picked but not yet uploaded go into the draft together with their material's id.
    // Without any, pending is left undefined.
    const pending = attachments.pendingFiles()
    return {
      v: 1,
      caseNo: state.caseNo,
      fields: { ...state.fields },
      states: states(),
      chosenAddressId: state.chosenAddressId,
      pending: pending.files.length ? { materialId: pending.materialId, files: keptPictures(pending.files) } : undefined,
      savedAt: Date.now(),
    }
  }

  async function saveDraft(): Promise<void> {
    // A direct call also cancels the waiting timer, so the same change is not written a second
    // time.
    if (timer) clearTimeout(timer)
    timer = null
    if (!draftKey || state.submitted || !state.loaded) return
    await platform.drafts.set(draftKey, snapshot())
  }

  function watchForDraft(): void {
    if (!draftKey || stopWatch) return
    stopWatch = watch(
      () => [state.fields, state.materials.map((m) => m.state), state.chosenAddressId, attachments.state.pending.length],
      () => {
        // Each change restarts the wait: changes at 0 and 0.6 seconds lead to one save at 1.6
        // seconds. The pending files are watched by their number only.
        if (timer) clearTimeout(timer)
        timer = setTimeout(() => void saveDraft(), DRAFT_DELAY_MS)
      },
      { deep: true },
    )
  }

  function restore(d: NetcaseDraft): void {
    state.caseNo = d.caseNo || state.caseNo
    // The draft's values lie over the current ones, so a field the draft lacks keeps its present
    // value. In the same way a material unknown to the draft keeps its state, and a state for a
    // material no longer listed is dropped.
    state.fields = { ...state.fields, ...d.fields }
    state.materials = state.materials.map((m) => ({ ...m, state: d.states[m.id] ?? m.state }))
    state.chosenAddressId = d.chosenAddressId
    attachments.restorePending(d.pending)
  }

  async function offerDraft(): Promise<void> {
    if (!draftKey) return
    const d = await platform.drafts.get(draftKey)
    if (!isDraft(d)) return
    // The same application come back after a personalised form: it goes on where it was.
    if (projidParam !== '' && projidParam.startsWith('S')) {
      if (d.caseNo === projidParam) restore(d)
      return
    }
    // A draft equal to what is already on the page, under the same number, is not worth a
    // question.
    if (!differs(d, state.fields, states(), state.chosenAddressId) && d.caseNo === state.caseNo) return
    const choice = await platform.dialogs.confirm('您有上次未提交的申报内容，是否继续填写？', ['重新填写', '继续上次填写'])
    // 1 is the index of the second button, 继续上次填写. Any other result removes the stored draft.
    if (choice !== 1) return void (await platform.drafts.remove(draftKey))
    // Worked out before restore(), which copies the draft's number into state.caseNo. Compared
    // afterwards, the two would always be equal.
    const fromOtherNumber = d.caseNo !== '' && d.caseNo !== state.caseNo
    restore(d)
    // Forms entered under the draft's number show as entered again.
    if (fromOtherNumber) await loadCase(d.caseNo)
  }

  // ------------------------------------------------------------ main page actions

  async function pick(field: keyof CaseFields, values: readonly string[], onPicked?: () => void): Promise<void> {
    const picked = await platform.pickers.pickOne(values.map((v) => ({ text: v, value: v })), state.fields[field])
    // Closing the picker without a choice changes nothing, and onPicked does not run.
    if (!picked) return
    state.fields[field] = picked.value
    onPicked?.()
  }

  const pickers = {
    // Only an enterprise can change this type; for a person the call does nothing. A pick empties
    // the certificate number, which was entered for the former type.
    applyCertType: () => (kind === 'enterprise' ? pick('applyCertType', ENTERPRISE_CERT_TYPES.map((t) => t.name), () => (state.fields.applyCertNum = '')) : Promise.resolve()),
    gender: () => pick('gender', ['男', '女']),
    contactCertType: () => pick('contactCertType', state.certTypes),
    way: () => pick('way', state.ways),
  }

  async function openForm(form: FormItem): Promise<void> {
    // Written at once instead of after the delay, so the stored draft is up to date before the
    // other screen opens.
    await saveDraft()
    screen.open('servform/servform', { ssqdcode: matterId, projid: projidParam !== '' ? projidParam : state.lsCaseNo, formid: form.id })
  }

  async function submit(): Promise<void> {
    // Nothing is awaited between this check and setting submitting, so a second tap cannot start
    // another submission.
    if (state.submitting || !user) return
    const op = submitOperation(projidParam)
    const fault = submissionFault({
      fields: state.fields,
      pl: user.pl,
      materials: state.materials,
      wayShown: state.wayShown,
      chosenAddressId: state.chosenAddressId,
      forms: state.forms,
    })
    if (fault) return platform.dialogs.alert(fault)
    const body = submissionBody({
      fields: state.fields, kind, user, certCodes: state.certCodes, matterId, caseNo: state.caseNo, areaCode: area,
      chosenAddressId: state.chosenAddressId, smsFlag: state.smsFlag, belongsystem: state.belongsystem, materials: state.materials,
    })
    state.submitting = true
    let answer: SubmitAnswer | null
    try {
      // The token goes after the body's own members, in the query: the back end checks that the case is the user's.
      answer = await api.send<SubmitAnswer>(op, loginParams(keys), { json: body })
    } finally {
      state.submitting = false
    }
    if (!answer) return
    if (!validIs(answer, 1)) return platform.dialogs.alert('提交失败')
    // Set before the draft is removed: saveDraft returns early from now on, so a late change
    // cannot bring the draft back.
    state.submitted = true
    if (timer) clearTimeout(timer)
    if (draftKey) await platform.drafts.remove(draftKey)
    const projid = text(answer.projid)
    await platform.dialogs.alert(successText(projid, text(answer.queryCode), text(answer.pwd)), '提交成功')
    screen.open('hall/mycaseResult', { caseno: projid, querycaseno: text(answer.queryCode), pwd: text(answer.pwd) })
  }

  return {
    state,
    addresses,
    attachments,
    start,
    // saveDraft takes its snapshot before its first await, so the entries are captured even though
    // the write itself is not waited for.
    dispose() {
      // A change of the last second is kept before the screen goes.
      if (timer) void saveDraft()
      stopWatch?.()
    },
    back,
    saveDraft,
    pickers,
    toggleInfo: () => void (state.infoOpen = !state.infoOpen),
    mailShown: () => state.fields.way === EMS,
    openAddresses: () => showPage('addresses'),
    openForm,
    submit,
    stateText: (m: MaterialEntry) => STATE_TEXT[m.state],
    // Groups without materials are left out, so no empty heading appears. The result is computed
    // afresh on each call.
    groups: () => GROUPS.map((g) => ({ group: g, materials: state.materials.filter((m) => m.group === g) })).filter((g) => g.materials.length > 0),
  }
}

export type Netcase = ReturnType<typeof createNetcase>
