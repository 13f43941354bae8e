/*
 * Exercises the consultation and complaint screen through its controller with fake services:
 * opening, sending, choosing a department and handling pictures. `setUp` supplies stored login
 * data and default replies that a test can override, and `filledForm` brings a tab to the point
 * where it can be submitted. The checks read the recorded requests, dialogs and screen calls as
 * well as the controller's state. Many of them guard the line between what the tabs share, the
 * picker and the pictures, and what each keeps for itself, its form.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, settle, type SeenRequest } from '@/test-support/services'
import { createConsult } from './controller'

const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
const user = { code: '200', loginName: 'zhangsan', userName: '张三', userMobile: '13899001234', pl: 'P' }
const storage = { user: JSON.stringify(user), token: 'a%2Bb', usertype: 'P', bsdtcitycode: '990102000000' }
const depts = (page: number, totalPage = 3) => ({ valid: 1, page, totalPage, data: [{ DEPT_NAME: '临川县民政局', DEPT_CODE: '99010204' }] })
/**
 * 30 characters, inside the accepted 20 to 200; a test below cuts it to 19, one too few.
 */
const TEXT = '请问婚姻登记需要提前预约吗双方户口不在一起可以在哪里办理谢谢'

function setUp(params: Record<string, unknown> = {}, replies: Record<string, unknown> = {}) {
  return createTestServices({
    storage,
    params,
    replies: {
      // Answers with the page that was asked for, so paging can move from 1/3 to 3/3 instead of
      // repeating one fixed page.
      getDeptByAreacode1: (r: SeenRequest) => depts(Number(r.param('page'))),
      checktimes: { valid: 1, msg: '' },
      saveConsult: { valid: 1, msg: '提交成功' },
      ...replies,
    },
  })
}

async function filledForm(t: ReturnType<typeof setUp>, tab: 1 | 2 = 1) {
  const c = createConsult(t)
  await c.start()
  // The tab must be selected before the picker opens: `openPicker` notes the current tab, and
  // `chooseDept` writes to the noted one.
  c.selectTab(tab)
  await c.openPicker()
  c.chooseDept(c.picker.state.items[0])
  c.input('title', '婚姻登记')
  c.input('content', TEXT)
  return c
}

const picture = (name: string) => ({ file: new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], name, { type: 'image/jpeg' }), previewUrl: `blob:${name}` })

describe('opening the consult screen', () => {
  it.each([
    [{}, 1],
    [{ index: '1' }, 2],
    [{ index: 1 }, 2],
    [{ index: '0' }, 1],
  ])('with %j shows tab %s, the person and contact prefilled, no department', async (params, tab) => {
    const t = setUp(params)
    const c = createConsult(t)
    await c.start()
    // `startTab` compares as text, so "1" and 1 both open tab 2, while "0" or no index gives tab
    // 1.
    expect(c.state.tab).toBe(tab)
    expect(c.state.forms[2]).toMatchObject({ deptCode: '', person: '张三', contact: '13899001234', publish: '公开' })
    expect(c.state.forms[1].publish).toBe('')
    expect(own(t.sent('getDeptByAreacode1')[0])).toEqual([['page', '1'], ['search', ''], ['pagesize', '10'], ['areacode', '990102000000']])
    expect(t.sent('getDeptAbbrev')).toEqual([])
  })

  it('presets the consultation tab\'s department from deptcode', async () => {
    // Index 1 opens the complaint tab, yet the preset goes into form 1 all the same, and form 2
    // keeps an empty code.
    const t = setUp({ deptcode: '99010206', index: 1 }, { getDeptAbbrev: { valid: 1, deptAbbrev: '人社局' } })
    const c = createConsult(t)
    await c.start()
    expect(own(t.sent('getDeptAbbrev')[0])).toEqual([['deptcode', '99010206']])
    expect([c.state.forms[1].deptName, c.state.forms[1].deptCode, c.state.forms[2].deptCode]).toEqual(['人社局', '99010206', ''])
  })
})

