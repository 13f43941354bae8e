/*
 * Drives the interaction operations end to end through a test server: most requests go through
 * `portal`, uploads and status checks through plain `fetch`. Two users, each with a token issued
 * once before the tests, stand for the owner and the other party. Replies and ratings are written
 * straight into the server's database, and the next request must show their effect. `pictureKind`
 * and `keptFileName` are also called directly, for edge cases that are awkward to send. Several
 * tests rely on the sample data holding enough departments, cases and ratings.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { answer } from '../admin/interact'
import { useServer, type Answer, type Params } from '../test-support/server'
import { attachmentByCode } from '../db/apply'
import { insertRating } from '../db/evaluate'
import { picturesOf } from '../db/interact'
import { keptFileName, pictureKind } from './interact-send'

const server = useServer('interact')
/**
 * Both tokens are filled in `beforeAll`, so only test bodies may read them. The tables of
 * `it.each` are evaluated earlier, when they would still be undefined.
 */
let zhangsan: string
let lisi: string
beforeAll(() => {
  zhangsan = server.token('zhangsan')
  lisi = server.token('lisi')
})

/**
 * Hands back the body only; a test that needs the HTTP status calls `fetch` itself.
 */
const portal = async (op: string, params: Params = {}): Promise<Answer> => (await server.portal(op, params)).body

const CITY = '990100000000'
/**
 * Just the beginning of an image, not one that could be displayed. That is enough, since
 * `pictureKind` looks at no more than the first eight bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
/**
 * Cuts a repeated sentence to exactly `n` characters. The seed comes first so that it survives the
 * cut and makes texts differ; otherwise the rule against sending the same content twice would get
 * in the way. Ten repeats give 310 characters, enough for the 201 needed below.
 */
const text = (n: number, seed = '') => (seed + '请问办理居住证需要准备哪些材料以及办理时限多久谢谢回复一下好吗'.repeat(10)).slice(0, n)

async function upload(token: string, files: [string, Buffer][]): Promise<Answer> {
  const form = new FormData()
  // The field must be called "file", because `uploadFiles` ignores other fields. The blob gets no
  // type, so the server can only go by the bytes.
  for (const [name, data] of files) form.append('file', new Blob([new Uint8Array(data)]), name)
  const res = await fetch(server.address('uploadFiles', { token, usertype: 'P' }), { method: 'POST', body: form })
  return (await res.json()) as Answer
}

/**
 * A complete, valid form in which `over` wins. The user name stays "zhangsan" unless overridden,
 * so a call with another token must pass its own `username` too.
 */
const consult = (token: string, over: Record<string, string | number> = {}) => ({
  deptcode: '99010004', title: '居住证办理', content: text(40), publish: '1', name: '张三', username: 'zhangsan', mobile: '13899001234',
  uniqueCode: '', filename: '', lx: 1, areacode: CITY, token, usertype: 'P', ...over,
})

describe('departments to send to', () => {
  it('pages the departments of an area ten at a time and filters them by a search text', async () => {
    const first = await portal('getDeptByAreacode1', { page: 1, search: '', pagesize: 10, areacode: CITY })
    expect([first.valid, first.data.length, first.page, first.totalPage]).toEqual([1, 10, 1, 3])
    expect(first.data[0]).toEqual({ DEPT_NAME: '澄陵市发展和改革委员会', DEPT_CODE: '99010001' })
    // Four departments on page 3 mean 24 in this county: two full pages and the rest.
    const county = await portal('getDeptByAreacode1', { page: 3, search: '', pagesize: 10, areacode: '990102000000' })
    expect([county.data.length, county.data[0].DEPT_NAME.startsWith('临川县')]).toEqual([4, true])
    const found = await portal('getDeptByAreacode1', { page: 1, search: '公积金', pagesize: 10, areacode: CITY })
    expect([found.data.map((d: Answer) => d.DEPT_NAME), found.totalPage]).toEqual([['澄陵市住房公积金管理中心'], 1])
    // A "%" is a letter to look for, not a wildcard.
    expect((await portal('getDeptByAreacode1', { page: 1, search: '%', pagesize: 10, areacode: CITY })).totalPage).toBe(0)
  })

  it('names a department by its code and refuses an unknown one', async () => {
    expect(await portal('getDeptAbbrev', { deptcode: '99010021' })).toMatchObject({ valid: 1, deptAbbrev: '公积金中心' })
    // "101" must be refused even if the hall's lookup would accept it as an id.
    expect((await portal('getDeptAbbrev', { deptcode: '101' })).valid).toBe(0)
  })
})

