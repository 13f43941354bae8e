/*
 * Checks the public information operations over HTTP: policies, the catalogue of powers and
 * services, and the inventory lists. Most tests take an id or code from a list answer and feed it
 * to the detail operation, so list and detail have to agree. Nothing here writes to the database,
 * which is why pages can be requested in parallel and the tests don't depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { useServer, type Answer } from '../test-support/server'
import { policyArticle } from '../db/info'

const server = useServer('info')
const get = async (q: string): Promise<Answer> => (await fetch(`${server.portalUrl}${q}`)).json()
/**
 * Gives just the status, for requests whose refusal is the point; `get` would parse the body and
 * drop it.
 */
const status = async (q: string): Promise<number> => (await fetch(`${server.portalUrl}${q}`)).status

describe('policies', () => {
  it('pages all policies ten at a time without repeating one, with the columns and both counts', async () => {
    const first = await get('ygzw?itemsType=4&page=1&pagesize=10')
    const second = await get('ygzw?itemsType=4&page=2&pagesize=10')
    expect(first).toMatchObject({ valid: 1, zcfgsize: 10 })
    // `datasize3` is the count of all policies and `zcfgsize` the rows on this page, while `data3`
    // holds the columns.
    expect(first.datasize3).toBeGreaterThanOrEqual(50)
    expect(first.data3).toHaveLength(5)
    const ids = [...first.AllZcfg, ...second.AllZcfg].map((p: Answer) => p.UUID)
    // Twenty distinct ids from two pages of ten prove that no policy repeats, which needs a stable
    // sort order between requests.
    expect(new Set(ids).size).toBe(20)
    // The first page past the end: 50 policies give page 6, and 53 give page 7.
    const last = await get(`ygzw?itemsType=4&page=${Math.ceil(first.datasize3 / 10) + 1}&pagesize=10`)
    expect(last).toMatchObject({ valid: 1, zcfgsize: 0, AllZcfg: [] })
  })

  it('lists one column by getSearchZcfg and by its id as itemsType, and names an unknown column "0"', async () => {
    const id = '402880015f7582c4015f758d58310000'
    const byColumn = await get(`getSearchZcfg?id=${id}&page=1&pagesize=10&itemsType=4`)
    expect(byColumn).toMatchObject({ valid: 1, policyname: '国家政策' })
    expect(byColumn.data.every((p: Answer) => p.COLUMNNAME === '国家政策')).toBe(true)
    expect(byColumn.datasize).toBe(byColumn.data.length)
    const viaYgzw = await get(`ygzw?itemsType=${id}&page=1&pagesize=10`)
    // Compares the ids in order, so both routes must sort a column alike as well as select the
    // same policies.
    expect(viaYgzw.AllZcfg.map((p: Answer) => p.UUID)).toEqual(byColumn.data.map((p: Answer) => p.UUID))
    expect(await get('getSearchZcfg?id=nothing&page=1&pagesize=10&itemsType=4')).toMatchObject({ valid: 1, data: [], datasize: 0, policyname: '0' })
  })

  it('serves a policy article through the article operation', async () => {
    const { AllZcfg } = await get('ygzw?itemsType=4&page=1&pagesize=1')
    // The id is no news article, so `getContentByID` falls through to `policyArticle`.
    const answer = await get(`getContentByID?id=${AllZcfg[0].UUID}`)
    expect(answer.valid).toBe(1)
    expect(answer.data).toMatchObject({ CONTENTSUBJECT: AllZcfg[0].CONTENTSUBJECT, PUBLISHDATE: AllZcfg[0].PUBLISHDATE })
    expect(answer.data.CONTENT).toContain('<p')
    expect(policyArticle(server.db, 'nothing')).toBeUndefined()
  })
})

