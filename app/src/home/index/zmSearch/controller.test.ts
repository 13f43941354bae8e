/*
 * Follows a certificate check through its two requests: `getUniqueCode` decides whether there is a
 * document, and `zmShow` is asked for it only on code 0. Each test sets the canned answers, awaits
 * `start` and then compares the preview address with the alerts, since a check ends in one of them
 * or in neither.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, type Reply } from '@/test-support/services'
import { createZmSearch, expiredMessage } from './controller'

/**
 * The id is given as an opener would give it. The controller reads it while being built, so it has
 * to be in the services beforehand.
 */
function start(replies: Record<string, Reply>) {
  const t = createTestServices({ params: { id: 'ZM-1' }, replies })
  return { t, z: createZmSearch(t) }
}

describe('index/zmSearch', () => {
  it('shows the document of a valid certificate in the preview', async () => {
    const { t, z } = start({ getUniqueCode: { code: 0, uniqueCode: 'ZM20260620000318', yxTime: '2030-12-31' }, zmShow: { code: 0, path: 'zmfiles/ZM20260620000318.pdf' } })
    await z.start()
    expect(t.sent('getUniqueCode')[0].params[0]).toEqual(['id', 'ZM-1'])
    expect(t.sent('zmShow')[0].params.slice(0, 2)).toEqual([['uniqueCode', 'ZM20260620000318'], ['fileName', 'ZM20260620000318']])
    // The preview's file name is the last part of `path`, with its ending:
    // "zmfiles/ZM20260620000318.pdf" gives "ZM20260620000318.pdf". The `zmShow` request above uses
    // the bare code as file name instead.
    expect(z.state.documentUrl).toBe(`${t.settings.SERVER_URL}downloadFile?uniqueCode=ZM20260620000318&fileName=ZM20260620000318.pdf`)
  })

  it('shows the end of validity of an expired certificate on a line of its own, then goes back', async () => {
    // The code comes as the text "2" here and as a number in other tests; both forms have to be
    // understood.
    const { t, z } = start({ getUniqueCode: { code: '2', uniqueCode: 'ZM1', yxTime: '2025-12-31' } })
    await z.start()
    expect(t.platform.dialogs.alerts()).toEqual(['您的防伪码已过期！\n截止有效日期至：\n2025-12-31'])
    expect(expiredMessage('2025-12-31').split('\n')).toEqual(['您的防伪码已过期！', '截止有效日期至：', '2025-12-31'])
    expect(t.screen.backs).toBe(1)
    expect(t.sent('zmShow')).toEqual([])
  })

  // Any code other than 0 or 2 ends in this alert, and so does a missing one. Unlike the expired
  // case, the controller does not go back afterwards.
  it.each([
    ['an unknown certificate', { code: 1, uniqueCode: '', yxTime: '' }],
    ['an answer without code', { uniqueCode: 'x' }],
  ])('says there is no document for %s', async (_name, answer) => {
    const { t, z } = start({ getUniqueCode: answer })
    await z.start()
    expect(t.platform.dialogs.alerts()).toEqual(['暂无证明图'])
    expect(z.state.documentUrl).toBe('')
  })

  it('takes the id from its address when no opener gave one', async () => {
    // No `params` are given, so the lookup of the opener's value finds nothing and the id is read
    // from the address.
    const t = createTestServices({ query: 'id=ZM-9', replies: { getUniqueCode: { code: 1 } } })
    await createZmSearch(t).start()
    expect(t.sent('getUniqueCode')[0].params[0]).toEqual(['id', 'ZM-9'])
  })

  // Silence is expected in both cases. A refusal by `zmShow` leaves the address empty without an
  // alert, and a failed first request returns before the "no document" branch, so a network error
  // is not reported as a missing certificate.
  it('shows nothing when the document is missing or the check fails', async () => {
    const missing = start({ getUniqueCode: { code: 0, uniqueCode: 'ZM1' }, zmShow: { code: 1, path: '' } })
    await missing.z.start()
    expect([missing.z.state.documentUrl, missing.t.platform.dialogs.alerts()]).toEqual(['', []])
    const failed = start({ getUniqueCode: new Error('offline') })
    await failed.z.start()
    expect(failed.t.platform.dialogs.alerts()).toEqual([])
  })
})
