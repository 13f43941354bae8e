// Every screen of the app by its page path, with the module that holds it.
// A screen's files live in its subsystem's folder under its own path:
// `mine/order` of the queue subsystem is `queue/mine/order/screen.vue`.

import type { Component } from 'vue'
import type { AppServices } from './services'
import { HOME_NEWS_REQUEST } from '@/home/news'
import { warmDetail } from '@/hall/hall/servdetail/firstRequests'

/** What a screen's first requests need, before the screen exists. */
export type WarmServices = Pick<AppServices, 'api' | 'platform' | 'keys'>

/**
 * What is known of a screen before its component is loaded. Only load is required; a missing
 * refresh or noReport counts as off, so an entry with load alone is reported and does not restart
 * on the event. warm returns nothing: what it fetches reaches the screen through the request
 * layer, where the next send with the same operation and parameters takes the answer. If the
 * screen's first send differs in a parameter, the early request is wasted and a second one goes
 * out, so the parameters used by warm and by the screen must change together.
 */
export interface ScreenEntry {
  /**
   * A function and not a promise, so that reading the table loads no screen: the import starts
   * when load is called. The module must have the component as its default export. If the file
   * cannot be fetched the promise rejects, and the caller has to deal with that. Once a module has
   * loaded, calling load again gives the same module and does not run its code twice. The import
   * paths below are written out as literal strings because a bundler needs them to find the files
   * at build time.
   */
  load: () => Promise<{ default: Component }>
  /** Starts again from the beginning on the "refresh" event. */
  refresh?: boolean
  /** Screens without the shared module send no page report or binding. */
  noReport?: boolean
  /** Sends the screen's first requests ahead, while its view loads, when the app starts on it. */
  warm?: (services: WarmServices, query: string) => void
  /** Title for placeholders of screens not built yet. */
  title?: string
}

/**
 * Keys are page paths without a leading slash or a query. The first part of a key does not tell
 * the folder: mine/order lies in queue, mine/evaluate in evaluate and mine/mycollect in hall, so a
 * new entry needs its import path checked by hand. The type accepts any string as an index, so a
 * wrong path is no compile error and lookups should go through screenEntry. The registry test
 * names the screens with noReport; taking the flag from one of them makes it fail.
 */
