/*
 * Runs the keyword search through the portal's own operations against a test server and pins down
 * what is found, in which order and in which area. Most checks compare matter names from the
 * seeded catalogue, so a change to that data can fail them as well as a change to the search. The
 * index test writes to the server's database directly and removes its row again, since the whole
 * file shares one server.
 */
import { describe, expect, it } from 'vitest'
import { query, useServer, type Answer } from '../test-support/server'
import { BIG_TOWN_ID } from '../db/hall'
import { parseSynonyms, synonymTable } from '../db/search-text'

const server = useServer('search')

const CITY = '990100000000'
/**
 * Nine digits of the town and "000" make the 12-digit code that the area parameter demands.
 */
const TOWN = `${BIG_TOWN_ID}000`

async function search(condition: string, areacode = CITY, pagesize = 20): Promise<{ status: number; body: Answer }> {
  // Percent-encoded as the app sends it: a "+" stays a "+", a blank is %20.
  return server.portal('searchSsqd', query({ page: 1, pagesize, condition, areacode }))
}
const names = (a: Answer): string[] => (a.data as Answer[]).map((m) => m.SSQD_NAME)

describe('the hall search answers the words residents use', () => {
  it.each([
    ['身份证', '居民身份证申领'],
    ['公积金', '住房公积金提取（购房）'],
    ['户口', '市内户口迁移'],
    ['不动产', '不动产转移登记'],
    ['社保', '社会保障卡办理及发放'],
    ['医保', '城乡居民基本医疗保险参保登记'],
    ['低保', '最低生活保障申请'],
    ['营业执照', '企业设立登记'],
    ['二手房', '不动产转移登记'],
    ['开公司', '企业设立登记'],
    ['个体户', '个体工商户设立登记'],
    ['房产证', '不动产权证书补发'],
    ['退休', '城乡居民基本养老保险待遇申领'],
    ['老年证', '老年人优待证办理'],
    // pinyin, initials
    ['shenfenzheng', '居民身份证申领'],
    ['sfz', '居民身份证申领'],
    ['shebao', '社会保障卡办理及发放'],
    // typos, traditional characters, full-width letters
    ['身分证', '居民身份证申领'],
    ['营业执造', '企业设立登记'],
    ['身份證', '居民身份证申领'],
    ['ＳＦＺ', '居民身份证申领'],
    // several words must all match
    ['居民 身份证', '居民身份证申领'],
    ['社会保障卡　补办', '社会保障卡挂失与补办'],
    // one word in the name, one among the materials; a two-character word only among the materials
    ['申领 户口簿', '居民身份证申领'],
    ['照片', '社会保障卡办理及发放'],
  ])('%s finds %s among the first three', async (keyword, name) => {
    const { body } = await search(keyword)
    expect(body.valid).toBe(1)
    // The place within the first three is left open, so small shifts in ranking do not fail the
    // test.
    expect(names(body).slice(0, 3)).toContain(name)
  })

  it('ranks the exact name first, then names that begin with the keyword, then the rest', async () => {
    expect(names((await search('出生登记')).body)[0]).toBe('出生登记')
    const list = names((await search('居民身份证')).body)
    expect(list.slice(0, 3).every((n) => n.startsWith('居民身份证'))).toBe(true)
    // Index 3 fixes the border between the tiers: exactly three names begin with the keyword, and
    // this one, which holds it only in the middle, comes right after them.
    expect(list.indexOf('临时居民身份证申领')).toBe(3)
  })

  it.each([
    ['证', TOWN],
    ['居民身份', TOWN],
    ['社保', CITY],
  ])('pages %s through the tiers and the areas without a gap or a repeat', async (keyword, areacode) => {
    const page = async (n: number, size: number) =>
      (await server.portal('searchSsqd', query({ page: n, pagesize: size, condition: keyword, areacode }))).body
    // One page of 60 is the yardstick for three pages of 20; a row lost or doubled where a tier or
    // an area ends would make the two lists differ.
    const whole = await page(1, 60)
    const pages = [await page(1, 20), await page(2, 20), await page(3, 20)]
    expect(pages.flatMap((p) => names(p))).toEqual(names(whole))
    expect(pages.map((p) => p.totalsize)).toEqual([whole.totalsize, whole.totalsize, whole.totalsize])
    // Names may repeat between areas, so repeats are looked for by ID.
    expect(new Set((whole.data as Answer[]).map((m) => m.ID)).size).toBe((whole.data as Answer[]).length)
  })

  it.each([
    ['量子计算机'],
    // letters of shenfenzheng that begin inside a syllable
    ['henfenzheng'],
  ])('finds nothing for %s, which no matter comes near', async (keyword) => {
    expect((await search(keyword)).body).toMatchObject({ valid: 1, datasize: 0, data: [] })
  })
})

