// The assistant's conversation: a question typed or spoken is answered at
// once, or searched (key words first, then the search), and the answer is a
// detail bubble, an apology or a numbered list whose entries open their
// detail.

import { reactive } from 'vue'
import type { Services } from '@/frame/services'
import type { WindowParams } from '@/frame/nav/stack'
import { countOf, validIs } from '@/frame/envelope'
import { ASSISTANT_AREA, GREETING, handlingOf, hasHostSpeech, LIST_INTRO, routeOf, SORRY, SPEECH_SETTINGS } from './answers'

/**
 * Decides which request fetches an entry's detail and which heading its section gets.
 */
export type EntryKind = 'matter' | 'consultation' | 'question'

/**
 * The id is the search row's own and is sent back to fetch the detail; the label also becomes the
 * user's bubble when the entry is tapped.
 */
export interface ListEntry {
  kind: EntryKind
  id: string
  label: string
}

/**
 * Holds entries of one kind and at least one of them, because the heading is chosen from the first
 * entry.
 */
export interface ListSection {
  heading: string
  entries: ListEntry[]
}

export interface DetailLink {
  target: string
  params: WindowParams
}

/**
 * The kind tells the variants apart. A user bubble holds a question as typed or heard, or the
 * label of a tapped entry.
 */
export type Bubble =
  | { kind: 'user'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'list'; intro: string; sections: ListSection[] }
  | { kind: 'detail'; title: string; lines: [label: string, value: string][]; link: DetailLink }

type Row = Record<string, unknown>
/**
 * Missing values become empty text and everything else its string form, so a DEPTH of 3 reaches
 * the link as '3' and a 0 stays '0'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Anything but an array counts as no rows, so a reply without one of the lists can still be
 * mapped.
 */
const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

const HEADINGS: Record<EntryKind, string> = { matter: '在线办理事项', consultation: '咨询问题', question: '常见问题' }

