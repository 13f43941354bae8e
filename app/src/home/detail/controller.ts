// One news article: its title (scrolling when too long), its body with the
// pictures and attachment links rewritten, the exam-results site opened at
// once when the article links to it, and sharing of the portal's page.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { articleSummary, prepareArticle } from '@/frame/article/rewrite'
import { attachmentAddress, openArticleLink } from '@/frame/article/links'

export interface Article {
  CONTENTSUBJECT?: string
  CONTENT?: string
  PUBLISHDATE?: string
}

export const LINK_COPIED = '文章链接已复制'
export const COPY_FAILED = '复制失败，请稍后再试'

/** The article's page on the web portal, which is what gets shared. */
export function shareAddress(wmhUrl: string, id: string): string {
  return `http://${wmhUrl}home/detail.html?id=${encodeURIComponent(id)}`
}

export function createDetail(services: Services) {
  const { api, settings, platform, screen } = services
  const id = String(screen.windowParam('_id') ?? '')
  const state = reactive({
    title: '',
    html: '',
    publishDate: '',
    /** The answer (or the failure) has come: the title may start scrolling. */
    arrived: false,
    description: '',
  })

  async function load() {
    const [answer] = await Promise.all([api.send('getContentByID', [['id', id]]), platform.richText.ready()])
    const article = answer && validIs(answer, 1) && answer.data && typeof answer.data === 'object' ? (answer.data as Article) : null
    if (article) {
      const prepared = prepareArticle(String(article.CONTENT ?? ''), {
        siteUrl: settings.SITE_URL,
        examSiteUrl: settings.EXAM_SITE_URL,
        downloadAddress: (code, name) => attachmentAddress(api, code, name),
        sanitize: (html) => platform.richText.sanitize(html),
      })
      state.title = String(article.CONTENTSUBJECT ?? '')
      state.html = prepared.html
      state.publishDate = String(article.PUBLISHDATE ?? '').slice(0, 10)
      state.description = articleSummary(prepared.html)
      if (prepared.examLink) screen.open('search/embed', { url: prepared.examLink, name: state.title, type: '1' })
    }
    state.arrived = true
  }

  return {
    state,
    start: load,
    back: () => screen.back(),
    openLink: (href: string) => openArticleLink({ api, platform }, href),
    async share() {
      const url = shareAddress(settings.WMH_URL, id)
      const { share } = platform
      if (share.canShare()) {
        try {
          await share.share({ title: state.title, text: state.description, url })
        } catch {
          // The user closed the share sheet.
        }
        return
      }
      platform.dialogs.toast((await share.copy(url)) ? LINK_COPIED : COPY_FAILED)
    },
  }
}
