// The reviews of a matter: the header over the embedded list page.

import type { Services } from '@/frame/services'
import { paramText } from '../../embedded'
import { createBspjSon } from '../bspjSon/controller'

export function createBspjParent(services: Services) {
  const { screen } = services
  const given = screen.windowParam('sid')
  const embedded = createBspjSon(services, given === undefined ? screen.param('sid') : paramText(given))
  return { embedded, start: () => embedded.start(), back: () => screen.back() }
}
