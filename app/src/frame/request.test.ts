/*
 * Follows a request from its parameters to its answer: how each value is encoded, which address
 * results, how a JSONP or JSON body is read and what send gives the caller. The groups on
 * encoding, reading and settings call plain functions; those on sending and on the log use
 * createTestServices, whose fake HTTP records what went out. send reports a failure as null and
 * opens no dialog, so the cases look at the result and the recorded requests, while readJsonp on
 * its own throws.
 */
import { describe, expect, it } from 'vitest'
import { buildAddress, readJsonp } from './request'
import { base64Utf8, fromBase64Utf8, percentEncode } from './encoding'
import { defaultSettings, resolveSettings, updatePackageUrl } from './settings'
import { validIs } from './envelope'
import { createTestServices, settle } from '@/test-support/services'

const settings = defaultSettings('http://portal.test')

describe('parameter encodings', () => {
  it.each([
    ['a typed value with &=+#% and a space reaches the back end as typed', 'text', 'a&b=c+d#e%f g', 'a%26b%3Dc%2Bd%23e%25f%20g'],
    ['Chinese text is percent-encoded as UTF-8', 'text', '澄陵', '%E6%BE%84%E9%99%B5'],
    ['unreserved characters stay', 'text', "A-z_0.9~!'()*", 'A-z_0.9~%21%27%28%29%2A'],
    ['Base64 with + / = is inserted unchanged', 'asIs', 'ab+c/d==', 'ab+c/d=='],
    ['a stored token holding %2B is not encoded again', 'asIs', 'tok%2Ben', 'tok%2Ben'],
    ['a value encoded twice by the caller is inserted unchanged', 'twice', '%25E6%25BE', '%25E6%25BE'],
  ] as const)('%s', (_name, encoding, value, wire) => {
    const address = buildAddress(settings, 'getContentsByID', [['v', value, encoding]])
    expect(address).toBe(`http://portal.test/clServerMT/services/wmh-interface/getContentsByID?v=${wire}`)
    // Only a text value has to decode to what was typed. The others come encoded by the caller:
    // tok%2Ben would decode to tok+en.
    if (encoding === 'text') expect(decodeURIComponent(wire)).toBe(value)
  })

  it('sends an absent value empty and keeps the order of the parameters', () => {
    const address = buildAddress(settings, 'getContentsByID', [['b', 2], ['a', undefined], ['c', null]], 'cb_1')
    // undefined and null both leave the bare name with an equals sign, and the callback name comes
    // after the caller's parameters.
    expect(address.split('?')[1]).toBe('b=2&a=&c=&jsonpCallback=cb_1')
  })

  it('uses the approval back end for its operations', () => {
    expect(buildAddress(settings, 'checkUpdate', [])).toBe('http://portal.test/xzspserver/services/interface/checkUpdate?')
  })

  it('percent-encodes every byte outside letters, digits and -_.~', () => {
    expect(percentEncode('€ /')).toBe('%E2%82%AC%20%2F')
  })

  // A lone surrogate has no UTF-8 form, and encodeURIComponent throws on it. Here it goes out as
  // U+FFFD, the bytes EF BF BD, while a whole pair is one character of four bytes.
  it.each([
    ['a lone high surrogate', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low surrogate at the end', 'a\uDE00', 'a%EF%BF%BD'],
    ['a whole emoji', '\uD83D\uDE00', '%F0%9F%98%80'],
  ])('sends %s as its UTF-8 bytes instead of failing', (_name, value, wire) => {
    expect(percentEncode(value)).toBe(wire)
  })
})

describe('UTF-8 Base64', () => {
  it.each(['zhangsan', '张三', 'Cl@123456', '~~~>>>???'])('round-trips %s', (text) => {
    expect(fromBase64Utf8(base64Utf8(text))).toBe(text)
  })
  it('encodes UTF-8 bytes, not UTF-16 units', () => {
    // The character is U+5F20, in UTF-8 the bytes E5 BC A0; their four groups of six bits, 57, 27,
    // 50 and 32, give 5byg.
    expect(base64Utf8('张')).toBe('5byg')
  })
})

describe('reading JSONP', () => {
  it.each([
    ['plain wrapper', 'cb_1({"valid":1})'],
    ['trailing semicolon', 'cb_1({"valid":1});'],
    ['trailing white space and semicolon', 'cb_1({"valid":1}) ;\n'],
    ['parentheses inside the JSON', 'cb_1({"valid":1,"t":"a(b)c"})'],
    ['a comment before the name', '/**/ cb_1({"valid":1})'],
  ])('reads a %s', (_name, body) => {
    expect(validIs(readJsonp(body, 'cb_1') as { valid: unknown }, 1)).toBe(true)
  })

  // After the closing parenthesis a semicolon and white space are accepted; other text makes the
  // whole answer unreadable instead of being dropped.
  it.each([
    ['no wrapper', '{"valid":1}'],
    ['another callback name', 'other({"valid":1})'],
    ['broken JSON', 'cb_1({"valid":1)'],
    ['script after the wrapper', 'cb_1({"valid":1});alert(1)'],
  ])('refuses %s', (_name, body) => {
    expect(() => readJsonp(body, 'cb_1')).toThrow()
  })
})

describe('sending', () => {
  it('delivers a JSONP answer and gives each outstanding request its own callback', async () => {
    const t = createTestServices({ replies: { getContentsByID: { valid: '1', data: [] } } })
    // Both are sent before either is answered, so the two callback names are in use at the same
    // time and must differ.
    const answers = await Promise.all([t.api.send('getContentsByID'), t.api.send('getContentsByID')])
    expect(answers.every((a) => validIs(a, 1))).toBe(true)
    const names = t.sent('getContentsByID').map((r) => r.param('jsonpCallback'))
    expect(names[0]).toMatch(/^[A-Za-z0-9_]+$/)
    expect(new Set(names).size).toBe(2)
  })

  it('a read sent ahead answers the next identical send once; other sends ask again', async () => {
    const t = createTestServices({ replies: { getSsqdDetail: { valid: 1 } } })
    t.api.warm('getSsqdDetail', [['id', '7']])
    // The second identical warm sends nothing, as the first is still waiting to be used: one
    // request is counted after the send.
    t.api.warm('getSsqdDetail', [['id', '7']])
    expect(await t.api.send('getSsqdDetail', [['id', '7']])).toEqual({ valid: 1 })
    expect(t.sent('getSsqdDetail')).toHaveLength(1)
    await t.api.send('getSsqdDetail', [['id', '8']])
    await t.api.send('getSsqdDetail', [['id', '7']])
    // The first 7 is the request sent ahead. The send above used its answer up, so asking for 7
    // again goes out anew.
    expect(t.sent('getSsqdDetail').map((r) => r.param('id'))).toEqual(['7', '8', '7'])
  })

  it('sends no operation with a body ahead', () => {
    const t = createTestServices({ replies: { submitApas: { valid: 1 } } })
    t.api.warm('submitApas')
    expect(t.sent('submitApas')).toHaveLength(0)
  })

  it('reads plain JSON without a callback parameter', async () => {
    const t = createTestServices({ replies: { hallData: { valid: 1, info: 'ok' } } })
    expect(await t.api.send('hallData', [['areacode', '1']])).toEqual({ valid: 1, info: 'ok' })
    expect(t.sent('hallData')[0].param('jsonpCallback')).toBeUndefined()
  })

  it('asks a JSONP operation for plain JSON when told to', async () => {
    const t = createTestServices({ replies: { deleteAttr: { valid: 1 } } })
    expect(await t.api.send('deleteAttr', [['uniqueCode', 'c1']], { plainJson: true })).toEqual({ valid: 1 })
    // The full list is compared, which also shows that no callback parameter was added.
    expect(t.sent('deleteAttr')[0].params).toEqual([['uniqueCode', 'c1']])
  })

  it('posts a JSON body', async () => {
    const t = createTestServices({ replies: { submitApas: { valid: 1 } } })
    await t.api.send('submitApas', [], { json: { a: 1 } })
    const [req] = t.sent('submitApas')
    expect(req.method).toBe('POST')
    expect(req.body).toEqual({ a: 1 })
  })

  // Both conditions are needed, an upload and a status of 413 or 415. The last two rows each miss
  // one of them and give null.
  it.each([
    [413, 'uploadAttr', true],
    [415, 'uploadAttr', true],
    [413, 'submitApas', false],
    [500, 'uploadAttr', false],
  ] as const)('delivers the envelope of an HTTP %i only for an upload refused for its size or kind (%s)', async (status, op, delivered) => {
    const t = createTestServices()
    const refusal = { valid: 0, msg: '单个文件不能超过10MB' }
    t.platform.http.queue.push({ status, text: JSON.stringify(refusal) })
    const answer = await t.api.send(op, [], op === 'uploadAttr' ? { form: new FormData() } : { json: {} })
    expect(answer).toEqual(delivered ? refusal : null)
  })

  it('tells an upload\'s progress', async () => {
    const t = createTestServices({ replies: { uploadAttr: { valid: 1 } } })
    const form = new FormData()
    form.append('file_0', new File(['12345'], 'a.jpg'))
    const seen: [number, number][] = []
    await t.api.send('uploadAttr', [], { form, onProgress: (sent, total) => seen.push([sent, total]) })
    // 5 is the length of the file's content, 12345, reported once with everything sent.
    expect(seen).toEqual([[5, 5]])
  })

  it.each([
    ['a network error', (t: ReturnType<typeof createTestServices>) => t.fail('hallData')],
    ['an HTTP error', (t: ReturnType<typeof createTestServices>) => t.platform.http.queue.push({ status: 500, text: '{}' })],
    ['an unparsable body', (t: ReturnType<typeof createTestServices>) => t.reply('hallData', 'not json')],
  ])('delivers %s as a failure without showing anything', async (_name, arrange) => {
    const t = createTestServices()
    arrange(t)
    expect(await t.api.send('hallData')).toBeNull()
    // Gives work still pending the chance to open a dialog before the check that none was opened.
    await settle()
    expect(t.platform.dialogs.events).toEqual([])
  })
})

describe('settings', () => {
  it('derives the update package address from APP_URL', () => {
    // The package path takes the place of services/interface/, while host, port and xzspserver/
    // stay.
    expect(updatePackageUrl('http://10.1.2.3:8080/xzspserver/services/interface/')).toBe(
      'http://10.1.2.3:8080/xzspserver/OnlineDown/ChengLing_GZ.wgt',
    )
  })
  it('takes a build variable in place of a default', () => {
    // Only the address that is given is replaced; the others are still derived from the origin,
    // and WMH_URL carries no scheme.
    const s = resolveSettings('http://a.test', { HMB_SERVER_URL: 'https://real/clServerMT/services/wmh-interface/' })
    expect(s.SERVER_URL).toBe('https://real/clServerMT/services/wmh-interface/')
    expect(s.APP_URL).toBe('http://a.test/xzspserver/services/interface/')
    expect(s.WMH_URL).toBe('a.test/cl-wmh/')
  })
})

describe('validIs', () => {
  // Back ends send valid as a number or as text, so '1' and ' 1' match 1. A plain Number() would
  // also turn the empty text into 0 and true into 1, and those two rows must not match.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1', 1, true],
    [-1, -1, true],
    ['-1', -1, true],
    ['-2', -2, true],
    [2, 1, false],
    ['', 0, false],
    [undefined, 1, false],
    [true, 1, false],
  ] as const)('valid %j against %j is %j', (valid, code, expected) => {
    expect(validIs({ valid }, code)).toBe(expected)
  })
})

describe('the diagnostic log of a failure', () => {
  it('names the operation and the stage, never the address or the answer', async () => {
    const t = createTestServices({ storage: { token: 'secret%2Btoken' } })
    // The closing brace is missing, so this answer fails at reading; the next one fails earlier,
    // at its status 502.
    t.reply('getUserInfoByToken', '{"loginName":"zhangsan","userCertNum":"11010519491231002X"')
    await t.api.send('getUserInfoByToken', [['token', 'secret%2Btoken', 'asIs']])
    t.platform.http.queue.push({ status: 502, text: 'secret%2Btoken' })
    await t.api.send('getUserInfoByToken', [['token', 'secret%2Btoken', 'asIs']])
    // The whole log is compared, so an added line with the token or a piece of the answer would
    // fail the case.
    expect(t.platform.log.lines).toEqual(['请求失败 getUserInfoByToken: 应答无法读取', '请求失败 getUserInfoByToken: HTTP 502'])
  })
})
