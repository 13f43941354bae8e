// The delivery addresses of the registration: the address table by UUID,
// the take-over of a list (the default becomes the chosen address again),
// choosing, the address form with its checks, saving and deleting.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { blankCheck, phoneCheck } from '@/frame/validators'
import { loginParams, storedUser, type UserRecord } from '@/account/loginState'

export interface AddressRecord {
  UUID?: string
  NAME?: string | null
  MOBILE?: string | null
  POSTCODE?: string | null
  LOCATION_AREA?: string | null
  RECEIPTPROVINCE?: string | null
  RECEIPTCITY?: string | null
  RECEIPTCOUNTY?: string | null
  DETAILED_ADDRESS?: string | null
  ISDEFAULT?: number | string | null
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Province, city, county and street joined without separators. */
export const fullAddress = (a: AddressRecord): string => text(a.RECEIPTPROVINCE) + text(a.RECEIPTCITY) + text(a.RECEIPTCOUNTY) + text(a.DETAILED_ADDRESS)

export const isDefault = (a: AddressRecord): boolean => Number(a.ISDEFAULT) === 1

export interface AddressForm {
  name: string
  mobile: string
  postcode: string
  region: string
  detail: string
  isDefault: '否' | '是'
}

const emptyForm = (): AddressForm => ({ name: '', mobile: '', postcode: '', region: '', detail: '', isDefault: '否' })

/** The checks of "提交" in their order: the first failure's message, or null. */
export function addressFault(f: AddressForm): string | null {
  if (blankCheck(f.name)) return '收货人姓名不能为空'
  if (blankCheck(f.mobile)) return '收货人手机号不能为空'
  if (!phoneCheck(f.mobile)) return '收货人手机号码格式不正确'
  if (blankCheck(f.postcode)) return '邮编号码不能为空'
  if (blankCheck(f.region)) return '所在地址不能为空'
  if (blankCheck(f.detail)) return '详细地址不能为空'
  return null
}

export interface Chosen {
  id: string
  receiveName: string
  postTel: string
  postAddress: string
}

export interface AddressHost {
  /** Makes an address the chosen one and fills the three mail fields. */
  choose(chosen: Chosen): void
  /** The address chosen now, by its UUID ("" for none). */
  chosenId(): string
  showPage(page: 'addresses' | 'addressForm'): void
  backToMain(): void
  /** The back arrow of the list and the form. */
  back(): void
}

export function createAddresses({ platform, api, keys }: Pick<Services, 'platform' | 'api' | 'keys'>, host: AddressHost) {
  const state = reactive({
    table: {} as Record<string, AddressRecord>,
    list: [] as AddressRecord[],
    form: emptyForm(),
    editId: '0',
  })

  const user = (): UserRecord | null => storedUser(keys)

  /** Each record in order goes into the table; a default one becomes the chosen address (the last default wins). */
  function takeOver(list: readonly AddressRecord[]): void {
    for (const a of list) {
      const id = text(a.UUID)
      state.table[id] = a
      if (isDefault(a)) choose(a, false)
    }
    state.list = [...list]
  }

  function choose(a: AddressRecord, returnToMain = true): void {
    host.choose({ id: text(a.UUID), receiveName: text(a.NAME), postTel: text(a.MOBILE), postAddress: fullAddress(a) })
    if (returnToMain) host.backToMain()
  }

  async function reload(): Promise<void> {
    const answer = await api.send<{ valid?: unknown; addrs?: AddressRecord[] }>('getAddtressInfo', [['username', text(user()?.loginName)], ...loginParams(keys)])
    if (answer && validIs(answer, 1)) takeOver(answer.addrs ?? [])
  }

  function add(): void {
    state.form = emptyForm()
    state.editId = '0'
    host.showPage('addressForm')
  }

  function edit(uuid: string): void {
    const a = state.table[uuid]
    if (!a) return
    state.form = {
      name: text(a.NAME),
      mobile: text(a.MOBILE),
      postcode: text(a.POSTCODE),
      region: text(a.LOCATION_AREA).replace(/\//g, ' '),
      detail: text(a.DETAILED_ADDRESS),
      isDefault: isDefault(a) ? '是' : '否',
    }
    state.editId = uuid
    host.showPage('addressForm')
  }

  async function remove(uuid: string): Promise<void> {
    const choice = await platform.dialogs.confirm('确定删除该地址?', ['取消', '确定'])
    if (choice !== 1 || !user()) return
    const answer = await api.send<{ valid?: unknown }>('removeAddress', [['id', uuid], ...loginParams(keys)])
    if (!answer || !validIs(answer, 1)) return
    // A deleted address is no longer chosen: the case would otherwise name an address that is gone.
    if (host.chosenId() === uuid) host.choose({ id: '', receiveName: '', postTel: '', postAddress: '' })
    delete state.table[uuid]
    void reload()
    platform.dialogs.toast('操作成功')
  }

  async function pickRegion(): Promise<void> {
    const choice = await platform.pickers.pickRegion()
    if (choice) state.form.region = [choice.province, choice.city, choice.county].join(' ')
  }

  async function pickDefault(): Promise<void> {
    const picked = await platform.pickers.pickOne([{ text: '否', value: '否' }, { text: '是', value: '是' }], state.form.isDefault)
    if (picked) state.form.isDefault = picked.value === '是' ? '是' : '否'
  }

  let saving = false
  async function save(): Promise<void> {
    const fault = addressFault(state.form)
    if (fault) return void (await platform.dialogs.alert(fault))
    const u = user()
    if (!u || saving) return
    const f = state.form
    const body = {
      receiverName: f.name,
      receiverPhone: f.mobile,
      receiverZipcode: f.postcode,
      receiverCity: f.region,
      receiverAddtress: f.detail,
      isDefault: f.isDefault === '否' ? 0 : 1,
      userName: text(u.loginName),
      addtressId: state.editId,
    }
    saving = true
    try {
      const answer = await api.send<{ valid?: unknown }>('saveAddtress', loginParams(keys), { json: body })
      if (!answer || !validIs(answer, 1)) return
      void reload()
      await platform.dialogs.alert('提交成功')
      host.showPage('addresses')
    } finally {
      saving = false
    }
  }

  return { state, takeOver, choose, add, edit, remove, save, pickRegion, pickDefault, reload }
}

export type Addresses = ReturnType<typeof createAddresses>
