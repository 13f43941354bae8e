/*
 * Exercises the service hall's operations over the portal interface of one test server: the area
 * picker, the catalogue lists, the keyword search, and a matter's detail with downloads and
 * collections. Tokens for a personal and an enterprise user are drawn once before the tests and
 * used to show that each user reaches only their own data. Ids are mostly taken from earlier
 * answers, as a screen would do, so a failure in a list or search can also surface in a later
 * detail check.
 */
import { unzipSync, strFromU8 } from 'fflate'
import { beforeAll, describe, expect, it } from 'vitest'
import { useServer, type Answer } from '../test-support/server'
import { BIG_TOWN_ID } from '../db/hall'

const server = useServer('hall')
let zhangsan: string
let enterprise: string
// The tokens are drawn in beforeAll and not at load time, so the tests must read these variables
// inside their own bodies.
beforeAll(() => {
  zhangsan = server.token('zhangsan')
  enterprise = server.token('chenglingkj')
})
const { portal } = server

const CITY = '990100000000'
/**
 * The lists spell the name key in three ways depending on the operation; the first one present is
 * taken.
 */
const names = (a: Answer): string[] => (a.data as Answer[]).map((m) => m.SSQD_NAME ?? m.SSQDNAME ?? m.ssqdName)

describe('areas and the picker tree', () => {
  it('hands out towns with the county centre first, villages after "请选择村", and the code and level of each', async () => {
    const towns = (await portal('getDate', { id: '-3', name: '澄江区', type: '3' })).body as unknown as { id: string; value: string }[]
    expect(towns[0].value).toBe('澄江区政务服务中心')
    expect(towns.map((t) => t.value)).toContain('滨江街道')
    const big = towns.find((t) => t.value === '滨江街道')!
    expect(big.id).toBe(BIG_TOWN_ID)
    const villages = (await portal('getDate', { id: big.id, name: big.value, type: '4' })).body as unknown as { id: string; value: string }[]
    expect(villages[0].value).toBe('请选择村')
    // The 26 entries are the prompt and 25 villages.
    expect(villages).toHaveLength(26)
    // The county centre stands among the towns but has no villages below it, so its list is empty,
    // without even the prompt.
    expect((await portal('getDate', { id: towns[0].id, name: towns[0].value, type: '4' })).body).toEqual([])

    // Each case holds the picker id, the area code expected for it and its level, from the city
    // (1) down to the village (4). Villages already use their area code as id, so both columns are
    // the same there.
    const cases: [string, string, string][] = [
      ['-2', CITY, '1'],
      ['-3', '990101000000', '2'],
      [big.id, '990101001000', '3'],
      [villages[1].id, villages[1].id, '4'],
    ]
    for (const [id, code, type] of cases) {
      expect((await portal('getAreaCodeById', { id })).body).toEqual({ valid: 1, data: { ZONE_CODE: code, AREATYPE: type } })
    }
    // An unknown id is a normal answer with valid 0, unlike the malformed requests below, which
    // get a 400.
    expect((await portal('getAreaCodeById', { id: 'nope' })).body.valid).toBe(0)
  })

  it('answers a malformed request with 400', async () => {
    expect((await portal('getDate', { id: '-3', name: 'x', type: '9' })).status).toBe(400)
    // The area code must be twelve digits, so text with a quote is refused before it can get near
    // a query.
    expect((await portal('hallData', { areacode: "1' OR 1=1" })).status).toBe(400)
    expect((await portal('getSsqdListByDX', { page: 'x', pagesize: 20, type: 'mxgrdztfl', code: '04', areacode: CITY })).status).toBe(400)
    // One of the two codes has to be filled in; with both empty there is no town or street to
    // list.
    expect((await portal('getTownsFwsx', { townCode: '', streetCode: '', page: 1, pagesize: 1000 })).status).toBe(400)
  })
})