export function createRobot({ api, platform, screen }: Services) {
  const state = reactive({
    bubbles: [{ kind: 'text', text: GREETING }] as Bubble[],
    field: '',
    hintShown: true,
    voiceShown: hasHostSpeech(platform.runtime.userAgent()),
    voicePanelOpen: false,
    recording: false,
    /** Grows whenever the conversation should scroll to its end. */
    scrolls: 0,
  })

  // Bubbles after the greeting have to go through here, or the conversation would grow without the
  // scroll counter changing.
  const say = (bubble: Bubble) => {
    state.bubbles.push(bubble)
    state.scrolls += 1
  }

  // Fetches one entry and adds its detail bubble. Without an answer, or with a valid other than 1,
  // it adds nothing and the conversation stays as it was.
  async function detail(kind: EntryKind, id: string) {
    if (kind === 'matter') {
      const answer = await api.send('robotDetail', [['id', id]])
      if (!answer || !validIs(answer, 1)) return
      // A valid answer without data still gives a bubble, with empty texts in place of the values.
      const d = (answer.data ?? {}) as Row
      say({
        kind: 'detail',
        title: text(d.SSQDNAME),
        lines: [['办理单位：', text(d.DEPTNAME)], ['办理地点：', text(d.HANLEADDR)], ['办理时间：', text(d.HANLETIME)], ['咨询电话：', text(d.PHONENO)]],
        link: { target: 'hall/servdetail', params: { _id: text(d.ID), depth: text(d.DEPTH), book: text(d.BOOK), name: text(d.SSQDNAME) } },
      })
    } else if (kind === 'consultation') {
      const answer = await api.send('robotZx', [['id', id]])
      if (!answer || !validIs(answer, 1)) return
      const d = (answer.data ?? {}) as Row
      say({
        kind: 'detail',
        title: text(d.TITLE),
        lines: [['咨询标题：', text(d.TITLE)], ['咨询内容：', text(d.CONTENT)], ['咨询时间：', text(d.TIME)]],
        link: { target: 'interact', params: { ff: '1' } },
      })
    } else {
      // A question's link opens the matter it belongs to, so the title comes from TITLE but the
      // link's name from SSQDNAME.
      const answer = await api.send('robotCjwt', [['id', id]])
      if (!answer || !validIs(answer, 1)) return
      const d = (answer.data ?? {}) as Row
      say({
        kind: 'detail',
        title: text(d.TITLE),
        lines: [['常见问题标题：', text(d.TITLE)]],
        link: { target: 'hall/servdetail', params: { _id: text(d.ID), depth: text(d.DEPTH), book: text(d.BOOK), name: text(d.SSQDNAME), ff: '1' } },
      })
    }
  }

  // Runs two requests in order, because the second one asks with the key words that the first
  // returns. No answer at all ends the search silently, while refused key words bring the apology.
  async function search(question: string) {
    state.voicePanelOpen = false
    const words = await api.send('luceneWords', [['text', question], ['areacode', ASSISTANT_AREA]])
    if (!words) return
    if (!validIs(words, 1)) {
      say({ kind: 'text', text: SORRY })
      return
    }
    const answer = await api.send('robot', [['question', text(words.data)], ['areacode', ASSISTANT_AREA]])
    if (!answer) return
    const matters = rows(answer.data).map((m): ListEntry => ({ kind: 'matter', id: text(m.ID), label: text(m.SSQD_NAME) }))
    const consultations = rows(answer.datazx).map((c): ListEntry => ({ kind: 'consultation', id: text(c.ID), label: text(c.TITLE) }))
    const questions = rows(answer.datacjwt).map((q): ListEntry => ({ kind: 'question', id: text(q.ID), label: text(q.PROBLEM_TITLE) }))
    // The route follows the counts the reply states, not the lengths of its row lists. That is why
    // the single-entry cases below allow for a missing first row and fall back to an empty id.
    const route = routeOf(countOf(answer, 'datasize'), countOf(answer, 'zxdatasize'), countOf(answer, 'cjdatasize'))
    if (route === 'none') return say({ kind: 'text', text: SORRY })
    if (route === 'matter') return detail('matter', matters[0]?.id ?? '')
    if (route === 'consultation') return detail('consultation', consultations[0]?.id ?? '')
    if (route === 'question') return detail('question', questions[0]?.id ?? '')
    // The array order is the display order. Empty groups are removed first, so that entries[0]
    // exists when the heading is looked up. With 2 matters and 1 question, two sections remain.
    const sections = [matters, consultations, questions]
      .filter((entries) => entries.length > 0)
      .map((entries): ListSection => ({ heading: HEADINGS[entries[0].kind], entries }))
    say({ kind: 'list', intro: LIST_INTRO, sections })
  }

  // The common path for typed and spoken questions: it reads the field, shows the question, then
  // answers at once or searches.
  async function send() {
    const question = state.field
    // A question of blanks only is no question.
    if (question.trim() === '') return
    state.hintShown = false
    // The question is shown before it is looked up, so the user sees their own words even when
    // other words are searched.
    say({ kind: 'user', text: question })
    state.field = ''
    const handling = handlingOf(question)
    if (handling.kind === 'answer') return say({ kind: 'text', text: handling.text })
    await search(handling.text)
  }

  return {
    state,
    send,
    /** A list entry: its text as the user's, then its detail. */
    async pick(entry: ListEntry) {
      // The label is added before the request starts, so it stays in the conversation even if the
      // detail fails.
      say({ kind: 'user', text: entry.label })
      await detail(entry.kind, entry.id)
    },
    openDetail: (link: DetailLink) => screen.open(link.target, link.params),
    toggleVoicePanel() {
      state.voicePanelOpen = !state.voicePanelOpen
    },
    /** The talk button: the first press records, the next stops. */
    async talk() {
      // A second press only stops the recording. The first call is still waiting in listen and
      // deals with whatever that returns.
      if (state.recording) {
        platform.speech.stop()
        state.recording = false
        return
      }
      // Set before waiting, so that a press during the recording takes the branch above.
      state.recording = true
      // A failed recording is treated like one that heard nothing: both end below without a
      // question.
      const heard = await platform.speech.listen(SPEECH_SETTINGS).catch(() => null)
      state.recording = false
      if (!heard) return
      // Speech goes through the field, replacing what was typed there, so that send treats it like
      // a typed question.
      state.field = heard
      await send()
    },
    /** Closing the screen ends a recording. */
    dispose() {
      if (state.recording) platform.speech.stop()
    },
    back: () => screen.back(),
  }
}