describe('sending', () => {
  it('checks admission with lx, account and text, then saves with the token, an untouched wheel as public', async () => {
    const t = setUp()
    const c = await filledForm(t)
    expect(await c.submit()).toBe(true)
    expect(own(t.sent('checktimes')[0])).toEqual([['lx', '1'], ['username', 'zhangsan'], ['content', TEXT], ['token', 'a+b'], ['usertype', 'P']])
    // The untouched `publish` of "" becomes "1", and the picture parameters are sent empty when
    // nothing is attached.
    expect(own(t.sent('saveConsult')[0])).toEqual([
      ['deptcode', '99010204'], ['title', '婚姻登记'], ['content', TEXT], ['publish', '1'], ['name', '张三'], ['username', 'zhangsan'],
      ['mobile', '13899001234'], ['uniqueCode', ''], ['filename', ''], ['lx', '1'], ['areacode', '990102000000'], ['token', 'a+b'], ['usertype', 'P'],
    ])
    expect(t.platform.dialogs.alerts()).toEqual(['提交成功'])
    expect(t.screen.closed).toBe(true)
  })

  it('sends "不公开" as 0 once chosen on the wheel', async () => {
    const t = setUp()
    const c = await filledForm(t, 2)
    // The wheel's answer has to be queued before it opens: position 1 is "不公开".
    t.platform.pickers.oneAnswers.push(1)
    await c.pickPublish()
    await c.submit()
    expect(t.sent('saveConsult')[0].param('publish')).toBe('0')
    expect(t.sent('saveConsult')[0].param('lx')).toBe('2')
  })

  it('stops at the first failing check with its alert and sends nothing', async () => {
    const t = setUp()
    const c = await filledForm(t)
    c.input('content', TEXT.slice(0, 19))
    expect(await c.submit()).toBe(false)
    expect(t.platform.dialogs.alerts()).toEqual(['内容需要20至200字以内'])
    expect(t.sent('checktimes')).toEqual([])
  })

  it('shows the admission refusal and saves nothing; a refused save keeps the form', async () => {
    const t = setUp({}, { checktimes: { valid: 0, msg: '您今天已提交5条咨询，请明天再提交' } })
    const c = await filledForm(t)
    await c.submit()
    expect(t.platform.dialogs.alerts()).toEqual(['您今天已提交5条咨询，请明天再提交'])
    expect(t.sent('saveConsult')).toEqual([])
    // Second try on the same form: admission now passes and the save is what fails.
    t.reply('checktimes', { valid: 1 })
    t.fail('saveConsult')
    expect(await c.submit()).toBe(false)
    expect([t.screen.closed, c.state.forms[1].title]).toEqual([false, '婚姻登记'])
  })

  it('sends once when "提交" is tapped twice', async () => {
    const t = setUp()
    const c = await filledForm(t)
    // Both calls start before either has an answer, so the second has to be dropped while the
    // first is still in progress.
    await Promise.all([c.submit(), c.submit()])
    expect(t.sent('saveConsult')).toHaveLength(1)
  })
})

