// A message to a department (address parameter `deptcode`, optional),
// prefilled from a user record asked for afresh.
import type { Services } from '@/frame/services'
import { createSingleForm } from '../../form/singleForm'

export const createLeaveMessage = (services: Services) =>
  createSingleForm(services, { kind: 4, deptcode: services.screen.param('deptcode'), prefill: 'fresh' })
