// The address a case's QR code leads to: the unified login first when
// nobody is logged in, else the QR review embedded with the code it carries.

import type { Services } from '@/frame/services'
import { percentEncode } from '@/frame/encoding'
import { createPjEwm } from '../pjewm/controller'

/** Percent-decoding of an address value; a malformed one stays as it is. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The login's return address: this screen's address up to its first "&",
 * then the rest of its query percent-encoded, so that the whole query
 * travels inside the one `service` value.
 */
export function loginReturnAddress(address: string): string {
  const amp = address.indexOf('&')
  return amp < 0 ? address : address.slice(0, amp) + percentEncode(address.slice(amp))
}

export function createPjEwmParent(services: Services) {
  const { platform, keys, settings, screen } = services
  const loggedIn = !!keys.get('token')
  const embedded = loggedIn ? createPjEwm(services, decoded(screen.param('uniqueId'))) : null
  return {
    embedded,
    start() {
      // The outside login is a page of its own, not something the app frames.
      if (!embedded) return platform.runtime.openUrl(`${settings.TOKEN_URL}${loginReturnAddress(screen.address)}`)
      return embedded.start()
    },
    back: () => screen.back(),
  }
}
