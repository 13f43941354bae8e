// The entry to number taking: ordinary taking, taking for today's
// appointments, and the numbers taken today. Not logged in: the login screen.

import type { Services } from '@/frame/services'
import { loggedInUser } from '@/account/loginState'

export function createNumberEntry({ keys, screen }: Pick<Services, 'keys' | 'screen'>) {
  const user = loggedInUser(keys)
  const account = user?.loginName ?? ''

  return {
    start() {
      if (!user) screen.open('login')
    },
    common: () => screen.open('number/common_number'),
    appointments: () => screen.open('number/my_order', { account }),
    mine: () => screen.open('number/my_number', { account }),
    // Back leads home and leaves this screen where it is.
    back: () => screen.open('home'),
  }
}