describe('catalogue', () => {
  it('gives the themes of both families and the departments that offer matters in the area', async () => {
    const { body } = await portal('hallData', { areacode: CITY })
    expect(body.valid).toBe(1)
    const { mxgrdztfl, mxfrdztfl, bmfl } = body.jsonData
    // The whole first entry is compared, so its keys, its pinyin spelling and its place at the
    // head of the list are all fixed.
    expect(mxgrdztfl[0]).toEqual({ DICTCODE: '01', DICTNAME: '生育收养', DICTJANESPELL: 'shengyushouyang', TYPEJANESPELL: 'mxgrdztfl' })
    expect(mxfrdztfl.some((t: Answer) => t.DICTCODE === '999')).toBe(true)
    expect(bmfl.length).toBeGreaterThan(15)
    // Comparing the sorted keys catches a field that was added as well as one that went missing.
    expect(Object.keys(bmfl[0]).sort()).toEqual(['DEPT_ABBREV', 'DEPT_CODE', 'ID'])
  })

  it('pages a theme list with datasize and totalsize, without repeating a matter', async () => {
    const params = { pagesize: 20, type: 'mxgrdztfl', code: '04', areacode: CITY }
    const one = (await portal('getSsqdListByDX', { page: 1, ...params })).body
    const two = (await portal('getSsqdListByDX', { page: 2, ...params })).body
    expect(one.datasize).toBe(20)
    expect(one.totalsize).toBeGreaterThan(20)
    // This holds only while the theme has 21 to 40 matters: with 33, page 2 carries 13. A larger
    // catalogue would fill page 2 and fail here.
    expect(two.datasize).toBe(one.totalsize - 20)
    // As many different names as the total says means that no matter was repeated or skipped,
    // provided that names are unique within the theme.
    expect(new Set([...names(one), ...names(two)]).size).toBe(one.totalsize)
    expect(Object.keys(one.data[0]).sort()).toEqual(['HANLE_FORM', 'ID', 'IS_BOOK', 'ONLINE_APPLY_LINK', 'SSQD_DEPT_NAME', 'SSQD_NAME', 'SSQD_ZONE_CODE', 'WEB_HANDLE_DEPTH'])
  })

  it('lists the real-estate matters for the fixed entry with an empty theme code', async () => {
    const { body } = await portal('getSsqdListByDX', { page: 1, pagesize: 20, type: 'mxgrdztfl', code: '', areacode: CITY })
    expect(body.totalsize).toBeGreaterThanOrEqual(10)
    // With an empty theme code the list is a fixed selection, recognised here by the words in the
    // names.
    expect(names(body).every((n) => /不动产|房/.test(n))).toBe(true)
  })

  it('finds a department by its id or by its code, and lists its handling and booking offers in camel form', async () => {
    // The department is found by its short name, so the test does not depend on a particular id.
    const dept = (await portal('hallData', { areacode: CITY })).body.jsonData.bmfl.find((d: Answer) => d.DEPT_ABBREV === '民政局')
    const byId = (await portal('getSsqdListByDept', { page: 1, pagesize: 20, deptid: dept.ID, areacode: CITY })).body
    // The empty condition is sent on purpose: it must filter nothing, so the total equals that of
    // the request by id.
    const byCode = (await portal('getSsqdListByDept', { page: 1, pagesize: 20, deptcode: dept.DEPT_CODE, condition: '', areacode: CITY })).body
    expect(byId.totalsize).toBeGreaterThan(10)
    expect(byCode.totalsize).toBe(byId.totalsize)
    const book = (await portal('getAllSX', { page: 1, pagesize: 20, flag: 'book', id: dept.ID })).body
    expect(book.totalpage).toBe(Math.ceil(book.totalsize / 20))
    // The booking list keeps the same rule as canNetorder: bookable, and without an online
    // application link.
    expect(book.data.every((m: Answer) => m.isBook === 1 && m.onlineApplyLink === '')).toBe(true)
    const cells = (await portal('getDeptAndTown', { zoneCode: CITY, type: 'bl' })).body.data as Answer[]
    // The cells are laid out in rows of three, so the list is filled up to a multiple of three;
    // the fillers have the id "000" and no name. Seven departments, for example, would need two
    // fillers.
    expect(cells.length % 3).toBe(0)
    expect(cells.filter((c) => c.id === '000').every((c) => c.deptAbbrev === '')).toBe(true)
  })

  it('lists matters by visits with either spelling of the paging names', async () => {
    const first = (await portal('getRun', { time: 0, pageNo: 1, pageSize: 20 })).body
    const again = (await portal('getRun', { page: 1, pagesize: 20, time: 0 })).body
    expect(first.totalsize).toBeGreaterThan(0)
    // Both spellings must give the same rows, because `paging` falls back to pageNo and pageSize
    // when the other names are absent.
    expect(again.data).toEqual(first.data)
  })

  it('holds 1,000 matters in the large street office, and each community lists its own station', async () => {
    const town = (await portal('getTownsFwsx', { townCode: BIG_TOWN_ID, streetCode: '', page: 1, pagesize: 1000 })).body
    // The page size of 1000 is also the largest that `paging` accepts, so the office's list comes
    // back in a single request.
    expect(town.datasize).toBe(1000)
    expect(Object.keys(town.data[0]).sort()).toEqual(['HANLEFORM', 'ID', 'ISBOOK', 'ONLINEAPPLYLINK', 'SSQDNAME', 'SSQDZONECODE', 'WEBHANDLEDEPTH'])
    // The community code is the nine digits of the town plus three of its own, where "000" would
    // stand for the town itself.
    const community = (await portal('getTownsFwsx', { streetCode: `${BIG_TOWN_ID}001`, townCode: '', page: 1, pagesize: 1000 })).body
    expect(community.datasize).toBe(40)
  })
})

