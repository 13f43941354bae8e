// The reviews of a matter at the review system: a ticket, then the list form.

import type { Services } from '@/frame/services'
import { validIs } from '@/frame/envelope'
import { matterListForm, type ReviewTicket } from '../../review'
import { embeddedState, paramText } from '../../embedded'

/**
 * A caller can hand over the sid; without one it is read from the screen's parameters.
 */
export function createBspjSon({ platform, api, settings, screen }: Services, sid: string = screen.param('sid')) {
  const state = embeddedState()
  return {
    state,
    async start() {
      const answer = await api.send<ReviewTicket & { valid?: unknown; baseInfo?: { CATALOG_CODE?: unknown } }>('getBspjData', [['sid', paramText(sid)]])
      // No answer leaves the content null without a message; an answer whose valid is not 1 brings
      // the alert.
      if (!answer) return
      if (!validIs(answer, 1)) return platform.dialogs.alert('进入评价页失败！')
      // A missing baseInfo is tolerated: the form is then built with an undefined catalogue code.
      state.content = matterListForm(settings, answer, answer.baseInfo?.CATALOG_CODE)
    },
  }
}