describe('areas', () => {
  it('searches from a town its own matters first, then those of its county and of the city', async () => {
    const { body } = await search('社会保障卡', TOWN, 200)
    const zones = (body.data as Answer[]).map((m) => m.SSQD_ZONE_CODE as string)
    // 0 is the town with its communities, 1 the county, 2 the city; 9 marks a zone that should not
    // turn up at all.
    const level = (z: string) => (z.startsWith(BIG_TOWN_ID) ? 0 : z === '990101000000' ? 1 : z === CITY ? 2 : 9)
    // The spread copies the list before sorting, because sort works in place and would otherwise
    // change the array it is called on.
    expect(zones.map(level)).toEqual([...zones.map(level)].sort())
    // All three levels must occur, or the order check above would prove little.
    expect(zones.map(level)).toEqual(expect.arrayContaining([0, 1, 2]))
    expect(zones.every((z) => level(z) < 9)).toBe(true)
    expect(names(body)).toContain('社会保障卡办理及发放')
  })

  it('keeps the scope of a theme list', async () => {
    const q = new URLSearchParams({ page: '1', pagesize: '20', type: 'mxgrdztfl', code: '05', condition: '登记', areacode: CITY })
    const { body } = await server.portal('getSsqdListByDX', q.toString())
    // `every` is true for an empty list, so the list must first be shown to hold something.
    expect(names(body).length).toBeGreaterThan(0)
    expect(names(body).every((n) => n.includes('婚'))).toBe(true)
  })
})

describe('bounds', () => {
  it('searches nothing for blanks and answers a keyword over 50 characters with a message', async () => {
    expect((await search('   ')).body).toEqual({ valid: 1, data: [], datasize: 0, totalsize: 0 })
    // One character over the limit is answered with status 200 and a message, not with a 400 like
    // a malformed parameter.
    const long = await search('证'.repeat(51))
    expect(long.status).toBe(200)
    expect(long.body).toEqual({ valid: 0, errormsg: '搜索关键字不能超过50个字' })
    // These are 50 characters, and 49 once the leading blank is trimmed, so the keyword is within
    // the limit.
    expect((await search(' 证'.repeat(25))).body.valid).toBe(1)
  })
})

describe('the index follows the catalogue', () => {
  it('finds a matter added, renamed and removed at once', async () => {
    const db = server.db
    const model = db.prepare("SELECT * FROM hall_matter WHERE zone_code = ? AND name = '养犬登记'").get(CITY) as Record<string, unknown>
    // The new row takes the next free seq, so it cannot share that number with the matter it is
    // copied from.
    const seq = (db.prepare('SELECT MAX(seq) AS s FROM hall_matter').get() as { s: number }).s + 1
    const row = { ...model, id: 'T-900001', seq, name: '犬只免疫证明办理' }
    const cols = Object.keys(row)
    const dogs = async () => (await search('犬')).body.totalsize as number
    const before = await dogs()
    // Column names and the @ placeholders come from the same keys, so the copy stays complete when
    // the table gains a column.
    db.prepare(`INSERT INTO hall_matter (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row)
    // Nothing is rebuilt between the insert and this search: the index has to follow the table by
    // itself.
    expect(await dogs()).toBe(before + 1)
    expect(names((await search('quanzhimianyi')).body)).toEqual(['犬只免疫证明办理'])
    db.prepare("UPDATE hall_matter SET name = '犬只登记证补办' WHERE id = 'T-900001'").run()
    expect(names((await search('犬只')).body)).toEqual(['犬只登记证补办'])
    // The old name's pinyin must stop matching too, which shows that the rename replaced the index
    // entry and did not just add one.
    expect(names((await search('quanzhimianyi')).body)).toEqual([])
    db.prepare("DELETE FROM hall_matter WHERE id = 'T-900001'").run()
    expect(names((await search('犬只')).body)).toEqual([])
    expect(await dogs()).toBe(before)
  })

  it('reads the synonym table as data, with comments and blank lines', () => {
    // The comment, the blank line and the line without "=" are dropped; targets are split at "/"
    // and trimmed.
    expect(parseSynonyms('# note\n\n社保 = 社会保险 / 社会保障卡\nbroken line\n')).toEqual([{ word: '社保', targets: ['社会保险', '社会保障卡'] }])
    expect(synonymTable().entries.length).toBeGreaterThanOrEqual(40)
  })
})
