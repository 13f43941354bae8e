// The service centre's ticket pages: a queue number by its (random) id, and
// the pickup code of a self-service cabinet with its QR code picture.
import QRCode from 'qrcode'
import { CITY_NAME } from '../db/city'
import { pickupOf, serviceById, ticketById, waitingCount } from '../db/queue'
import { BadRequest, FileAnswer, required, type OpDef } from './types'

const getQueueNumber: OpDef = {
  name: 'getQueueNumber',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const ticket = ticketById(db, required(req, 'uuid'))
    const service = ticket ? serviceById(db, ticket.servid) : undefined
    if (!ticket || !service) return { valid: 1, areaName: CITY_NAME, date: '', data: { meta: { status: false }, data: {} } }
    const count = ticket.status === 'waiting' ? waitingCount(db, ticket.servid, ticket.seq, ticket.day) : 0
    return {
      valid: 1,
      areaName: CITY_NAME,
      date: ticket.taken_at,
      data: { meta: { status: true }, data: { SENDNO: ticket.queue_number, SERVNAME: service.name, count, AREA: `${service.window_no}号` } },
    }
  },
}

const getSsName: OpDef = {
  name: 'getSsName',
  base: 'server',
  form: 'jsonp',
  handler(req, { db }) {
    const pickup = pickupOf(db, required(req, 'phone'), required(req, 'num'))
    if (!pickup) return { valid: 0, msg: '未查询到取件信息', data: { data: {} } }
    return { valid: 1, data: { data: { IN_CODE: pickup.in_code, CASESERVNAME: pickup.case_serv_name } } }
  },
}

/** The pickup code as a QR code picture, which the cabinet's scanner reads. */
const getQRCode: OpDef = {
  name: 'getQRCode',
  base: 'server',
  form: 'json',
  async handler(req, { db }) {
    const pickup = pickupOf(db, required(req, 'phone'), required(req, 'num'))
    if (!pickup) throw new BadRequest('no such pickup')
    const png = await QRCode.toBuffer(pickup.in_code, { type: 'png', margin: 2, width: 240, errorCorrectionLevel: 'M' })
    return new FileAnswer(png, 'image/png')
  },
}

export const queueTerminalOps: readonly OpDef[] = [getQueueNumber, getSsName, getQRCode]
