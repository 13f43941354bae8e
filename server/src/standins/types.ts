import type { FastifyInstance } from 'fastify'
import type { OpContext } from '../ops/types'

/**
 * A stand-in outside system with routes of its own (a review system that takes
 * posted forms, a login page that redirects ...). It registers its routes under
 * `/standin/<name>/`; plain pages go in `server/standins/<name>/` instead.
 */
export interface StandinModule {
  name: string
  register(app: FastifyInstance, ctx: OpContext): void | Promise<void>
}
