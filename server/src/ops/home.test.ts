/*
 * Drives the home operations over real HTTP against one server and looks at the answers as a
 * client would see them. The tests share that server and its database, so what one of them writes
 * stays for those after it. Two reach past HTTP into `server.db`: one stores a private document,
 * the other moves the end of the gift activity and puts it back. Known records come from constants
 * exported by the db modules, which keeps expectations tied to the seeded data.
 */
import { describe, expect, it } from 'vitest'
import { useServer } from '../test-support/server'
import { ARTICLE_IDS, ATTACHMENTS, CERTIFICATES, DEMO_EXAM, GIFT_PHONES } from '../db/home'
import { NEWS_COLUMN_ID } from '../db/homeArticles'
import { storeFile } from '../db/files'

const server = useServer('home')

const portal = (path: string): string => `${server.portalUrl}${path}`
/**
 * Parses the body without looking at the HTTP status, so a test of a refusal calls `fetch` itself
 * to see the 400, 403 or 404.
 */
const get = async (path: string): Promise<Record<string, unknown>> => (await fetch(portal(path))).json()

describe('news', () => {
  it('pages through all columns newest first, and through one column', async () => {
    const first = await get('getContentsByID?page=1&pagesize=5&id=')
    expect(first).toMatchObject({ valid: 1, datasize: 5 })
    // `totalsize` counts the matches on every page, while `datasize` is just the rows of this one.
    // With no `areacode` the handler sets `allAreas` to 1, so county news counts too.
    expect(Number(first.totalsize)).toBeGreaterThanOrEqual(60)
    const items = first.data as { ID: string; TITLE: string; UPDATETIME: string; KEYWORDS: string }[]
    expect(items[0].ID).toBe(ARTICLE_IDS.pictures)
    expect(Object.keys(items[0]).sort()).toEqual(['ID', 'KEYWORDS', 'TITLE', 'UPDATETIME'])

    const column = await get(`getContentsByID?page=1&pagesize=10&id=${NEWS_COLUMN_ID}&areacode=990100000000`)
    expect(column.datasize).toBe(10)
    // Page 99 of 10 asks for offset 980. Past the end the answer is still `valid: 1` with an empty
    // list, not an error.
    const beyond = await get(`getContentsByID?page=99&pagesize=10&id=${NEWS_COLUMN_ID}&areacode=990100000000`)
    expect(beyond).toMatchObject({ valid: 1, datasize: 0, data: [] })
  })

  it('gives a county its own news and the city\'s, but not another county\'s', async () => {
    const all = await get('getContentsByID?page=1&pagesize=100&id=')
    const county = await get('getContentsByID?page=1&pagesize=100&id=&areacode=990102000000')
    // Strictly less: this needs seeded news that belongs to some other county, which the city-wide
    // list has and this one leaves out.
    expect(Number(county.totalsize)).toBeLessThan(Number(all.totalsize))
    expect(Number(county.totalsize)).toBeGreaterThan(4)
  })

  it('refuses page numbers that are no numbers', async () => {
    const r = await fetch(portal('getContentsByID?page=x&pagesize=5&id='))
    expect(r.status).toBe(400)
  })

  it('lists at least four columns, the news column among them', async () => {
    const r = await get('getGzdtColum')
    const columns = r.data as { ID: string; CLASSNAME: string }[]
    expect(columns.length).toBeGreaterThanOrEqual(4)
    expect(columns.map((c) => c.ID)).toContain(NEWS_COLUMN_ID)
  })

  it('answers an article with the exam-results site of this server, and refuses an unknown one', async () => {
    const exam = await get(`getContentByID?id=${ARTICLE_IDS.exam}`)
    const data = exam.data as Record<string, string>
    expect(data.CONTENTSUBJECT).toContain('中考')
    // The stored body holds a placeholder that is replaced on each answer by
    // `examSiteUrl(origin)`. The expectation therefore needs `HMB_EXAM_SITE_URL` to be unset,
    // since that variable wins over the server's own address.
    expect(data.CONTENT).toContain(`href="${server.url}standin/exam/"`)
    expect(data.PUBLISHDATE).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // An id that is neither a news article nor a policy gets `valid: 0`; leaving the id out
    // altogether is a malformed request and gets 400.
    expect(await get('getContentByID?id=nope')).toMatchObject({ valid: 0 })
    expect((await fetch(portal('getContentByID'))).status).toBe(400)
  })

  it('serves the pictures behind ".do" addresses and the stand-in pages', async () => {
    const picture = await fetch(portal('articlePicture.do?id=PIC-river-4x3'))
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // Ids without the `PIC-` prefix are turned down before the file table is asked, so the picture
    // address cannot be used to fetch other stored files.
    expect((await fetch(portal('articlePicture.do?id=FJ20260618000101'))).status).toBe(404)
    expect((await fetch(`${server.url}standin/site/news/new.gif`)).headers.get('content-type')).toBe('image/gif')
    expect(await (await fetch(`${server.url}standin/exam/`)).text()).toContain('中考成绩查询')
  })
})

