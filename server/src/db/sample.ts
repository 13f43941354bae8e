// Made-up but realistic data for seeds: names, phone numbers, addresses,
// identity card numbers and dates. All of it is drawn from an `Rng`, so a
// seed gives the same rows every time.
import { AREAS, CITY_NAME, type Area } from './city'
import type { Rng } from './types'

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高', '郑', '梁', '谢', '宋', '唐', '韩', '曹', '许', '邓', '冯'] as const
const GIVEN_CHARS = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀', '霞', '平', '刚', '桂', '英', '华', '建', '国', '文', '辉', '婷', '雪', '慧', '鹏', '宇', '浩', '晨', '欣', '怡', '梓', '涵', '子'] as const
const MOBILE_PREFIXES = ['130', '131', '132', '135', '136', '137', '138', '139', '150', '151', '152', '158', '159', '177', '180', '186', '187', '188'] as const
const COMMUNITIES = ['幸福小区', '锦绣花园', '阳光家园', '滨江苑', '翠湖山庄', '文昌新村', '和平里', '春晖园'] as const

const digits = (rng: Rng, n: number): string => Array.from({ length: n }, () => String(rng.int(0, 9))).join('')

/** A Chinese full name of two or three characters. */
export function personName(rng: Rng): string {
  const given = rng.next() < 0.3 ? rng.pick(GIVEN_CHARS) : rng.pick(GIVEN_CHARS) + rng.pick(GIVEN_CHARS)
  return rng.pick(SURNAMES) + given
}

/** An 11-digit mobile number that the app's phone check accepts. */
export function mobilePhone(rng: Rng): string {
  return rng.pick(MOBILE_PREFIXES) + digits(rng, 8)
}

/** A landline number of the city, e.g. "0990-6123456". */
export function landline(rng: Rng): string {
  return `0990-${rng.int(2, 8)}${digits(rng, 6)}`
}

/** A district or county (never the city itself). */
export function pickCounty(rng: Rng): Area {
  return rng.pick(AREAS.slice(1))
}

/** A street address in the given area (or a random district or county). */
export function streetAddress(rng: Rng, area: Area = pickCounty(rng)): string {
  const town = area.towns.length > 0 ? rng.pick(area.towns).name : ''
  const road = rng.pick(area.roads)
  const no = rng.int(1, 399)
  const home = rng.next() < 0.6 ? `${rng.pick(COMMUNITIES)}${rng.int(1, 18)}栋${rng.int(1, 3)}单元${rng.int(1, 28)}0${rng.int(1, 4)}室` : ''
  return `${CITY_NAME}${area.name === CITY_NAME ? '' : area.name}${town}${road}${no}号${home}`
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a date, in local calendar terms. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** "YYYY-MM-DD HH:MM:SS" of a date. */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/**
 * Seeds date their rows back from this fixed day, not from today, so that two
 * seeds are equal. Data that must lie ahead of today (bookable days) is worked
 * out when it is requested.
 */
export const SEED_REFERENCE_DATE = new Date(2026, 5, 30, 12, 0, 0)

/** A moment between `minDays` and `maxDays` days before `from`, during office hours. */
export function daysBefore(rng: Rng, minDays: number, maxDays: number, from: Date = SEED_REFERENCE_DATE): Date {
  const d = new Date(from.getTime())
  d.setDate(d.getDate() - rng.int(minDays, maxDays))
  d.setHours(rng.int(8, 17), rng.int(0, 59), rng.int(0, 59), 0)
  return d
}

/** An 18-character identity card number with a correct check character. */
export function idCardNumber(rng: Rng, birth?: Date): string {
  const area = rng.pick(AREAS.slice(1)).code.slice(0, 6)
  const b = birth ?? new Date(rng.int(1955, 2004), rng.int(0, 11), rng.int(1, 28))
  const body = `${area}${b.getFullYear()}${pad2(b.getMonth() + 1)}${pad2(b.getDate())}${digits(rng, 3)}`
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = weights.reduce((s, w, i) => s + w * Number(body[i]), 0)
  return body + '10X98765432'[sum % 11]
}