describe('sending', () => {
  it('stores a consultation as pending, answers it by the clerk\'s command, then shows it done and on the board', async () => {
    const saved = await portal('saveConsult', consult(zhangsan, { title: '居住证办理时限', content: text(60, 'A') }))
    expect(saved).toMatchObject({ valid: 1, msg: '提交成功' })
    // `types` 2 selects unanswered items and 3 answered ones. Filtering by title keeps the user's
    // other items out of the comparison.
    const mine = async (types: number) =>
      ((await portal('myConsult', { lx: 1, page: 1, types, username: 'zhangsan', pagesize: 10, orderby: 'TIME', sort: 'desc', areacode: CITY, token: zhangsan, usertype: 'P' })).data as Answer[])
        .filter((r) => r.TITLE === '居住证办理时限')
    expect((await mine(2)).map((r) => [r.FEEDBACKSTATE, r.PUBLISH, r.SHOW, r.DEPTNAME])).toEqual([['N', '1', '1', '澄陵市民政局']])
    expect(await mine(3)).toEqual([])
    const board = async () =>
      ((await portal('getConsult', { lx: 1, page: 1, pagesize: 50, orderby: 'TIME', sort: 'desc', areacode: CITY })).data as Answer[]).filter((r) => r.TITLE === '居住证办理时限')
    // `SHOW` is already "1" for this item, but the board lists a consultation only once it has a
    // reply.
    expect(await board()).toEqual([])

    // Answers through the admin function on the server's own database, so the following requests
    // see the reply at once.
    answer(server.db, Number(saved.id), '请携带身份证到派出所办理，15个工作日内办结。')
    expect((await mine(3)).map((r) => [r.FEEDBACKSTATE, r.REFEEDBACK])).toEqual([['Y', '请携带身份证到派出所办理，15个工作日内办结。']])
    expect(await mine(2)).toEqual([])
    const shown = await board()
    expect(shown.map((r) => r.REFEEDBACK)).toEqual(['请携带身份证到派出所办理，15个工作日内办结。'])
    // The board never carries who sent it.
    expect(Object.keys(shown[0])).not.toContain('person')
    // Searches the whole record as text, so the number would be found under any field name.
    expect(JSON.stringify(shown[0])).not.toContain('13899001234')
  })

  it('keeps an item that its sender did not publish off the board, answered or not', async () => {
    const saved = await portal('saveConsult', consult(zhangsan, { title: '不公开的建议', content: text(50, 'B'), publish: '0', lx: 3 }))
    // The suggestion is answered on purpose: a missing reply can then no longer be what keeps it
    // off the board, only `publish` "0".
    answer(server.db, Number(saved.id), '感谢建议')
    const board = (await portal('getConsult', { lx: 3, page: 1, pagesize: 100, orderby: 'TIME', sort: 'desc', areacode: CITY })).data as Answer[]
    expect(board.some((r) => r.TITLE === '不公开的建议')).toBe(false)
  })

  it('admits one text once, at most five a day of a kind, and only for the token\'s own user', async () => {
    const check = (over: Record<string, string | number>) => portal('checktimes', { lx: 4, username: 'lisi', content: text(30), token: lisi, usertype: 'P', ...over })
    expect(await check({})).toMatchObject({ valid: 1 })
    // The user name is still "lisi" here, so a valid token of someone else has to be refused.
    expect((await check({ token: zhangsan })).valid).toBe(0)
    // Five saves use up `DAILY_LIMIT` for this kind. The running number at the start makes each
    // content different, so none is refused as a repeat.
    for (let i = 0; i < 5; i++) {
      const content = text(30, `第${i}条`)
      expect((await portal('saveConsult', consult(lisi, { username: 'lisi', lx: 4, content }))).valid).toBe(1)
      // Checked after the first save because `admissionFault` tests the daily count before the
      // content; after the fifth, the same text would get the other message.
      if (i === 0) expect(await check({ content })).toEqual({ valid: 0, msg: '您已提交过相同内容的留言，请勿重复提交' })
    }
    expect(await check({ content: text(30, '第六条') })).toEqual({ valid: 0, msg: '您今天已提交5条留言，请明天再提交' })
    // The rule holds at the save too, for a client that skips the check.
    expect((await portal('saveConsult', consult(lisi, { username: 'lisi', lx: 4, content: text(30, '第七条') }))).valid).toBe(0)
    // Other kinds are counted on their own.
    expect((await check({ lx: 3, content: text(30, '第六条') })).valid).toBe(1)
  })

  // Each row spoils one field of an otherwise valid form. The lengths 19 and 201 lie just outside
  // the permitted 20 to 200.
  it.each([
    ['a content of 19 characters', { content: text(19) }, '内容需要20至200字以内'],
    ['a content of 201 characters', { content: text(201) }, '内容需要20至200字以内'],
    ['an empty title', { title: '' }, '标题不能为空'],
    ['no department', { deptcode: '' }, '请选择部门'],
    ['another user\'s name', { username: 'lisi' }, '登录已失效，请重新登录'],
  ])('refuses %s with its message', async (_, over, msg) => {
    // `toEqual` compares the whole answer, so a refusal that also carried an `id` would fail.
    expect(await portal('saveConsult', consult(zhangsan, { content: text(25, String(Math.random())), ...over }))).toEqual({ valid: 0, msg })
  })

  it('answers a malformed request with an error, never a crash', async () => {
    const res = await fetch(server.address('saveConsult', consult(zhangsan, { lx: 9 })))
    expect(res.status).toBe(400)
    // No token is sent, yet the answer is 400 and not a login refusal, because `myConsult` checks
    // `types` before the user.
    expect((await fetch(server.address('myConsult', { lx: 1, types: 7 }))).status).toBe(400)
  })
})