describe('downloadFile', () => {
  it('sends a public attachment under the asked name, and answers an unknown code with a JSON 404', async () => {
    const guide = ATTACHMENTS[0]
    const r = await fetch(portal(`downloadFile?uniqueCode=${guide.uniqueCode}&fileName=${encodeURIComponent('指南.pdf')}`))
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('application/pdf')
    // The Chinese name must appear percent-encoded, because a raw non-ASCII name cannot be sent in
    // this header.
    expect(r.headers.get('content-disposition')).toContain(encodeURIComponent('指南.pdf'))
    const bytes = Buffer.from(await r.arrayBuffer())
    // The first five bytes and the last six are compared, so a file cut short or changed by text
    // decoding at either end fails.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
    expect(bytes.subarray(-6).toString()).toBe('%%EOF\n')

    const missing = await fetch(portal('downloadFile?uniqueCode=NOPE&fileName=x'))
    expect(missing.status).toBe(404)
    expect(await missing.json()).toMatchObject({ valid: 0 })
    expect((await fetch(portal('downloadFile?fileName=x'))).status).toBe(400)
  })

  it('sends a user\'s document only with that user\'s token', async () => {
    // `owner` is what sets this file apart from the public attachment above, which is sent without
    // any token.
    storeFile(server.db, { uniqueCode: 'DOC-zhangsan-1', fileName: '营业执照.pdf', mimeType: 'application/pdf', data: Buffer.from('%PDF-1.4'), owner: 'zhangsan' })
    const own = server.token('zhangsan')
    const other = server.token('lisi')
    const address = (token: string, usertype = 'P') =>
      portal(`downloadFile?uniqueCode=DOC-zhangsan-1&fileName=a.pdf&token=${encodeURIComponent(token)}&usertype=${usertype}&type=1`)
    expect((await fetch(address(own))).status).toBe(200)
    // Four ways to fail: another user's token, the owner's token under the wrong user type, an
    // empty token and no token at all. They share one answer, so a caller can't tell which check
    // refused.
    for (const refused of [address(other), address(own, 'C'), address(''), portal('downloadFile?uniqueCode=DOC-zhangsan-1&fileName=a.pdf')]) {
      const r = await fetch(refused)
      expect(r.status).toBe(403)
      expect(await r.json()).toEqual({ valid: 0, errormsg: '令牌不存在或已过期,请重新登录获取' })
    }
  })
})

describe('exam results', () => {
  // `username`, `name` and `phone` are sent but `gradeSearch` reads none of them; the ticket, the
  // seat and the flags decide the answer.
  const q = (zkzh: string, zwh: string, flags: string) => `gradeSearch?zkzh=${zkzh}&zwh=${zwh}&username=zhangsan&name=&phone=&flags=${flags}`
  // "No result" is still `valid: 1`, and `err` carries the outcome. The seat of ten zeros has the
  // right shape and reaches the database, while the ticket of letters fails the pattern first.
  // `toEqual` also proves that flags 2 confirms a result without giving any grades.
  it.each([
    ['an existing result, flags 2', DEMO_EXAM.zkzh, DEMO_EXAM.zwh, '2', { valid: 1, err: 0 }],
    ['a wrong seat number', DEMO_EXAM.zkzh, '0000000000', '2', { valid: 1, err: 1 }],
    ['a ticket of letters', 'abcdefghijkl', DEMO_EXAM.zwh, '1', { valid: 1, err: 1 }],
  ])('%s', async (_name, zkzh, zwh, flags, expected) => {
    expect(await get(q(zkzh, zwh, flags))).toEqual(expected)
  })

  it('fetches every field of a result with flags 1, and refuses other flags', async () => {
    const r = await get(q(DEMO_EXAM.zkzh, DEMO_EXAM.zwh, '1'))
    for (const key of ['报名学校', '姓名', '校内排名', '总分', '语文', '数学', '英语', '政治', '历史', '物理', '化学', '体育', '实验', '政策照顾加分', '录取学校', '录取专业']) {
      // The second argument names the field in the failure message, as the loop would otherwise
      // not show which one is missing.
      expect(r[key], key).toBeTypeOf('string')
    }
    expect(r.姓名).toBe('李明轩')
    expect((await fetch(portal(q(DEMO_EXAM.zkzh, DEMO_EXAM.zwh, '3')))).status).toBe(400)
  })
})

