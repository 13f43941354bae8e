// The user's own consultations, asked for the whole city whatever area is chosen.
import type { Services } from '@/frame/services'
import { DEFAULT_AREA_CODE } from '@/frame/storageKeys'
import { ownMessageLayout } from '../../items'
import { createOwnList } from '../ownList'

export const createMyConsult = (services: Services) =>
  createOwnList(services, {
    lx: 1,
    areacode: () => DEFAULT_AREA_CODE,
    shortcut: { label: '我要咨询', target: 'interact/consult' },
    layout: (item) => ownMessageLayout(item, '咨询'),
  })
