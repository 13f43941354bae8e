// Password reset: the user type, the SMS code with its countdown, the SMS
// token kept on the screen, the checks in order, then `changePassword`.

import { computed, reactive } from 'vue'
import type { Services } from '@/frame/services'
import { oneAtATime } from '@/frame/pending'
import { blankCheck, phoneCheck } from '@/frame/validators'
import type { PickerItem } from '@/platform/types'
import { filterInput, passwordRuleOk, PASSWORD_MESSAGE } from '../rules'
import type { FieldDef } from '../ui/fieldDef'
import { createCountdown } from './countdown'

/**
 * `value` is what both requests send and what the reset values keep; `text` is only for the picker
 * and the display.
 */
export const RESET_USER_TYPES: readonly PickerItem[] = [
  { text: '个人', value: '10' },
  { text: '法人', value: '20' },
]

export type ResetField = 'loginName' | 'mobile' | 'code' | 'pwd' | 'pwd2'

/** The fields in screen order; the user type opens its picker. */
export const RESET_FIELDS: readonly FieldDef<ResetField | 'userType'>[] = [
  { key: 'userType', label: '用户类型', hint: '请选择用户类型', kind: 'picker' },
  { key: 'loginName', label: '用户名', hint: '请输入用户名', filter: 'word', maxLength: 18 },
  { key: 'mobile', label: '手机号', hint: '请输入手机号', filter: 'digits', maxLength: 11 },
  { key: 'code', label: '短信验证码', hint: '请输入验证码', filter: 'digits', maxLength: 6 },
  { key: 'pwd', label: '新密码', hint: '必须包含字母、数字、符号', kind: 'password', filter: 'noHan', maxLength: 20 },
  { key: 'pwd2', label: '确认密码', hint: '请再次输入密码', kind: 'password', filter: 'noHan', maxLength: 20 },
]

interface ResetValues {
  userType: string
  loginName: string
  mobile: string
  code: string
  pwd: string
  pwd2: string
}

/**
 * The function answers true when the values are at fault, not when they pass.
 */
type Check = [fails: (v: ResetValues, smsToken: string) => boolean, message: string]

/**
 * The order decides which message shows, since the first failing entry wins. A blank check stands
 * before the format check of the same field, so an empty mobile asks for a number instead of
 * calling it malformed. The token comes last: it is asked about only when the fields themselves
 * are in order.
 */
const RESET_CHECKS: readonly Check[] = [
  [(v) => blankCheck(v.userType), '请选择用户类型'],
  [(v) => blankCheck(v.loginName), '请输入用户名'],
  [(v) => blankCheck(v.mobile), '请输入手机号'],
  [(v) => !phoneCheck(v.mobile), '手机号格式不正确'],
  [(v) => blankCheck(v.code), '请输入验证码'],
  [(v) => blankCheck(v.pwd), '请输入密码'],
  [(v) => !passwordRuleOk(v.pwd), PASSWORD_MESSAGE],
  [(v) => blankCheck(v.pwd2), '请确认密码'],
  [(v) => v.pwd !== v.pwd2, '两次输入密码不一致'],
  [(_v, smsToken) => blankCheck(smsToken), '请输入正确的验证码'],
]

/** The first failed check of "确定", or null. */
export function resetFault(values: ResetValues, smsToken: string): string | null {
  return RESET_CHECKS.find(([fails]) => fails(values, smsToken))?.[1] ?? null
}

/**
 * Covers just the two values the SMS request sends, so a code can be requested while login name
 * and passwords are still empty.
 */
const SMS_CHECKS: readonly [fails: (v: ResetValues) => boolean, message: string][] = [
  [(v) => blankCheck(v.userType), '请选择用户类型'],
  [(v) => blankCheck(v.mobile), '请输入手机号'],
  [(v) => !phoneCheck(v.mobile), '手机号格式不正确'],
]

/**
 * The fields are unknown because nothing checks the answer's shape; the code below compares
 * `success` strictly with true and turns the other values into text itself.
 */
interface ServiceAnswer {
  success?: unknown
  message?: unknown
  data?: { token?: unknown } | null
}