describe('pictures', () => {
  it('takes pictures by their first bytes, keeps a name without ",", and sends them with the item', async () => {
    // The comma in the first name must come back as a full-width one, since the app joins file
    // names with ",".
    const up = await upload(zhangsan, [['a,b.png', PNG], ['photo.jpg', JPEG]])
    expect(up.valid).toBe(1)
    expect(up.result.map((r: Answer) => r.filename)).toEqual(['a，b.png', 'photo.jpg'])
    expect(attachmentByCode(server.db, up.result[0].unico)?.mime_type).toBe('image/png')
    const codes = up.result.map((r: Answer) => r.unico)
    // `saveConsult` takes the pictures from `uniqueCode` alone, so the odd `filename` has no
    // effect on what is stored.
    const saved = await portal('saveConsult', consult(zhangsan, { lx: 2, content: text(45, 'C'), uniqueCode: codes.join(','), filename: 'x,y' }))
    expect(saved.valid).toBe(1)
    expect(picturesOf(server.db, saved.id).map((p) => p.unique_code)).toEqual(codes)
    // A picture goes with one item only.
    expect((await portal('saveConsult', consult(zhangsan, { lx: 2, content: text(45, 'D'), uniqueCode: codes[0] }))).msg).toBe('图片已失效，请重新上传')
  })

  it('refuses what is no picture, another user\'s picture and an upload without a login', async () => {
    // The name claims a PNG but the content is markup, so this passes only if the bytes decide.
    expect(await upload(zhangsan, [['evil.png', Buffer.from('<svg onload=alert(1)>')]])).toEqual({ valid: 0, msg: '只能上传jpg、jpeg、png、gif格式的图片' })
    expect((await upload('nobody', [['a.png', PNG]])).valid).toBe(0)
    // This upload succeeds, so the code really exists and the refusal that follows comes from the
    // owner check.
    const theirs = await upload(lisi, [['a.png', PNG]])
    expect((await portal('saveConsult', consult(zhangsan, { content: text(45, 'E'), uniqueCode: theirs.result[0].unico }))).msg).toBe('图片已失效，请重新上传')
  })

  // The empty buffer tests the length guards. The JPEG row has a different fourth byte from the
  // constant above, as only the first three matter.
  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xdb]), 'image/jpeg'],
    [PNG, 'image/png'],
    [Buffer.from('GIF89a....'), 'image/gif'],
    [Buffer.from('%PDF-1.7'), null],
    [Buffer.alloc(0), null],
  ])('tells the kind of a picture from its first bytes (%#)', (data, kind) => {
    expect(pictureKind(data)).toBe(kind)
  })

  // The kind shapes only the made-up names: "passwd" stays without an extension, while an empty or
  // hidden name becomes "图片1.jpg" for index 0.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\fotos\\a.jpg', 'a.jpg'],
    ['', '图片1.jpg'],
    ['.hidden', '图片1.jpg'],
    ['x\u0000y.jpg', 'xy.jpg'],
  ])('keeps the name %j as %j', (given, kept) => {
    expect(keptFileName(given, 'image/jpeg', 0)).toBe(kept)
  })
})

