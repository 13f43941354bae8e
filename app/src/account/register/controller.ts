// Registration of a person ("Ge") or an enterprise ("Fr"): the form with its
// filters, pickers and preset dates, the checks in order, then `registeGe`
// or `registeFa` and the service's message.

import { computed, reactive } from 'vue'
import type { Param } from '@/frame/request'
import type { Services } from '@/frame/services'
import { oneAtATime } from '@/frame/pending'
import { dayText, filterInput } from '../rules'
import {
  CERT_TYPES,
  ENTERPRISE_FIELDS,
  ENTERPRISE_TYPES,
  enterpriseFault,
  PERSON_FIELDS,
  personFault,
  type EnterpriseKey,
  type PersonKey,
} from './forms'
import type { FieldDef } from '../ui/fieldDef'

/**
 * All three are `unknown` because the service mixes types, such as a code that comes as number or
 * text; the readers convert or compare strictly.
 */
interface ServiceAnswer {
  code?: unknown
  success?: unknown
  message?: unknown
}

/** Success of the unified user service's registrations: code 200 or 6000 (text or number), success the text "true". */
export function registrationSucceeded(answer: ServiceAnswer): boolean {
  // A missing code becomes the text "undefined", which is not in the list, so an answer without a
  // code counts as a refusal.
  return ['200', '6000'].includes(String(answer.code)) && answer.success === 'true'
}

/**
 * The union of both forms' keys lets one values object serve either form; the five shared keys,
 * such as `mobile`, exist once.
 */
type Values = Record<PersonKey | EnterpriseKey, string>

export function createRegister(
  { platform, api, screen }: Pick<Services, 'platform' | 'api' | 'screen'>,
  today: () => Date = () => new Date(),
) {
  // Read once at creation. Any value other than "Fr", a missing one included, gives the person
  // form.
  const enterprise = screen.windowParam('registerType') === 'Fr'
  const fields = (enterprise ? ENTERPRISE_FIELDS : PERSON_FIELDS) as readonly FieldDef<PersonKey | EnterpriseKey>[]
  // Taken once, so a screen left open past midnight keeps presetting and falling back to the day
  // it was opened.
  const now = dayText(today())
  // Holds the keys of both forms, whichever is shown. `satisfies` makes the compiler reject a key
  // missing here, so a new form key needs its starting value in this list.
  const values = reactive({
    loginname: '', mobile: '', email: '', pwd: '', pwd2: '', name: '', nation: '', certType: '', certNum: '',
    certEffDate: now, certExpDate: now, corpName: '', uniscId: '', realname: '', cardnumber: '',
    legalCertType: '居民身份证', corpType: '', legalCertEffDate: now, legalCertExpDate: now,
  } satisfies Values)

  const pickerItems = (key: string) => (key === 'certType' ? CERT_TYPES : ENTERPRISE_TYPES)

  /** What a picker field shows: the chosen item's text. */
  const shown = computed(() => ({
    certType: CERT_TYPES.find((t) => t.value === values.certType)?.text ?? '',
    corpType: ENTERPRISE_TYPES.find((t) => t.value === values.corpType)?.text ?? '',
  }))

  // Picker fields store a code but show its text: "414" shows as "普通护照", and an empty or unlisted
  // code shows as nothing.
  function display(key: PersonKey | EnterpriseKey): string {
    return key === 'certType' || key === 'corpType' ? shown.value[key] : values[key]
  }

  /** Applies the field's filter and length limit at every key press. */
  function input(key: PersonKey | EnterpriseKey, typed: string): void {
    const def = fields.find((f) => f.key === key)
    // A key that is not on the current form finds no definition, so its text is stored unfiltered
    // and uncut.
    values[key] = filterInput(typed, def?.filter, def?.maxLength)
  }

  // Acts on picker and date fields; a tap on a typed field does nothing.
  async function tap(key: PersonKey | EnterpriseKey): Promise<void> {
    const def = fields.find((f) => f.key === key)
    if (def?.kind === 'picker') {
      // The shared table is copied before it is handed over, and an empty code is passed as
      // undefined, meaning no current choice.
      const chosen = await platform.pickers.pickOne([...pickerItems(key)], values[key] || undefined, def.label)
      // Without a choice the earlier value stays.
      if (chosen) values[key] = chosen.value
    } else if (def?.kind === 'date') {
      const day = await platform.pickers.pickDate(values[key] || now, def.label)
      if (day) values[key] = day
    }
  }

  // The request names differ from the form keys: `certType` goes as `paperstype` and `certNum` as
  // `papersnumber`. The repeated password is checked locally and not sent.
  function personParams(): Param[] {
    return [
      ['loginname', values.loginname], ['mobile', values.mobile], ['pwd', values.pwd], ['name', values.name],
      ['nation', values.nation], ['paperstype', values.certType], ['papersnumber', values.certNum],
      ['certEffDate', values.certEffDate], ['certExpDate', values.certExpDate],
    ]
  }

  // Here `name` is the company's name and `type` the code from the picker, for example "C01"; the
  // representative's name goes as `realname`.
  function enterpriseParams(): Param[] {
    return [
      ['loginname', values.loginname], ['mobile', values.mobile], ['email', values.email], ['pwd', values.pwd],
      ['name', values.corpName], ['uniscId', values.uniscId], ['realname', values.realname],
      ['cardnumber', values.cardnumber], ['legalCertType', values.legalCertType], ['nation', values.nation],
      ['type', values.corpType], ['legalCertEffDate', values.legalCertEffDate], ['legalCertExpDate', values.legalCertExpDate],
    ]
  }

  async function submit(): Promise<void> {
    // Only the current form's checks may run: the other form's keys are still blank and would
    // fail.
    const fault = enterprise ? enterpriseFault(values) : personFault(values)
    if (fault) {
      await platform.dialogs.alert(fault)
      return
    }
    const answer = await api.send<ServiceAnswer>(enterprise ? 'registeFa' : 'registeGe', enterprise ? enterpriseParams() : personParams())
    // No answer ends the attempt with the form's values untouched and no alert from here.
    if (!answer) return
    const message = String(answer.message ?? '')
    // Shown for success and refusal alike, and awaited, so the login opens after the message is
    // dismissed.
    await platform.dialogs.alert(message)
    // Closed under the login it opens, so that the login returns where the registration came from.
    if (registrationSucceeded(answer)) screen.replaceWith('login')
  }

  const sending = oneAtATime(submit)

  return {
    title: enterprise ? '法人注册' : '个人注册',
    enterprise,
    fields,
    values,
    display,
    input,
    tap,
    // Goes through `sending` instead of exposing the inner function, so a caller cannot bypass the
    // wrapper.
    submit: () => sending.run(),
    sending,
    back: () => screen.back(),
  }
}
