// Seed of the online application: which matters deliver a certificate, the
// personalised forms of three catalogue entries (a person's, an enterprise's
// and one with two forms), the enterprise registration data that a form
// picks up by credit code and the demo users' delivery addresses. The demo
// cases are seeded with the tracking of cases (apply-track.ts).

import type { Database } from 'better-sqlite3'
import { APPLY_SCHEMA } from './apply'
import { APPLY_FORMS, ENTERPRISE_REGISTRY, FORM_GUIDES } from './apply-forms'
import type { DbModule, Rng } from './types'

/** The certificate types a contact person may hold, as `getBlSsqdInfo` lists them. */
export const CERT_TYPES: readonly { DICTNAME: string; DICTCODE: string }[] = [
  { DICTNAME: '居民身份证', DICTCODE: '111' },
  { DICTNAME: '护照', DICTCODE: '414' },
  { DICTNAME: '港澳居民来往内地通行证', DICTCODE: '516' },
  { DICTNAME: '台湾居民来往大陆通行证', DICTCODE: '511' },
  { DICTNAME: '外国人永久居留身份证', DICTCODE: '553' },
  { DICTNAME: '军官证', DICTCODE: '114' },
]

function seedMatterSettings(db: Database, rng: Rng): void {
  const insert = db.prepare('INSERT INTO apply_matter (matter_id, serviscert) VALUES (?, ?)')
  const matters = db.prepare('SELECT id, guide_key, result_receive_way FROM hall_matter ORDER BY seq').all() as { id: string; guide_key: string; result_receive_way: string }[]
  for (const m of matters) {
    const deliverable = /[12]/.test(m.result_receive_way)
    // Matters with forms deliver their certificate; a few without any way do too (the way picker is then empty).
    const cert = FORM_GUIDES.has(m.guide_key) || (deliverable ? rng.next() < 0.85 : rng.next() < 0.1)
    insert.run(m.id, cert ? 'Y' : 'N')
  }
}

function seedForms(db: Database): void {
  const insert = db.prepare('INSERT INTO apply_matter_form (id, guide_key, form_name, form_sort, fields) VALUES (?, ?, ?, ?, ?)')
  for (const f of APPLY_FORMS) insert.run(f.id, f.guideKey, f.formName, f.formSort, JSON.stringify(f.fields))
  const share = db.prepare('INSERT INTO apply_share (injk, key, data) VALUES (?, ?, ?)')
  for (const e of ENTERPRISE_REGISTRY) share.run('QYDJXX', e.tyshxydm, JSON.stringify(e))
}

interface SeedAddress {
  login: string
  name: string
  mobile: string
  postcode: string
  region: [string, string, string]
  detailed: string
  isDefault: 0 | 1
}

const ADDRESSES: readonly SeedAddress[] = [
  { login: 'zhangsan', name: '张三', mobile: '13899001234', postcode: '990102', region: ['澄陵市', '澄陵市', '澄江区'], detailed: '滨江街道滨江路128号幸福小区3栋2单元502室', isDefault: 1 },
  { login: 'zhangsan', name: '张丽', mobile: '13700221188', postcode: '990104', region: ['澄陵市', '澄陵市', '临川县'], detailed: '临川镇迎宾路66号', isDefault: 0 },
  { login: 'chenglingkj', name: '王建国', mobile: '13599005678', postcode: '990101', region: ['澄陵市', '澄陵市', '澄江区'], detailed: '市民大道88号澄陵科技大厦12楼', isDefault: 1 },
]

function seedAddresses(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO apply_address (uuid, login_name, name, mobile, postcode, province, city, county, detailed, is_default, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  ADDRESSES.forEach((a, i) => insert.run(`ADDR${String(i + 1).padStart(4, '0')}`, a.login, a.name, a.mobile, a.postcode, ...a.region, a.detailed, a.isDefault, i + 1))
}

export const applyDb: DbModule = {
  name: 'apply',
  schema: APPLY_SCHEMA,
  seed(db, rng) {
    seedMatterSettings(db, rng)
    seedForms(db)
    seedAddresses(db)
  },
}
