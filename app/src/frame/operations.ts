// Every back-end operation with its base, answer form and method, declared
// once. Screens name an operation; the request layer looks up the rest here.

export type Base = 'server' | 'app'
/**
 * By default a jsonp operation is asked with a jsonpCallback parameter and its answer comes
 * wrapped in that name; a json answer is the bare body.
 */
export type AnswerForm = 'jsonp' | 'json' | 'direct'
export type BodyKind = 'json' | 'multipart'

export interface Operation {
  /**
   * Picks the settings address the operation name is appended to: server uses SERVER_URL, app uses
   * APP_URL.
   */
  base: Base
  form: AnswerForm
  method: 'GET' | 'POST'
  /**
   * Set on the POST operations here. It decides what the caller hands to send: json for an object,
   * form for a multipart body. An operation with a body is not sent ahead by warm.
   */
  body?: BodyKind
}

/**
 * These five objects are shared by the entries below, so a field changed here changes for each
 * operation that uses the object.
 */
const jsonp: Operation = { base: 'server', form: 'jsonp', method: 'GET' }
const json: Operation = { base: 'server', form: 'json', method: 'GET' }
const direct: Operation = { base: 'server', form: 'direct', method: 'GET' }
const postJson: Operation = { base: 'server', form: 'json', method: 'POST', body: 'json' }
/**
 * An upload refused with HTTP 413 or 415 still delivers the body of the refusal to the caller,
 * while a JSON post refused with 413 gives null.
 */
const upload: Operation = { base: 'server', form: 'json', method: 'POST', body: 'multipart' }

/**
 * The key is also the last part of the address and part of the kept answers' keys, so renaming one
 * changes what is sent. satisfies checks each entry and still keeps the exact keys; a Record
 * annotation would widen them to string.
 */
export const operations = {
  // frame
  getPageIdentify: json,
  saveWebAnalysis: json,
  getUserWxId: json,
  // login and account
  userLogin: jsonp,
  userLogout: jsonp,
  getUserInfoByToken: jsonp,
  registeGe: jsonp,
  registeFa: jsonp,
  messageAcquisition: jsonp,
  changePassword: jsonp,
  // home and news
  getContentsByID: jsonp,
  checkUpdate: { base: 'app', form: 'json', method: 'GET' },
  getGzdtColum: jsonp,
  getContentByID: jsonp,
  // side queries
  gradeSearch: jsonp,
  isHasLingQU: jsonp,
  saveLingQuInfo: jsonp,
  getUniqueCode: jsonp,
  zmShow: jsonp,
  // hall and areas
  hallData: json,
  getTownsFwsx: json,
  getAreaCodeById: jsonp,
  getDate: json,
  getDeptAndTown: json,
  // matter lists
  getSsqdListByDX: jsonp,
  getSsqdListByDept: jsonp,
  getSsqdListBySxlx: jsonp,
  getAllSX: json,
  getRun: json,
  getDeptByAreacode: jsonp,
  getItemTypes: jsonp,
  // matter detail
  getSsqdDetail: jsonp,
  isCollect: jsonp,
  saveCollect: jsonp,
  cancerCollection: jsonp,
  canNetorder: jsonp,
  downloadFile: direct,
  // search and collections
  searchSsqd: jsonp,
  myCollection: jsonp,
  // public information
  ygzw: jsonp,
  getSearchZcfg: jsonp,
  getSearchMlqd: jsonp,
  getMlqdDetails: jsonp,
  sxqdlist: jsonp,
  sxqdlist2: jsonp,
  // case registration and forms
  getBlSsqdInfo: jsonp,
  getCaseDetail: jsonp,
  submitApas: postJson,
  reSubmitApas: postJson,
  getservform: jsonp,
  submitForm: postJson,
  pickUpShare: jsonp,
  // case progress
  getProcess: jsonp,
  getTache: jsonp,
  isBj: jsonp,
  isEvlate: jsonp,
  bjjgdownloadFile: direct,
  getXzspCaseInfo: json,
  // my cases and files
  getMyBj: jsonp,
  getMyfileByUsername: jsonp,
  getMyfileDetail: jsonp,
  // attachments
  getSsqdClFjwjList: jsonp,
  uploadAttr: upload,
  showImg: direct,
  deleteAttr: jsonp,
  deleteAttrByProjidAndMateid: jsonp,
  // addresses
  getAddtressInfo: jsonp,
  saveAddtress: postJson,
  removeAddress: json,
  // numbers
  getAllDept: jsonp,
  getDirectoryService: jsonp,
  getNumberService: jsonp,
  getSSQDCODE: jsonp,
  getSendNoAndDeptname: jsonp,
  getPtSendNo: jsonp,
  saveNumber: jsonp,
  savePtNumber: jsonp,
  getSendNo: jsonp,
  getMyNumber: jsonp,
  getTodayOrder: jsonp,
  // appointments
  netorder: jsonp,
  showPD: jsonp,
  saveOrder: jsonp,
  myOrder: jsonp,
  orderDetail: jsonp,
  cancelOrder: jsonp,
  // service-centre pages
  getQueueNumber: jsonp,
  getSsName: jsonp,
  getQRCode: direct,
  // interaction
  getDeptByAreacode1: jsonp,
  getDeptAbbrev: jsonp,
  checktimes: jsonp,
  saveConsult: jsonp,
  uploadFiles: upload,
  getCases: jsonp,
  getConsult: jsonp,
  getAppraiseInfo: jsonp,
  myConsult: jsonp,
  // evaluation
  saveEvaluate: jsonp,
  getSsqdEvaluate: jsonp,
  getEvaluateInfo: jsonp,
  evaluateDetails: jsonp,
  myEvaluate: jsonp,
  getBspjData: jsonp,
  getPjEwmData: jsonp,
  getPjData: jsonp,
  getMyPjData: jsonp,
  // assistant
  robot: jsonp,
  robotDetail: jsonp,
  robotZx: jsonp,
  robotCjwt: jsonp,
  luceneWords: jsonp,
} satisfies Record<string, Operation>

/**
 * A union of the keys above, so a misspelt operation in a typed call or in the sets of kept
 * answers does not compile.
 */
export type OperationName = keyof typeof operations
