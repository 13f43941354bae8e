// The centre's ticket and pickup pages, opened with window parameters or by address.
import { describe, expect, it } from 'vitest'
import { createTestServices, type SeenRequest } from '@/test-support/services'
import { createTakeNumber } from './queueNode/takeNumber/controller'
import { createPickup } from './queueNode/pickup/controller'
import { createQueueNumber } from './search/queueNumber/controller'

/**
 * Leaves out the callback name that JSONP adds to a request, so the tests compare only the
 * parameters the controller passed, in their order.
 */
const own = (r: SeenRequest) => r.params.filter(([n]) => n !== 'jsonpCallback')
/**
 * The count is the number 2 here, while the page's state is expected to hold '2', which covers the
 * conversion to text.
 */
const number = (status: unknown) => ({ valid: 1, areaName: '澄陵市', date: '2026-12-23 10:00:00', data: { meta: { status }, data: { SENDNO: 'C0003', SERVNAME: '户口迁移', count: 2, AREA: '7号' } } })

describe('the ticket pages', () => {
  it('fills the number page only when the number exists', async () => {
    const t = createTestServices({ params: { uuid: 'u-1' }, replies: { getQueueNumber: number(true) } })
    const page = createTakeNumber(t)
    await page.start()
    expect(own(t.sent('getQueueNumber')[0])).toEqual([['uuid', 'u-1']])
    expect(page.state).toEqual({ filled: true, areaName: '澄陵市', number: 'C0003', servName: '户口迁移', count: '2', area: '7号', date: '2026-12-23 10:00:00' })

    // This reply still carries the whole record and valid 1; only the status differs. The empty
    // fields therefore come from the status check, not from missing data.
    const gone = createTestServices({ params: { uuid: 'u-2' }, replies: { getQueueNumber: number(false) } })
    const empty = createTakeNumber(gone)
    await empty.start()
    expect([empty.state.filled, empty.state.areaName, empty.state.number]).toEqual([false, '', ''])
  })

  it('shows the handed-over number unchanged, or the address\'s, decoded', () => {
    // A bare % followed by 迁 is not valid percent-encoding, and window parameters skip decoding,
    // so the name must come through as given. The 0 is a given value too: it shows as '0' and does
    // not fall back to the address.
    const given = createQueueNumber(createTestServices({ params: { sendNo: 'C0003', servName: '户口%迁移', windownos: 7, sendNum: 0 } }))
    given.start()
    expect(given.state).toEqual({ sendNo: 'C0003', servName: '户口%迁移', window: '7', waiting: '0' })

    // Without window parameters each value is read from the address, where the encoded name must
    // come out as readable text.
    const byAddress = createQueueNumber(createTestServices({ query: `sendNo=C0003&servName=${encodeURIComponent('户口迁移')}&windownos=7&sendNum=2` }))
    byAddress.start()
    expect(byAddress.state).toEqual({ sendNo: 'C0003', servName: '户口迁移', window: '7', waiting: '2' })
  })

  it('shows the pickup code and the QR picture\'s address for the phone and number', async () => {
    const t = createTestServices({ query: 'phone=13899001234&num=20260630001', replies: { getSsName: { data: { data: { IN_CODE: '836215', CASESERVNAME: '居民身份证换领' } } } } })
    const pickup = createPickup(t)
    await pickup.start()
    // The picture's address is built when the controller is created, so it does not depend on the
    // answer that start() waits for.
    expect(pickup.picture).toBe('http://test.local/clServerMT/services/wmh-interface/getQRCode?phone=13899001234&num=20260630001')
    expect(own(t.sent('getSsName')[0])).toEqual([['phone', '13899001234'], ['num', '20260630001']])
    expect([pickup.state.code, pickup.state.servName]).toEqual(['836215', '居民身份证换领'])
  })
})