describe('search', () => {
  it.each(['上市', '药品', '旅游', '养老', '就业', '医疗'])('finds city matters for the popular keyword %s, those named by it first', async (keyword) => {
    const { body } = await portal('searchSsqd', { page: 1, pagesize: 20, condition: keyword, areacode: CITY })
    expect(body.datasize).toBeGreaterThan(0)
    // Each matter becomes true or false by whether its name holds the keyword, so the order can be
    // checked without knowing the names.
    const named = names(body).map((n) => n.includes(keyword))
    expect(named[0]).toBe(true)
    // Matters found by their guide text only follow all those found by name.
    expect(named.indexOf(false) === -1 || named.slice(named.indexOf(false)).every((x) => !x)).toBe(true)
  })

  it('matches the middle of a name, takes wildcards literally and keeps the scope of a theme search', async () => {
    expect(names((await portal('searchSsqd', { page: 1, pagesize: 20, condition: '优待', areacode: CITY })).body)).toContain('老年人优待证办理')
    // Taken as a SQL wildcard, "%" would match every name; taken literally it matches none.
    expect((await portal('searchSsqd', { page: 1, pagesize: 20, condition: '%', areacode: CITY })).body.datasize).toBe(0)
    const theme = (await portal('getSsqdListByDX', { page: 1, pagesize: 20, type: 'mxgrdztfl', code: '06', condition: '社会保障卡', areacode: CITY })).body
    expect(names(theme)).toContain('社会保障卡办理及发放')
    // The keyword narrows the theme's list and must not add matters from outside it.
    expect(names(theme).every((n) => n.includes('社会保障卡'))).toBe(true)
  })
})

async function findMatter(name: string): Promise<Answer> {
  const { body } = await portal('searchSsqd', { page: 1, pagesize: 20, condition: name, areacode: CITY })
  // The search is only the way in; the exact name decides. The "!" hides a miss from the compiler,
  // so an absent matter shows up as an error at the caller's first use of the result.
  return (body.data as Answer[]).find((m) => m.SSQD_NAME === name)!
}

