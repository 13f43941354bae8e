// A suggestion to a department, prefilled from the stored user record. The
// board opens it with `index`, which it does not use.
import type { Services } from '@/frame/services'
import { createSingleForm } from '../../form/singleForm'

export const createFeedback = (services: Services) => createSingleForm(services, { kind: 3, deptcode: '', prefill: 'stored' })
