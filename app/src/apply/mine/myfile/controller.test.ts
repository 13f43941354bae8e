/*
 * Tests one document from its record to the opened file. `start()` has to bring the record first,
 * since the rows and the download address are built from it. The download tests then queue an
 * ending for the fake downloader and check the address, the dialogs and that the token stays out
 * of the log.
 */
import { describe, expect, it } from 'vitest'
import { fakeDownloadedFile } from '@/platform/fake'
import { createTestServices } from '@/test-support/services'
import { createMyFile, fileKind, TOKEN_REFUSED } from './controller'

const storage = { user: JSON.stringify({ code: '200', loginName: 'zhangsan' }), token: 'a%2Bb', usertype: 'P' }
/**
 * The spaces and Chinese characters are there to show up as percent-encoding in the request and
 * the address.
 */
const record = { CREATETIME: '2026-05-01 10:00:00', FILENAME: '身份证 正面.jpg', UNIQUECODE: 'U 1' }

function fileWith(answer: unknown = { data: record }) {
  const t = createTestServices({ storage, params: { electname: '居民身份证', uniqueCode: 'U 1' }, replies: { getMyfileDetail: answer } })
  return { t, file: createMyFile(t) }
}

describe('file kind by extension', () => {
  // The match is case-sensitive and looks only after the last dot: "a.JPG" and a bare "jpg" are
  // files, while "a.tar.png" is an image.
  it.each([
    ['a.jpg', '图片'], ['a.jpeg', '图片'], ['a.png', '图片'], ['a.bmp', '图片'], ['a.gif', '图片'],
    ['a.JPG', '文件'], ['a.pdf', '文件'], ['jpg', '文件'], ['a.tar.png', '图片'], ['', '文件'],
  ])('%s is %s', (name, kind) => expect(fileKind(name)).toBe(kind))
})

describe('my document', () => {
  it('asks the record with the login state appended and shows its rows', async () => {
    const { t, file } = fileWith()
    await file.start()
    // `raw` holds the values as encoded: the space in the code becomes %20, while the stored token
    // goes out unchanged rather than as "a%252Bb".
    expect(t.sent('getMyfileDetail')[0].raw.slice(0, 3)).toEqual([['uniqueCode', 'U%201'], ['token', 'a%2Bb'], ['usertype', 'P']])
    expect(file.rows().map((r) => r.value)).toEqual(['居民身份证', '2026-05-01 10:00:00', '图片', '启用'])
  })

  it('does nothing on "下载" before the record arrived', async () => {
    const { t, file } = fileWith()
    await file.download()
    expect(t.platform.downloader.downloads).toEqual([])
  })

  it('downloads with the record fields and the token in order, opens the file, and logs nothing', async () => {
    const { t, file } = fileWith()
    await file.start()
    // The ending must be queued before `download()` is called, as the download starts at once.
    t.platform.downloader.queue.push({ status: 200, file: fakeDownloadedFile('身份证 正面.jpg', 'image/jpeg') })
    await file.download()
    expect(t.platform.downloader.downloads[0].url).toBe(`${t.settings.SERVER_URL}downloadFile?uniqueCode=U%201&fileName=%E8%BA%AB%E4%BB%BD%E8%AF%81%20%E6%AD%A3%E9%9D%A2.jpg&token=a%2Bb&usertype=P&type=1`)
    expect(t.platform.dialogs.toasts()).toEqual(['开始下载材料文件', '下载文件 身份证 正面.jpg成功'])
    expect(t.platform.fileOpener.opened).toHaveLength(1)
    expect(t.platform.log.lines.join('\n')).not.toContain('a%2Bb')
  })

  // A status other than 200 and a rejected download end in the same alert, because the controller
  // turns the rejection into null.
  it.each([{ status: 403 }, new Error('offline')])('alerts the expired token when the download ends otherwise (%j)', async (ending) => {
    const { t, file } = fileWith()
    await file.start()
    t.platform.downloader.queue.push(ending)
    await file.download()
    expect(t.platform.dialogs.alerts()).toEqual([TOKEN_REFUSED])
  })
})