/**
 * Builds the state and actions of one reset screen. The values and the SMS token live in this
 * closure: `requestCode` fills the token, `submit` reads it, and a new screen starts without one.
 * Call `dispose` when the screen goes away, because a running countdown holds an interval.
 */
export function createChangePassword({ platform, api, screen }: Pick<Services, 'platform' | 'api' | 'screen'>) {
  const values = reactive<ResetValues>({ userType: '', loginName: '', mobile: '', code: '', pwd: '', pwd2: '' })
  // The SMS token: filled by the SMS answer, never shown.
  let smsToken = ''
  const countdown = createCountdown(60)

  const userTypeText = computed(() => RESET_USER_TYPES.find((t) => t.value === values.userType)?.text ?? '')
  const smsButton = computed(() => (countdown.running() ? `${countdown.state.left}s` : '获取验证码'))

  function input(field: ResetField | 'userType', typed: string): void {
    // The user type comes from its picker only.
    if (field === 'userType') return
    // The field's own definition sets the filter and the length, so the kept value can differ from
    // the typed one: "12a34" in the code field is kept as "1234".
    const def = RESET_FIELDS.find((f) => f.key === field)
    values[field] = filterInput(typed, def?.filter, def?.maxLength)
  }

  /** What a field shows: the picked user type by its name, the others as kept. */
  const display = (key: ResetField | 'userType'): string => (key === 'userType' ? userTypeText.value : values[key])

  async function pickUserType(): Promise<void> {
    // The list is copied because the constant is readonly. An empty user type is passed as
    // undefined, meaning no current choice; closing the picker without choosing keeps the old
    // value.
    const chosen = await platform.pickers.pickOne([...RESET_USER_TYPES], values.userType || undefined, '用户类型')
    if (chosen) values.userType = chosen.value
  }

  async function requestCode(): Promise<void> {
    // Stands before the checks, so a press during the countdown does nothing at all, not even show
    // a message.
    if (countdown.running()) return
    const fault = SMS_CHECKS.find(([fails]) => fails(values))?.[1]
    if (fault) {
      await platform.dialogs.alert(fault)
      return
    }
    // The promise is held, not awaited, so that the countdown can start while the request is under
    // way. Awaiting here would leave the button enabled until the answer came and let a second
    // request out.
    const sent = api.send<ServiceAnswer>('messageAcquisition', [
      ['mobile', values.mobile],
      ['userType', values.userType],
    ])
    // The countdown starts at once and runs whatever the answer is.
    countdown.start()
    const answer = await sent
    if (!answer) return
    // Only the boolean true counts; the text "true" keeps no token. A refusal leaves `smsToken` as
    // it was, and a success without a token sets it to "", which the last reset check then stops.
    if (answer.success === true) smsToken = String(answer.data?.token ?? '')
    await platform.dialogs.alert(String(answer.message ?? ''))
  }

  async function submit(): Promise<void> {
    const fault = resetFault(values, smsToken)
    if (fault) {
      await platform.dialogs.alert(fault)
      return
    }
    const answer = await api.send<ServiceAnswer>('changePassword', [
      ['loginName', values.loginName],
      ['userType', values.userType],
      ['verifyCodeRandom', values.code],
      ['newPwd', values.pwd],
      ['mobile', values.mobile],
      ['tokenNO', smsToken],
    ])
    if (!answer) return
    await platform.dialogs.alert(String(answer.message ?? ''))
    // Goes back only after the message dialog has been closed; a refused reset stays on the screen
    // with its entries.
    if (answer.success === true) screen.back()
  }

  // The page must submit through this wrapper, which the returned `submit` does; calling the inner
  // function directly would allow two resets at once.
  const sending = oneAtATime(submit)

  return {
    values,
    fields: RESET_FIELDS,
    display,
    userTypeText,
    smsButton,
    // A function, so each call reads the countdown's present state instead of a value fixed at
    // creation.
    smsEnabled: () => !countdown.running(),
    input,
    pickUserType,
    requestCode,
    submit: () => sending.run(),
    sending,
    back: () => screen.back(),
    dispose: () => countdown.stop(),
  }
}
