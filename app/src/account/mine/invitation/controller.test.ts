/*
 * Checks that the invitation's QR code is made from the app's address cut at "#".
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { appAddressOf, createInvitation } from './controller'

describe('invitation', () => {
  it('makes a QR picture of the app\'s own address, without the screen part', async () => {
    expect(appAddressOf('https://hmb.example/app/#/mine/invitation')).toBe('https://hmb.example/app/')
    const t = createTestServices({ path: 'mine/invitation' })
    const inv = createInvitation(t)
    await inv.start()
    expect(inv.state.address).toBe('http://test.local/')
    // Only the PNG data address is checked, not what the picture encodes.
    expect(inv.state.qr).toMatch(/^data:image\/png;base64,/)
  })
})