describe('a user\'s own lists', () => {
  it('refuses a token of another user with valid -2 and its text', async () => {
    // A failed login is -2 with `errormsg` here, whereas the sending operations answer it with 0
    // and `msg`.
    expect(await portal('myConsult', { lx: 1, page: 1, types: 1, username: 'zhangsan', pagesize: 10, areacode: CITY, token: lisi, usertype: 'P' })).toEqual({ valid: -2, errormsg: '登录已失效，请重新登录' })
  })

  it('lists a complaint with its outcome only once it was handled, and ratings with masked names', async () => {
    const own = await portal('myConsult', { lx: 2, page: 1, types: 3, username: 'zhangsan', pagesize: 10, areacode: CITY, token: zhangsan, usertype: 'P' })
    // Needed because `every` is true for an empty list; the sample data must hold a handled
    // complaint of this user.
    expect(own.data.length).toBeGreaterThan(0)
    expect(own.data.every((r: Answer) => r.status && r.status.OP_TYPE && r.status.OP_CONTENT)).toBe(true)
    const pending = await portal('myConsult', { lx: 2, page: 1, types: 2, username: 'zhangsan', pagesize: 10, areacode: CITY, token: zhangsan, usertype: 'P' })
    expect(pending.data.every((r: Answer) => r.status === undefined)).toBe(true)
    const ratings = await portal('getAppraiseInfo', { page: 1, pagesize: 10, sort: 'desc', areacode: '990103000000' })
    expect(ratings.data).toHaveLength(10)
    // One character and at least one star: `maskName` leaves a one-character name as it is, so the
    // sample names must be longer than that.
    expect(ratings.data.every((r: Answer) => /^.\*+$/.test(r.REALNAME) && /^[1-5]$/.test(r.APPRRESULT))).toBe(true)
  })

  it('scopes the board to a county, and the city to all of it', async () => {
    // `totalsize` counts all matches and not just the page, so the page size of 10 doesn't flatten
    // the comparison.
    const count = async (areacode: string) => (await portal('getConsult', { lx: 1, page: 1, pagesize: 10, orderby: 'TIME', sort: 'desc', areacode })).totalsize as number
    const county = await count('990104000000')
    expect(county).toBeGreaterThan(0)
    // Strictly greater, so the sample data needs public, answered consultations outside this
    // county as well.
    expect(await count(CITY)).toBeGreaterThan(county)
  })
})

describe('the board\'s cases', () => {
  it('lists handed-in cases newest first with their state and a masked applicant, never a draft', async () => {
    const cases = await portal('getCases', { page: 1, pagesize: 10, sort: 'desc', orderby: 'RECEIVETIME', areacode: CITY })
    expect([cases.valid, cases.data.length]).toEqual([1, 10])
    expect(cases.data.every((c: Answer) => /^.\*+$/.test(c.APPLYNAME) && c.DICTNAME !== '草稿' && c.SERVICENAME && c.PROJID)).toBe(true)
    const times = cases.data.map((c: Answer) => c.RECEIVETIMES)
    // Sorts a copy, because `sort` and `reverse` change an array in place and would otherwise
    // alter the very list being tested. The times are compared as text.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('the board\'s ratings', () => {
  it('also shows the public ratings of finished cases, newest first, and never a private one', async () => {
    // The far future date puts these ratings ahead of the sample data in a list sorted newest
    // first, so they would have to appear on page one.
    const rating = { projid: 'P1', matter_id: 'none', evaluate_name: '老年人优待证办理', login_name: 'zhangsan', real_name: '张三', score: 4, content: '办理很快', created_at: '2099-01-01 09:00:00' }
    insertRating(server.db, { ...rating, unid: 'U1', is_public: '1' })
    // Same date as the public rating, so only `is_public` "0" can explain its absence from the
    // page.
    insertRating(server.db, { ...rating, unid: 'U2', projid: 'P2', is_public: '0', content: '不公开的评价' })
    const first = (await portal('getAppraiseInfo', { page: 1, pagesize: 10, sort: 'desc', areacode: CITY })).data as Answer[]
    // Follows the row through the mapping: the name 张三 is masked to "张*", and the score 4 comes
    // out as the string "4".
    expect(first[0]).toMatchObject({ SERVNAME: '老年人优待证办理', REALNAME: '张*', APPRCONTENT: '办理很快', APPRRESULT: '4' })
    expect(first.some((r) => r.APPRCONTENT === '不公开的评价')).toBe(false)
  })
})
