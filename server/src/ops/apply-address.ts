// The delivery addresses of a user. Each operation names the user (or the
// address) and carries the token of that very user; a default address
// clears the user's other defaults.

import { addressById, addressesOf, removeAddressRow, saveAddress, type AddressRow } from '../db/apply'
import { namedUser, ownerRefusal, refusedAnswer, tokenUser } from './apply-owner'
import { BadRequest, required, type OpDef } from './types'

/** An address as the registration and the address list send it. */
export function addressRecord(a: AddressRow): Record<string, unknown> {
  // `LOCATION_AREA` keeps both slashes even when parts are empty: a province "A" saved without
  // city or county reads "A//".
  return {
    UUID: a.uuid,
    NAME: a.name,
    MOBILE: a.mobile,
    POSTCODE: a.postcode,
    LOCATION_AREA: `${a.province}/${a.city}/${a.county}`,
    RECEIPTPROVINCE: a.province,
    RECEIPTCITY: a.city,
    RECEIPTCOUNTY: a.county,
    DETAILED_ADDRESS: a.detailed,
    ISDEFAULT: a.is_default,
  }
}

const getAddtressInfo: OpDef = {
  name: 'getAddtressInfo',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const user = namedUser(req, db, required(req, 'username'))
    if (!user) return ownerRefusal(req, db)
    // The lookup uses the login name of the resolved user, not the `username` text of the request.
    return { valid: 1, addrs: addressesOf(db, user.loginName).map(addressRecord) }
  },
}

/**
 * Reads one body member as trimmed text. Missing and null become '', so callers need a single
 * emptiness test; a number is turned into text, and a longer value is cut to `max` without an
 * error, so a postcode "1234567" is kept as "123456".
 */
const text = (b: Record<string, unknown>, name: string, max: number): string => {
  const v = b[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new BadRequest(`${name} must be text`)
  return String(v).trim().slice(0, max)
}

const saveAddtress: OpDef = {
  name: 'saveAddtress',
  base: 'server',
  form: 'json',
  method: 'POST',
  body: 'json',
  handler(req, { db }) {
    const b = req.body
    if (!b || typeof b !== 'object' || Array.isArray(b)) throw new BadRequest('the body must be a JSON object')
    const body = b as Record<string, unknown>
    const user = namedUser(req, db, text(body, 'userName', 100))
    if (!user) return ownerRefusal(req, db)
    const name = text(body, 'receiverName', 50)
    const mobile = text(body, 'receiverPhone', 20)
    const postcode = text(body, 'receiverZipcode', 6)
    // Splitting '' yields one empty string; the filter drops it, so the `region.length === 0` test
    // below catches a blank region.
    const region = text(body, 'receiverCity', 100).split(/\s+/).filter(Boolean)
    const detailed = text(body, 'receiverAddtress', 200)
    if (!name || !mobile || !postcode || region.length === 0 || !detailed) return { valid: 0, msg: '地址信息不完整' }
    if (!/^1[3-9]\d{9}$/.test(mobile)) return { valid: 0, msg: '收货人手机号码格式不正确' }
    // Missing parts become '': "A B" gives province A, city B and an empty county. Parts after the
    // third are dropped.
    const [province = '', city = '', county = ''] = region.length >= 3 ? region : [region[0], region[1] ?? '', region[2] ?? '']
    const id = text(body, 'addtressId', 64)
    let uuid: string | null = null
    // An id of '' or "0" leaves `uuid` null, so no existing row is looked up. Any other id must
    // name a row of this user, compared without regard to case; a missing row and another user's
    // row get the same answer.
    if (id !== '' && id !== '0') {
      const a = addressById(db, id)
      if (!a || a.login_name.toLowerCase() !== user.loginName.toLowerCase()) return { valid: 0, msg: '地址不存在' }
      uuid = a.uuid
    }
    // `Number` lets 1, "1" and true all count as default; a missing member gives NaN and so 0.
    const isDefault = Number(body.isDefault) === 1 ? 1 : 0
    const saved = saveAddress(db, user.loginName, uuid, { name, mobile, postcode, province, city, county, detailed, is_default: isDefault })
    return { valid: 1, msg: '保存成功', uuid: saved }
  },
}

const removeAddress: OpDef = {
  name: 'removeAddress',
  base: 'server',
  form: 'json',
  handler(req, { db }) {
    // The row is fetched before the token is checked, but its absence is reported only afterwards,
    // so a request whose token yields no user gets the same refusal whether or not the id exists.
    const a = addressById(db, required(req, 'id'))
    const user = tokenUser(req, db)
    if (!user) return refusedAnswer()
    if (!a || a.login_name.toLowerCase() !== user.loginName.toLowerCase()) return { valid: 0, msg: '地址不存在' }
    removeAddressRow(db, a.uuid, user.loginName)
    return { valid: 1, msg: '操作成功' }
  },
}

export const addressOps: readonly OpDef[] = [getAddtressInfo, saveAddtress, removeAddress]
