// The review of a case: the header over the embedded review page, which gets the case number.

import type { Services } from '@/frame/services'
import { paramText } from '../../embedded'
import { createPjInput } from '../pjinput/controller'

export function createEvaluateNew(services: Services) {
  const { screen } = services
  const given = screen.windowParam('projid')
  const embedded = createPjInput(services, given === undefined ? screen.param('projid') : paramText(given))
  return { embedded, start: () => embedded.start(), back: () => screen.back() }
}