describe('the department picker', () => {
  it('starts a search on page 1, pages with < and >, and re-sends the page at either end', async () => {
    const t = setUp()
    const c = createConsult(t)
    await c.start()
    // Opening the picker loads again after the load in `start`, which accounts for the first two
    // requests for page 1.
    await c.openPicker()
    expect(c.state.page).toBe('picker')
    expect([c.picker.state.pageText, c.picker.state.pagerVisible, c.picker.state.emptyVisible]).toEqual(['1/3', true, false])
    await c.picker.previous()
    await c.picker.next()
    await c.picker.next()
    await c.picker.next()
    await c.picker.setSearch('民政')
    const sent = t.sent('getDeptByAreacode1').map((r) => [r.param('page'), r.param('search')])
    // After those two loads, "<" on page 1 asks for 1 again, three ">" ask for 2, 3 and 3 again,
    // and the search goes back to 1.
    expect(sent).toEqual([['1', ''], ['1', ''], ['1', ''], ['2', ''], ['3', ''], ['3', ''], ['1', '民政']])
  })

  it('shows "暂无数据" and no pager when nothing matches, and only the latest search\'s answer', async () => {
    const t = setUp()
    const c = createConsult(t)
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const answerOf = (search: string | null) => (search === '民政' ? { valid: 1, page: 1, totalPage: 0, data: [] } : depts(1))
    // Replaces the raw HTTP handler, so the JSON must be wrapped here in the callback that the
    // request names.
    t.platform.http.handler = async (request) => {
      const url = new URL(request.url)
      if (url.searchParams.get('search') === '民') await slow
      return { status: 200, text: `${url.searchParams.get('jsonpCallback')}(${JSON.stringify(answerOf(url.searchParams.get('search')))})` }
    }
    const older = c.picker.setSearch('民')
    await c.picker.setSearch('民政')
    release()
    // Waits until the late answer to "民" has come in; checked earlier, the test would pass even if
    // that answer then overwrote the newer one.
    await older
    expect([c.picker.state.emptyVisible, c.picker.state.pagerVisible, c.picker.state.items]).toEqual([true, false, []])
  })

  it('writes the chosen department into the tab that asked and returns to the form', async () => {
    const t = setUp()
    const c = createConsult(t)
    await c.start()
    c.selectTab(2)
    await c.openPicker()
    c.chooseDept({ DEPT_NAME: '临川县公安局', DEPT_CODE: '99010203' })
    expect([c.state.page, c.state.forms[2].deptCode, c.state.forms[1].deptCode]).toEqual(['form', '99010203', ''])
  })
})