describe('detail, downloads and collections', () => {
  it('gives the guide, the materials with downloadable Word forms and the questions', async () => {
    const m = await findMatter('老年人优待证办理')
    const { body } = await portal('getSsqdDetail', { id: m.ID })
    const { baseinfo, sqcl, cjwt } = body.data
    expect(baseinfo.SSQD_NAME).toBe('老年人优待证办理')
    // The acceptance condition is delivered as HTML, which the list tag shows.
    expect(baseinfo.ACCEPT_CONDITION).toContain('<li>')
    expect(baseinfo.SSQD_DEPT_CODE).toMatch(/^\d{8}$/)
    expect(cjwt.length).toBeGreaterThan(0)
    // Not every material has a form, so the first one with a sample code is taken.
    const form = sqcl.find((x: Answer) => x.SAMPLE_TABLE_UNIQUECODE)
    const file = await fetch(server.address('downloadFile', { uniqueCode: form.EMPTY_TABLE_UNIQUECODE, fileName: form.EMPTY_TABLE_NAME }))
    expect(file.status).toBe(200)
    // A Word document is a zip archive with its text in word/document.xml; unpacking it proves
    // that the download is a real file and not an error page.
    const doc = strFromU8(unzipSync(new Uint8Array(await file.arrayBuffer()))['word/document.xml'])
    expect(doc).toContain('老年人优待证申请表')
    // At least one material must come without forms, with null and not an empty text in both code
    // fields.
    expect(sqcl.some((x: Answer) => x.SAMPLE_TABLE_UNIQUECODE === null && x.EMPTY_TABLE_UNIQUECODE === null)).toBe(true)
  })

  it('keeps each user\'s collection to that user, newest first, and refuses a token of somebody else', async () => {
    const a = await findMatter('老年人优待证办理')
    const b = await findMatter('社会保障卡办理及发放')
    const own = { token: zhangsan, usertype: 'P' }
    expect((await portal('saveCollect', { username: 'zhangsan', id: a.ID, token: zhangsan, usertype: 'P' })).body).toEqual({ valid: 1, msg: 'ok' })
    // The second matter is saved after the first, and the list below relies on that order to show
    // it on top.
    await portal('saveCollect', { username: 'zhangsan', id: b.ID, token: zhangsan, usertype: 'P' })
    expect((await portal('isCollect', { id: a.ID, username: 'zhangsan', ...own })).body.iscoll).toBe('yes')
    const list = (await portal('myCollection', { page: 1, username: 'zhangsan', pagesize: 10, orderby: 1, sort: 'desc', areacode: CITY, token: zhangsan, usertype: 'P' })).body
    expect(list.data.map((x: Answer) => x.SERVNAME)).toEqual(['社会保障卡办理及发放', '老年人优待证办理'])
    expect(Object.keys(list.data[0]).sort()).toEqual(['BOOK', 'COLLECTTIME', 'DEPTH', 'SERVCODE', 'SERVNAME'])

    const other = (await portal('myCollection', { page: 1, username: 'chenglingkj', pagesize: 10, orderby: 1, sort: 'desc', areacode: CITY, token: enterprise, usertype: 'C' })).body
    // The enterprise user's collection stays empty although the other user has just saved two
    // matters.
    expect(other.data).toEqual([])
    // Four ways to fail: a valid token of another user, a made-up token, no token at all, and a
    // foreign token on a reading operation.
    const forged = [
      ['saveCollect', { username: 'zhangsan', id: a.ID, token: enterprise, usertype: 'C' }],
      ['cancerCollection', { username: 'zhangsan', id: a.ID, token: 'bad', usertype: 'P' }],
      ['canNetorder', { username: 'zhangsan', areacode: CITY, ssqdId: a.ID }],
      ['myCollection', { page: 1, username: 'zhangsan', pagesize: 10, token: enterprise, usertype: 'C' }],
    ] as const
    for (const [op, params] of forged) {
      const { body } = await portal(op, params)
      // The operation name is passed as the message, so a failure in this loop tells which request
      // was let through.
      expect(body.valid, op).toBe(-2)
      expect(body.errormsg).toBe('登录已失效，请重新登录')
    }
    // The matter is in fact collected at this point, so "no" shows that a refused session learns
    // nothing about it.
    expect((await portal('isCollect', { id: a.ID, username: 'zhangsan', token: 'bad', usertype: 'P' })).body.iscoll).toBe('no')

    expect((await portal('cancerCollection', { username: 'zhangsan', id: a.ID, ...own })).body).toEqual({ valid: 1, msg: 'ok' })
    // Asking again after the removal shows that the row is gone, since the "ok" above is given in
    // any case.
    expect((await portal('isCollect', { id: a.ID, username: 'zhangsan', ...own })).body.iscoll).toBe('no')
  })

  it('allows booking only for bookable matters without an outside application', async () => {
    const list = (await portal('searchSsqd', { page: 1, pagesize: 200, condition: '登记', areacode: CITY })).body.data as Answer[]
    // Both conditions are needed to pick this one; a bookable matter with an outside link would be
    // turned down as well.
    const bookable = list.find((m) => m.IS_BOOK === 1 && m.ONLINE_APPLY_LINK === '')!
    const notBookable = list.find((m) => m.IS_BOOK === 0)!
    const ask = (id: string) => portal('canNetorder', { username: 'zhangsan', areacode: '', ssqdId: id, token: zhangsan, usertype: 'P' })
    expect((await ask(bookable.ID)).body.valid).toBe(1)
    expect((await ask(notBookable.ID)).body).toEqual({ valid: 0, msg: '该事项暂不支持网上预约' })
  })
})
