// One policy article: title (scrolling when long), the publication date in
// Chinese form, and the sanitised body.
import { reactive } from 'vue'
import type { Services } from '../../../frame/services'
import { validIs } from '../../../frame/envelope'
import { chineseDate, datePart, text, titleScrolls } from '../../shared/text'

export const DATE_LABEL = '发布日期：'

export function createZcfgDetails({ api, platform, screen }: Pick<Services, 'api' | 'platform' | 'screen'>) {
  const state = reactive({
    loaded: false,
    title: '',
    scrolls: false,
    dateLine: '',
    bodyHtml: '',
  })

  async function start() {
    const answer = await api.send('getContentByID', [['id', text(screen.windowParam('_id'))]])
    if (!answer || !validIs(answer, 1) || !answer.data || typeof answer.data !== 'object') return
    const article = answer.data as Record<string, unknown>
    state.title = text(article.CONTENTSUBJECT)
    state.scrolls = titleScrolls(state.title)
    state.dateLine = DATE_LABEL + chineseDate(datePart(article.PUBLISHDATE))
    state.bodyHtml = platform.richText.sanitize(text(article.CONTENT))
    state.loaded = true
  }

  return { state, start, back: () => screen.back() }
}