describe('catalogue', () => {
  it('lists the licences of the city twenty at a time: 20, 20, 5, then none, with the filter labels', async () => {
    const page = (p: number) => get(`getSearchMlqd?itemsType=XZQL&itemsonType=01&deptcode=&xscj=&page=${p}&pagesize=20&areacode=990100000000`)
    // `Promise.all` keeps the order of its input, so the sizes line up with pages 1 to 4 whichever
    // answer arrives first. They add up to 45 licences.
    const sizes = await Promise.all([1, 2, 3, 4].map(async (p) => (await page(p)).mlqdsize))
    expect(sizes).toEqual([20, 20, 5, 0])
    // A filter left empty is labelled "0", not with an empty string.
    expect(await page(1)).toMatchObject({ sunshinetypename: '行政许可', deptname: '0', xscjname: '0' })
  })

  it('gives parents their sub-entries and every page the three filter lists', async () => {
    const answer = await get('ygzw?itemsType=XZQL&page=1&pagesize=20&areacode=990100000000')
    // Needs at least one entry with sub-entries on the first page; otherwise `find` gives
    // undefined and the next line throws.
    const parent = answer.mlqd.find((e: Answer) => e.sonsize > 0)
    expect(parent.sonMlqd).toHaveLength(parent.sonsize)
    expect(answer.dept[0]).toEqual({ DEPT_TYPE: expect.any(String), DEPT_TYPE_TXT: expect.stringContaining('澄陵市') })
    expect(answer.sunshinetype[0]).toEqual({ DICTCODE: '01', DICTNAME: '行政许可' })
    // The level list's key is `DCTNAME`, unlike `DICTNAME` in the type list, and `toEqual` pins
    // both spellings.
    expect(answer.xscj[0]).toEqual({ DICTCODE: '1', DCTNAME: '市级' })
  })

  // Each row pairs a filter with a test that is run on the detail record of every entry returned,
  // not on the list row.
  it.each([
    ['department', 'deptcode=16', (e: Answer) => e.DEPT_TYPE_TXT === '澄陵市市场监督管理局'],
    ['level', 'xscj=3', (e: Answer) => e.xscj.includes('乡镇（街道）级,')],
  ])('filters by %s', async (_name, filter, holds) => {
    const answer = await get(`getSearchMlqd?itemsType=XZQL&itemsonType=&${filter}&page=1&pagesize=20&areacode=990100000000`)
    // Without this an empty answer would pass, as the loop below would check nothing.
    expect(answer.mlqdsize).toBeGreaterThan(0)
    for (const entry of answer.mlqd) {
      const { data } = await get(`getMlqdDetails?mlqdcode=${entry.MLQD_CODE}&areacode=990100000000&lx=${entry.MLQD_TYPE_CODE}`)
      expect(holds(data)).toBe(true)
    }
  })

  it('lists for a county only what is exercised at county level or below, and nothing for an unknown area', async () => {
    const county = await get('getSearchMlqd?itemsType=XZQL&itemsonType=01&deptcode=&xscj=&page=1&pagesize=20&areacode=990102000000')
    expect(county.mlqdsize).toBeGreaterThan(0)
    for (const entry of county.mlqd) {
      // The list was asked for the county, but the details are asked with the city's code.
      const { data } = await get(`getMlqdDetails?mlqdcode=${entry.MLQD_CODE}&areacode=990100000000&lx=01`)
      expect(data.xscj).toMatch(/县级|乡镇|村/)
    }
    expect((await get('ygzw?itemsType=GGFW&page=1&pagesize=20&areacode=000000000000')).mlqdsize).toBe(0)
  })

  it('shows an entry with its levels each followed by ","', async () => {
    const { mlqd } = await get('ygzw?itemsType=GGFW&page=1&pagesize=20&areacode=990100000000')
    const answer = await get(`getMlqdDetails?mlqdcode=${mlqd[0].MLQD_CODE}&areacode=990100000000&lx=${mlqd[0].MLQD_TYPE_CODE}`)
    expect(answer.valid).toBe(1)
    expect(answer.data).toMatchObject({ MLQD_NAME: mlqd[0].MLQD_NAME, sontypes: '0', ENACTMENT: expect.stringMatching(/^《.+》第.+条：/) })
    // Every level ends with a comma, the last one too: "a,b," matches and "a,b" does not.
    expect(answer.data.xscj).toMatch(/^([^,]+,)+$/)
    expect((await get('getMlqdDetails?mlqdcode=nothing&areacode=990100000000&lx=01')).valid).toBe(0)
  })
})

describe('inventory', () => {
  it('counts the seven lists, one of them a single page', async () => {
    const counts = await get('sxqdlist2?type=4,5')
    expect(counts).toMatchObject({ valid: 1, dbfw: 8, zhckbb: 24 })
    // `Object.keys` follows the order in the JSON text, so this fixes the order of the counts as
    // well as their names.
    expect(Object.keys(counts)).toEqual(['valid', 'jsjb', 'xsbl', 'drbj', 'bjmsp', 'zdpyc', 'dbfw', 'zhckbb'])
  })

  it('pages a list of 24 in three pages and answers an empty page past the end', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => get(`sxqdlist?type=7&page=${p}&pagesize=10`)))
    expect(pages.map((a) => a.sxqdsize)).toEqual([10, 10, 4, 0])
    // 24 entries at ten a page make three pages, and `zys` stays 3 even on the empty fourth page.
    expect(pages.every((a) => a.zys === 3)).toBe(true)
    expect(pages[0].sxqd[0]).toEqual({ DEPTNAME: expect.stringMatching(/局|委员会$/), SERVNAME: expect.any(String) })
  })

  // Covers a type out of range, one that is no number, a missing type, a list with the wrong
  // separator, a missing `itemsType` and a page below 1.
  it.each(['sxqdlist?type=9&page=1&pagesize=10', 'sxqdlist?type=x', 'sxqdlist?page=1', 'sxqdlist2?type=1;2', 'ygzw?page=1', 'sxqdlist?type=1&page=0'])(
    'answers the malformed request %s with 400',
    async (q) => {
      expect(await status(q)).toBe(400)
    },
  )
})