export const screens: Record<string, ScreenEntry> = {
  // frame
  index: { load: () => import('./index/screen.vue'), noReport: true },
  'index-guide': { load: () => import('./index-guide/screen.vue'), noReport: true },
  'search/embed': { load: () => import('./search/embed/screen.vue'), noReport: true },

  // account
  login: { load: () => import('@/account/login/screen.vue') },
  register: { load: () => import('@/account/register/screen.vue') },
  changePassword: { load: () => import('@/account/changePassword/screen.vue') },
  mine: { load: () => import('@/account/mine/screen.vue'), refresh: true },
  'mine/invitation': { load: () => import('@/account/mine/invitation/screen.vue'), refresh: true },

  // home and news
  home: { load: () => import('@/home/home/screen.vue'), refresh: true, warm: ({ api }) => api.warm('getContentsByID', HOME_NEWS_REQUEST) },
  'home/more': { load: () => import('@/home/more/screen.vue') },
  'home/detail': { load: () => import('@/home/detail/screen.vue') },
  'home/gradesearch': { load: () => import('@/home/gradesearch/screen.vue'), refresh: true },
  'home/gradedetails': { load: () => import('@/home/gradedetails/screen.vue') },
  'home/gettraffic': { load: () => import('@/home/gettraffic/screen.vue'), refresh: true },
  'index/zmSearch': { load: () => import('@/home/index/zmSearch/screen.vue'), noReport: true },
  'search/barcode_scan': { load: () => import('@/home/search/barcode_scan/screen.vue'), noReport: true },

  // hall and catalogue
  hall: { load: () => import('@/hall/hall/screen.vue') },
  'hall/zone_change': { load: () => import('@/hall/hall/zone_change/screen.vue') },
  'hall/servlist': { load: () => import('@/hall/hall/servlist/screen.vue') },
  'hall/bookorhandservlist': { load: () => import('@/hall/hall/bookorhandservlist/screen.vue') },
  running: { load: () => import('@/hall/running/screen.vue') },
  guide: { load: () => import('@/hall/guide/screen.vue') },
  'hall/servdetail': { load: () => import('@/hall/hall/servdetail/screen.vue'), refresh: true, warm: warmDetail },
  'guide/search': { load: () => import('@/hall/guide/search/screen.vue') },
  'guide/resultlist': { load: () => import('@/hall/guide/resultlist/screen.vue') },
  'mine/mycollect': { load: () => import('@/hall/mine/mycollect/screen.vue') },

  // public information
  'home/zcfg': { load: () => import('@/info/home/zcfg/screen.vue') },
  'home/zcfgdetails': { load: () => import('@/info/home/zcfgdetails/screen.vue') },
  'home/zwfw': { load: () => import('@/info/home/zwfw/screen.vue') },
  'home/sunshine': { load: () => import('@/info/home/sunshine/screen.vue') },
  'home/sxmlqd': { load: () => import('@/info/home/sxmlqd/screen.vue') },
  'home/sxmlqddetails': { load: () => import('@/info/home/sxmlqddetails/screen.vue') },
  'home/sxqd2': { load: () => import('@/info/home/sxqd2/screen.vue') },
  'home/sxqdlist2': { load: () => import('@/info/home/sxqdlist2/screen.vue') },
  'home/sxqdlist': { load: () => import('@/info/home/sxqdlist/screen.vue') },
  'home/sxqd': { load: () => import('@/info/home/sxqd/screen.vue') },

  // online application and cases
  'hall/netcase': { load: () => import('@/apply/hall/netcase/screen.vue'), refresh: true },
  'servform/servform': { load: () => import('@/apply/servform/servform/screen.vue') },
  'home/process': { load: () => import('@/apply/home/process/screen.vue'), refresh: true },
  'home/search': { load: () => import('@/apply/home/search/screen.vue'), refresh: true },
  'hall/mycaseResult': { load: () => import('@/apply/hall/mycaseResult/screen.vue') },
  'externalCall/caseinfo': { load: () => import('@/apply/externalCall/caseinfo/screen.vue') },
  'home/mycase': { load: () => import('@/apply/home/mycase/screen.vue') },
  'mine/myfileList': { load: () => import('@/apply/mine/myfileList/screen.vue'), refresh: true },
  'mine/myfile': { load: () => import('@/apply/mine/myfile/screen.vue') },

  // numbers and appointments
  'number/number': { load: () => import('@/queue/number/number/screen.vue'), refresh: true },
  'number/getNumber': { load: () => import('@/queue/number/getNumber/screen.vue'), refresh: true },
  'number/number_success': { load: () => import('@/queue/number/number_success/screen.vue'), refresh: true },
  'number/common_number': { load: () => import('@/queue/number/common_number/screen.vue') },
  'number/directory': { load: () => import('@/queue/number/directory/screen.vue') },
  'number/number_service': { load: () => import('@/queue/number/number_service/screen.vue') },
  'number/my_number': { load: () => import('@/queue/number/my_number/screen.vue') },
  'number/my_order': { load: () => import('@/queue/number/my_order/screen.vue') },
  'mine/order': { load: () => import('@/queue/mine/order/screen.vue') },
  'mine/myorder': { load: () => import('@/queue/mine/myorder/screen.vue') },
  'mine/orderDetail': { load: () => import('@/queue/mine/orderDetail/screen.vue') },
  'search/queueNumber': { load: () => import('@/queue/search/queueNumber/screen.vue') },
  'queueNode/pickup': { load: () => import('@/queue/queueNode/pickup/screen.vue') },
  'queueNode/takeNumber': { load: () => import('@/queue/queueNode/takeNumber/screen.vue') },

  // interaction
  interact: { load: () => import('@/interact/interact/screen.vue'), refresh: true },
  'interact/consult': { load: () => import('@/interact/interact/consult/screen.vue') },
  'interact/feedback': { load: () => import('@/interact/interact/feedback/screen.vue') },
  'interact/leave_message': { load: () => import('@/interact/interact/leave_message/screen.vue') },
  'mine/myconsult': { load: () => import('@/interact/mine/myconsult/screen.vue') },
  'mine/mycomplain': { load: () => import('@/interact/mine/mycomplain/screen.vue') },
  'mine/myfeedback': { load: () => import('@/interact/mine/myfeedback/screen.vue') },

  // evaluation
  'mine/evaluate': { load: () => import('@/evaluate/mine/evaluate/screen.vue') },
  'mine/evaluateNew': { load: () => import('@/evaluate/mine/evaluateNew/screen.vue') },
  'mine/evaluatedetails': { load: () => import('@/evaluate/mine/evaluatedetails/screen.vue') },
  'mine/myevaluate': { load: () => import('@/evaluate/mine/myevaluate/screen.vue') },
  'mine/myevaluateNew': { load: () => import('@/evaluate/mine/myevaluateNew/screen.vue') },
  'hall/evaluate': { load: () => import('@/evaluate/hall/evaluate/screen.vue') },
  'hall/evaluate3': { load: () => import('@/evaluate/hall/evaluate3/screen.vue') },
  'hall/bspjParent': { load: () => import('@/evaluate/hall/bspjParent/screen.vue') },
  'hall/bspjSon': { load: () => import('@/evaluate/hall/bspjSon/screen.vue') },
  'mine/pjewm': { load: () => import('@/evaluate/mine/pjewm/screen.vue') },
  'mine/pjewmParent': { load: () => import('@/evaluate/mine/pjewmParent/screen.vue') },
  'mine/pjinput': { load: () => import('@/evaluate/mine/pjinput/screen.vue') },
  'mine/mypjlist': { load: () => import('@/evaluate/mine/mypjlist/screen.vue') },

  // assistant
  'wgz/robot': { load: () => import('@/assistant/wgz/robot/screen.vue') },
  'wgz/2Dbarcode': { load: () => import('@/assistant/wgz/2Dbarcode/screen.vue'), noReport: true },
  voice: { load: () => import('@/assistant/voice/screen.vue'), noReport: true },
}

/**
 * Looks the path up exactly as given, with no trimming or change of case: home is found, while
 * /home, Home and home?x=1 are not. The caller must cut off the query first and must handle
 * undefined, which is the answer for an unknown or empty path.
 */
export function screenEntry(path: string): ScreenEntry | undefined {
  // Only the table's own keys count. A plain index would also find names inherited from
  // Object.prototype, such as toString or constructor, and hand back a function that passes for an
  // entry until something calls its load. The check is taken from Object.prototype and not from
  // screens, so that a key of the same name in the table could not replace it.
  return Object.prototype.hasOwnProperty.call(screens, path) ? screens[path] : undefined
}