describe('pictures', () => {
  const uploaded = (names: string[]) => ({ valid: 1, result: names.map((n, i) => ({ unico: `c${i + 1}`, filename: n, downurl: `http://x/${n}` })) })

  async function withTwoUploaded(t: ReturnType<typeof setUp>) {
    const c = await filledForm(t)
    c.openPictures()
    t.platform.pictures.queue.push([picture('a.png'), picture('b.heic')])
    await c.pictures.add()
    await c.pictures.upload()
    return c
  }

  it('uploads the pending pictures prepared, one part "file" each, and a complaint sent afterwards carries them', async () => {
    const t = setUp({}, { uploadFiles: uploaded(['a.jpg', 'b.jpg']) })
    const c = await withTwoUploaded(t)
    const request = t.platform.http.requests.find((r) => r.url.includes('uploadFiles'))!
    const parts = [...(request.body as FormData).entries()].map(([name, file]) => [name, (file as File).name])
    // Preparation turns the pictures into JPEG, so a.png and b.heic leave as .jpg.
    expect(parts).toEqual([['file', 'a.jpg'], ['file', 'b.jpg']])
    expect(own(t.sent('uploadFiles')[0])).toEqual([['token', 'a+b'], ['usertype', 'P']])
    expect(t.platform.dialogs.events.find((e) => e.kind === 'waiting')).toMatchObject({ text: '正在提交...', closed: true })
    expect([c.state.page, c.picturesText(), c.pictures.state.marks]).toEqual(['form', '已选择文件', false])

    // The upload was made while tab 1 was selected; the complaint is filled in afterwards and
    // still takes the codes along, as pictures belong to neither tab.
    c.selectTab(2)
    await c.openPicker()
    c.chooseDept(c.picker.state.items[0])
    c.input('title', '投诉')
    c.input('content', TEXT)
    await c.submit()
    const save = t.sent('saveConsult')[0]
    expect([save.param('lx'), save.param('uniqueCode'), save.param('filename')]).toEqual(['2', 'c1,c2', 'a.jpg,b.jpg'])
  })

  it('deletes an uploaded picture by deleteAttr as plain JSON, and the only one left restores the row\'s text', async () => {
    const t = setUp({}, { uploadFiles: uploaded(['a.jpg', 'b.jpg']), deleteAttr: { valid: 1 } })
    const c = await withTwoUploaded(t)
    c.openPictures()
    // These thumbs stay usable after other removals, because an uploaded one is identified by its
    // code, not its position.
    const [first, second] = c.pictures.thumbs()
    // The address points to `showImg`, not to the `downurl` of the answer, and encodes the "+" of
    // the token again.
    expect(first.src).toBe('http://test.local/clServerMT/services/wmh-interface/showImg?uniqueCode=c1&token=a%2Bb&usertype=P')
    await c.pictures.remove(first)
    expect(c.picturesText()).toBe('已选择文件')
    t.fail('deleteAttr')
    // A failed delete keeps the thumb and gives no toast, so the same picture can be removed
    // again.
    await c.pictures.remove(second)
    expect(c.pictures.thumbs()).toHaveLength(1)
    t.reply('deleteAttr', { valid: 1 })
    await c.pictures.remove(second)
    // Three requests for two pictures: c1, the failed c2 and its repeat. With plain JSON there is
    // no callback parameter.
    expect(t.sent('deleteAttr').map((r) => [r.param('uniqueCode'), r.param('jsonpCallback')])).toEqual([['c1', undefined], ['c2', undefined], ['c2', undefined]])
    expect([c.picturesText(), t.platform.dialogs.toasts()]).toEqual(['（请上传jpg、jpeg、png格式的图片）', ['删除成功', '删除成功']])
  })

  it('removes a pending picture without a request and moves the later ones up', async () => {
    const t = setUp()
    const c = createConsult(t)
    c.openPictures()
    t.platform.pictures.queue.push([picture('a.jpg'), picture('b.jpg')], [picture('c.jpg')])
    await c.pictures.add()
    await c.pictures.add()
    // Takes out position 1, b.jpg. c.jpg then moves from position 2 to 1, so the thumbs have to be
    // read anew afterwards.
    await c.pictures.remove(c.pictures.thumbs()[1])
    expect(c.pictures.thumbs().map((x) => [x.src, x.ref])).toEqual([['blob:a.jpg', { pending: 0 }], ['blob:c.jpg', { pending: 1 }]])
    expect(t.requests().filter((r) => r.op === 'deleteAttr')).toEqual([])
  })

  it.each([
    ['nothing chosen or uploaded', null, ['材料列表为空'], [], 'pictures'],
    ['a refusal with its message', { valid: 0, msg: '只能上传jpg、jpeg、png、gif格式的图片' }, [], ['只能上传jpg、jpeg、png、gif格式的图片'], 'form'],
    ['a refusal without a message', { valid: 0 }, [], [], 'form'],
    ['no answer', new Error('offline'), [], [], 'pictures'],
  ])('"上传" with %s', async (_, reply, alerts, toasts, page) => {
    const t = setUp({}, reply ? { uploadFiles: reply } : {})
    const c = createConsult(t)
    c.openPictures()
    if (reply) {
      t.platform.pictures.queue.push([picture('a.jpg')])
      await c.pictures.add()
    }
    await c.pictures.upload()
    await settle()
    // An answer, even a refusal, leads back to the form; an empty list or a missing answer stays
    // on the page. None of these cases sets `chosen`, so the row keeps its hint.
    expect([t.platform.dialogs.alerts(), t.platform.dialogs.toasts(), c.state.page, c.picturesText()]).toEqual([alerts, toasts, page, '（请上传jpg、jpeg、png格式的图片）'])
    // The waiting box is closed in a `finally`, so it must be gone after a failure too.
    expect(t.platform.dialogs.openWaitings()).toBe(0)
  })

  it('returns to the form from the page, and closes from the form, by the back key', async () => {
    const t = setUp()
    const c = createConsult(t)
    c.openPictures()
    t.screen.pressBack()
    // The first press is used up by leaving the picture page; `backs` counts the default back,
    // which comes with the second.
    expect([c.state.page, t.screen.backs]).toEqual(['form', 0])
    t.screen.pressBack()
    expect(t.screen.backs).toBe(1)
  })
})
