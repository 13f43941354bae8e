// One policy article: title (scrolling when long), the publication date in
// Chinese form, and the body prepared as the news articles are.
import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { prepareArticle } from '@/frame/article/rewrite'
import { attachmentAddress, openArticleLink } from '@/frame/article/links'
import { chineseDate, datePart, text, titleScrolls, windowOrAddressParam } from '../../shared/text'

export const DATE_LABEL = '发布日期：'

export function createZcfgDetails({ api, platform, settings, screen }: Pick<Services, 'api' | 'platform' | 'settings' | 'screen'>) {
  const state = reactive({
    loaded: false,
    title: '',
    scrolls: false,
    dateLine: '',
    bodyHtml: '',
  })

  async function start() {
    const [answer] = await Promise.all([api.send('getContentByID', [['id', windowOrAddressParam(screen, '_id')]]), platform.richText.ready()])
    if (!answer || !validIs(answer, 1) || !answer.data || typeof answer.data !== 'object') return
    const article = answer.data as Record<string, unknown>
    state.title = text(article.CONTENTSUBJECT)
    state.scrolls = titleScrolls(state.title)
    state.dateLine = DATE_LABEL + chineseDate(datePart(article.PUBLISHDATE))
    // Policies open no outside site by themselves: a link to it is followed only when tapped.
    state.bodyHtml = prepareArticle(text(article.CONTENT), {
      siteUrl: settings.SITE_URL,
      examSiteUrl: settings.EXAM_SITE_URL,
      downloadAddress: (uniqueCode, fileName) => attachmentAddress(api, uniqueCode, fileName),
      sanitize: (html) => platform.richText.sanitize(html),
    }).html
    state.loaded = true
  }

  return {
    state,
    start,
    back: () => screen.back(),
    openLink: (href: string) => openArticleLink({ api, platform }, href),
  }
}
