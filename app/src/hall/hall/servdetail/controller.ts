// The guide to one matter: three tabs, the action footer, the collection
// star, the gates to handling, booking and consulting, and the downloads of
// sample and blank forms.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { loggedInUser, loginParams, passLoginGate } from '@/account/loginState'
import { footerFor, guideRows, materialRow, NO_FOOTER, type BaseInfo, type FileButton, type Footer, type GuideRow, type Material, type MaterialRow } from './rules'
import { detailRequest } from './firstRequests'

export type DetailTab = 'guide' | 'materials' | 'consult'

export interface Question {
  PROBLEM_TITLE?: string
  PROBLEM_ANSWER?: string
}

/**
 * Everything is optional because the answer is not checked field by field; `start` supplies an
 * empty default for each part it reads.
 */
interface DetailAnswer {
  valid?: unknown
  data?: { baseinfo?: BaseInfo; sqcl?: Material[]; cjwt?: Question[] }
}

/**
 * Only null and undefined become empty: 0 gives "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

export function createServDetail({ platform, api, keys, screen }: Services) {
  const windowId = screen.windowParam('_id')
  // The presence of `_id` among the window parameters decides the source of both `id` and
  // `areacode`, so the two never mix. With `_id` "M1" and no window `areacode`, the area is ""
  // even if the address names one.
  const fromWindow = windowId !== undefined
  const id = fromWindow ? text(windowId) : (screen.exactParam('id') ?? '')
  const areacode = fromWindow ? text(screen.windowParam('areacode')) : (screen.exactParam('areacode') ?? '')
  // Read once when the controller is created. The gates and the footer all work from this
  // snapshot.
  const user = loggedInUser(keys)

  // The footer starts as the shared NO_FOOTER, so no action is offered until the answer is in.
  // Replace it whole as `start` does; writing to its fields would change the constant.
  const state = reactive({
    tab: (text(screen.windowParam('ff')) === '1' ? 'consult' : 'guide') as DetailTab,
    loaded: false,
    title: '',
    rows: [] as GuideRow[],
    materials: [] as MaterialRow[],
    questions: [] as Question[],
    footer: NO_FOOTER as Footer,
    deptCode: '',
    collected: false,
  })

  // A function rather than a value, so the login parameters are read again for each request.
  const userParams = () => loginParams(keys)

  async function start() {
    // Not awaited: the star may settle before or after the guide, and the guide does not wait for
    // it.
    if (user) void checkCollected()
    // The guide's rich rows are sanitised by the view: the sanitiser loads alongside.
    const [answer] = await Promise.all([api.send<DetailAnswer>('getSsqdDetail', detailRequest(id)), platform.richText.ready()])
    // Without a valid answer `loaded` stays false, and the title, rows and footer keep what they
    // had.
    if (!answer || !validIs(answer, 1)) return
    const data = answer.data ?? {}
    const info = data.baseinfo ?? {}
    state.footer = footerFor(info, user)
    state.rows = guideRows(info)
    state.materials = (data.sqcl ?? []).map(materialRow)
    state.title = text(info.SSQD_NAME)
    state.questions = data.cjwt ?? []
    state.deptCode = text(info.SSQD_DEPT_CODE)
    state.loaded = true
  }

  async function checkCollected() {
    const answer = await api.send<{ iscoll?: string }>('isCollect', [['id', id], ['username', user?.loginName ?? ''], ...userParams()])
    // Anything but "yes", a null answer included, shows the matter as not collected.
    state.collected = answer?.iscoll === 'yes'
  }

  return {
    state,
    id,
    areacode,
    start,
    selectTab(tab: DetailTab) {
      state.tab = tab
    },
    handle() {
      // A refusal still comes with `handle: true`, because its greyed button is shown, so the tap
      // has to be stopped here as well. It is only set for a logged-in user, hence the gate first.
      if (!passLoginGate(screen, user) || state.footer.refusal) return
      screen.open('hall/netcase', { _id: id })
    },
    async book() {
      if (!passLoginGate(screen, user)) return
      const username = user.loginName ?? ''
      // The server decides whether booking is open: 1 leads to the order screen, another answer
      // shows its `msg`, and no answer ends silently.
      const answer = await api.send<{ valid?: unknown; msg?: string }>('canNetorder', [['username', username], ['areacode', areacode], ['ssqdId', id], ...userParams()])
      if (!answer) return
      if (validIs(answer, 1)) screen.open('mine/order', { ssqdId: id, username, areacode })
      else await platform.dialogs.alert(text(answer.msg))
    },
    async toggleCollect() {
      if (!passLoginGate(screen, user)) return
      // The wanted state is fixed before the request, but the star changes only once the answer
      // has both `valid` 1 and `msg` "ok".
      const collecting = !state.collected
      const op = collecting ? 'saveCollect' : 'cancerCollection'
      const answer = await api.send<{ valid?: unknown; msg?: string }>(op, [['username', user.loginName ?? ''], ['id', id], ...userParams()])
      if (!answer || !validIs(answer, 1) || answer.msg !== 'ok') return
      state.collected = collecting
      platform.dialogs.toast(collecting ? '收藏成功' : '取消收藏成功')
    },
    consult() {
      if (!passLoginGate(screen, user)) return
      // `deptCode` is "" until `start` has filled it.
      screen.open('interact/consult', { deptcode: state.deptCode })
    },
    rate() {
      screen.open('hall/bspjParent', { sid: id })
    },
    dial(number: string | undefined) {
      if (number) platform.telephone.dial(number)
    },
    async download(file: FileButton) {
      const url = api.address('downloadFile', [['uniqueCode', file.code], ['fileName', file.name]])
      const running = platform.downloader.download(url)
      platform.dialogs.toast('开始下载材料文件')
      // The download is already running when the first toast appears. A rejection becomes null and
      // so shares the alert with a status other than 200 and a result without a file.
      const result = await running.catch(() => null)
      if (!result || result.status !== 200 || !result.file) {
        await platform.dialogs.alert('下载文件失败')
        return
      }
      platform.dialogs.toast(`下载文件 ${result.file.name}成功`)
      // Opening can fail although the download succeeded, so it has its own alert. A rejection
      // that is not an Error leaves nothing after the colon.
      await platform.fileOpener.open(result.file).catch((e: unknown) => platform.dialogs.alert(`无法打开此文件：${e instanceof Error ? e.message : ''}`))
    },
    back() {
      screen.back()
    },
  }
}

export type ServDetail = ReturnType<typeof createServDetail>
