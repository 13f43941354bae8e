/*
 * Pins down the behaviour that tests built on the fake platform count on: scripted answers are
 * used up in order, calls are recorded, and defaults take over when a queue is empty. Each test
 * builds its own platform, so queues and records do not leak between them. The expectations go
 * through the platform's fields, which also checks that the overrides used here reach the right
 * service.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fakeDownloadedFile, httpReply } from './index'

describe('fake platform', () => {
  it('answers requests from the queue first, then the handler, records them all, and fails on an Error', async () => {
    const platform = createFakePlatform({ http: (request) => httpReply({ url: request.url }) })
    // Two entries for three requests: the first two use up the queue, so the third reaches the
    // handler.
    platform.http.queue.push(httpReply('cb({"valid":1})'), new Error('offline'))
    const first = { url: 'http://s/a', method: 'GET' as const }
    await expect(platform.http.send(first)).resolves.toEqual({ status: 200, text: 'cb({"valid":1})' })
    await expect(platform.http.send({ url: 'http://s/b', method: 'GET' })).rejects.toThrow('offline')
    await expect(platform.http.send({ url: 'http://s/c', method: 'POST', body: '{}' })).resolves.toEqual({
      status: 200,
      text: '{"url":"http://s/c"}',
    })
    // The rejected request is listed as well, because `send` records before it looks for an
    // answer.
    expect(platform.http.requests.map((r) => r.url)).toEqual(['http://s/a', 'http://s/b', 'http://s/c'])
  })

  it('fails a request that nothing was scripted for', async () => {
    await expect(createFakePlatform().http.send({ url: 'http://s/x', method: 'GET' })).rejects.toThrow(
      'no scripted answer for GET http://s/x',
    )
  })

  it('records dialogs in order and answers confirms from the queue, then with the right button', async () => {
    // One scripted 0; the second confirm finds the queue empty and falls back to 1.
    const { dialogs } = createFakePlatform({ confirmAnswers: [0] })
    dialogs.toast('未连接网络')
    const waiting = dialogs.showWaiting('正在打开文件...')
    expect(await dialogs.confirm('确定删除？', ['取消', '确定'])).toBe(0)
    expect(await dialogs.confirm('再次确认？', ['否', '是'], '提示')).toBe(1)
    expect(dialogs.openWaitings()).toBe(1)
    waiting.close()
    await dialogs.alert('提交成功')
    expect(dialogs.openWaitings()).toBe(0)
    expect(dialogs.events.map((e) => e.kind)).toEqual(['toast', 'waiting', 'confirm', 'confirm', 'alert'])
    // Index 3 is the second confirm, after the toast, the waiting indicator and the first confirm.
    expect(dialogs.events[3]).toEqual({ kind: 'confirm', text: '再次确认？', buttons: ['否', '是'], title: '提示', answer: 1 })
    expect(dialogs.toasts()).toEqual(['未连接网络'])
    expect(dialogs.alerts()).toEqual(['提交成功'])
  })

  it('records storage writes and removals but not the initial entries', () => {
    const { storage } = createFakePlatform({ storage: { token: 't' } })
    storage.set('guideShow', '1')
    storage.remove('token')
    expect(storage.get('token')).toBeNull()
    // The initial `token` entry is absent here, and its removal appears as a null value.
    expect(storage.writes).toEqual([
      { key: 'guideShow', value: '1' },
      { key: 'token', value: null },
    ])
  })

  it('answers one-column pickers by item, by index or as cancelled', async () => {
    const { pickers } = createFakePlatform()
    const items = [
      { text: '男', value: '1' },
      { text: '女', value: '2' },
    ]
    // A number is taken as an index and an object as the answer itself, so these give items[1] and
    // items[0]; the third pick finds nothing left.
    pickers.oneAnswers.push(1, items[0])
    expect(await pickers.pickOne(items, '1', '性别')).toEqual(items[1])
    expect(await pickers.pickOne(items)).toEqual(items[0])
    expect(await pickers.pickOne(items)).toBeNull()
    expect(pickers.calls[0]).toEqual({ kind: 'pickOne', items, selectedValue: '1', title: '性别' })
  })

  it('lets a test turn the wheels of the area picker while the caller refills them', async () => {
    const { pickers } = createFakePlatform()
    const city = (name: string) => ({ text: name, value: name })
    const session = pickers.pickArea({
      columns: [[city('省'), city('省2')], [city('市')], []],
      onChange(column, index, open) {
        if (column === 0) open.setColumn(1, [city(`市${index}a`), city(`市${index}b`)], 1)
        if (column === 1) open.setColumn(2, [city('区')])
      },
    })
    const fake = pickers.areaSessions[0]
    // Turning wheel 0 to index 1 makes the callback refill wheel 1 and select its index 1.
    // `setColumn` does not report a change, so wheel 2 stays empty and its selection stays 0.
    fake.change(0, 1)
    expect(fake.columns[1].map((c) => c.text)).toEqual(['市1a', '市1b'])
    expect(fake.selected).toEqual([1, 1, 0])
    fake.confirm()
    // Wheel 2 has no items, so its 0 is reported as -1.
    expect(await session.result).toEqual([1, 1, -1])
    expect(() => fake.change(1, 0)).toThrow('closed')
  })

  it('scripts downloads and the file opener', async () => {
    const platform = createFakePlatform()
    platform.downloader.queue.push({ status: 404 })
    expect(await platform.downloader.download('http://s/a.pdf')).toEqual({ status: 404 })
    const second = await platform.downloader.download('http://s/files/b.pdf')
    // No file name was passed, so the name comes from the address.
    expect(second.file?.name).toBe('b.pdf')
    platform.fileOpener.failWith = 'No Activity found'
    await expect(platform.fileOpener.open(fakeDownloadedFile('b.pdf'))).rejects.toThrow('No Activity found')
    expect(platform.downloader.downloads).toEqual([{ url: 'http://s/a.pdf' }, { url: 'http://s/files/b.pdf' }])
  })

  it('sanitises with the real sanitiser even without a DOM', () => {
    const { richText } = createFakePlatform()
    expect(richText.sanitize('<p onclick="x()">正文</p><script>1</script>')).toBe('<p>正文</p>')
  })
})
