// My reviews: the header over the embedded list of the review system.

import type { Services } from '@/frame/services'
import { createMyPjList } from '../mypjlist/controller'

export function createMyEvaluateNew(services: Services) {
  const embedded = createMyPjList(services)
  return { embedded, start: () => embedded.start(), back: () => services.screen.back() }
}