describe('data gift', () => {
  // The order of calls matters: the unclaimed phone goes from -1 to claimed by `saveLingQuInfo`,
  // and a second claim in the same month is refused. For `isHasLingQU`, 1 means claimed this
  // month, -1 not yet and 0 that no activity is running.
  it('tells a claimed phone from an unclaimed one, claims once, and ends with the activity', async () => {
    expect(await get(`isHasLingQU?phone=${GIFT_PHONES.claimed}`)).toEqual({ valid: 1 })
    expect(await get(`isHasLingQU?phone=${GIFT_PHONES.unclaimed}`)).toEqual({ valid: -1 })
    expect(await get(`saveLingQuInfo?phone=${GIFT_PHONES.unclaimed}`)).toEqual({ valid: 1 })
    expect(await get(`isHasLingQU?phone=${GIFT_PHONES.unclaimed}`)).toEqual({ valid: 1 })
    expect(await get(`saveLingQuInfo?phone=${GIFT_PHONES.unclaimed}`)).toEqual({ valid: -1 })
    expect((await fetch(portal('isHasLingQU?phone=12345'))).status).toBe(400)

    // Ends the activity by moving its last day into the past; `giftState` compares the dates as
    // strings.
    server.db.prepare("UPDATE home_gift_activity SET end_date = '2000-01-01'").run()
    try {
      expect(await get(`isHasLingQU?phone=${GIFT_PHONES.unclaimed}`)).toEqual({ valid: 0 })
      expect(await get('saveLingQuInfo?phone=13899000003')).toEqual({ valid: -1 })
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave the activity closed for later
      // tests on the same database.
      server.db.prepare("UPDATE home_gift_activity SET end_date = '2030-12-31'").run()
    }
  })
})

describe('certificates', () => {
  it('answers a valid, an expired and an unknown certificate', async () => {
    expect(await get(`getUniqueCode?id=${CERTIFICATES.valid.id}`)).toEqual({ code: 0, uniqueCode: CERTIFICATES.valid.uniqueCode, yxTime: '2030-12-31' })
    // An expired certificate still gives its unique code and end date; code 2 alone marks it, and
    // code 1 means the id is unknown.
    expect(await get(`getUniqueCode?id=${CERTIFICATES.expired.id}`)).toEqual({ code: 2, uniqueCode: CERTIFICATES.expired.uniqueCode, yxTime: '2025-12-31' })
    expect(await get('getUniqueCode?id=ZM-0000')).toMatchObject({ code: 1 })
  })

  it('shows where the document lies, and the document is a PDF', async () => {
    const code = CERTIFICATES.valid.uniqueCode
    // `zmShow` insists on `fileName` but builds the path from `uniqueCode`.
    const shown = await get(`zmShow?uniqueCode=${code}&fileName=${code}`)
    expect(shown).toEqual({ code: 0, path: `zmfiles/${code}.pdf` })
    expect(await get('zmShow?uniqueCode=nope&fileName=nope')).toEqual({ code: 1, path: '' })
    // The document is fetched by its code through `downloadFile`, not by the path above, and needs
    // no token.
    const pdf = await fetch(portal(`downloadFile?uniqueCode=${code}&fileName=${code}.pdf`))
    expect(pdf.headers.get('content-type')).toBe('application/pdf')
  })
})
