import { createReadStream, existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sendError } from './wire/answer'

export const UPDATE_PACKAGE_URL = '/xzspserver/OnlineDown/ChengLing_GZ.wgt'

/** Where the resource update package lives: in the data folder, put there by `npm run package:update`. */
export const updatePackagePath = (dataDir: string): string => join(dataDir, 'ChengLing_GZ.wgt')

export function registerUpdatePackage(app: FastifyInstance, dataDir: string): void {
  app.get(UPDATE_PACKAGE_URL, (_request, reply) => {
    const file = updatePackagePath(dataDir)
    if (!existsSync(file)) return sendError(reply, 404, 'no update package')
    return reply
      .type('application/octet-stream')
      .header('Content-Length', statSync(file).size)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(file))
  })
}
