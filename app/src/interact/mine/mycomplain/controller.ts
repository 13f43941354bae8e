// The user's own complaints in the chosen area, with their outcome where handled.
import type { Services } from '@/frame/services'
import { areaCode } from '@/frame/storageKeys'
import { ownComplaintLayout } from '../../items'
import { createOwnList } from '../ownList'

export const createMyComplain = (services: Services) =>
  createOwnList(services, {
    lx: 2,
    areacode: areaCode,
    shortcut: { label: '我要投诉', target: 'interact/consult', params: { index: '1' } },
    layout: ownComplaintLayout,
  })
