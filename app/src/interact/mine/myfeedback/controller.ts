// The user's own suggestions in the chosen area, with their replies.
import type { Services } from '@/frame/services'
import { areaCode } from '@/frame/storageKeys'
import { ownMessageLayout } from '../../items'
import { createOwnList } from '../ownList'

export const createMyFeedback = (services: Services) =>
  createOwnList(services, {
    lx: 3,
    areacode: areaCode,
    shortcut: { label: '我要建议', target: 'interact/feedback' },
    layout: (item) => ownMessageLayout(item, '建议'),
  })
