/*
 * Exercises the robot's conversation together with the functions that decide how a question is
 * handled, where an answer leads and whether voice is offered. The conversation tests build
 * services with canned replies keyed by request name, put a question in the field, send it, then
 * compare the bubbles and the recorded requests. The greeting is bubble 0, so a slice from 1
 * starts at the user's question and a slice from 2 at whatever followed it. Replies have to be set
 * before the robot is created, because both come from the same services object.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '@/test-support/services'
import { CENTRE_ADDRESS, GREETING, handlingOf, hasHostSpeech, OFFICE_HOURS, routeOf, SORRY, SPEECH_SETTINGS } from './answers'
import { createRobot, type Bubble } from './controller'

/**
 * Drops the jsonpCallback parameter so that a request can be compared exactly with the parameters
 * the controller passed.
 */
const own = (r: { params: [string, string][] }) => r.params.filter(([n]) => n !== 'jsonpCallback')
/**
 * Builds a search reply whose three counts match its three row lists, with ids made from the
 * index. For example, robotAnswer(['a'], [], ['b']) has rows m0 and q0 and counts 1, 0 and 1,
 * which leads to a list.
 */
const robotAnswer = (matters: string[], consultations: string[] = [], questions: string[] = []) => ({
  data: matters.map((n, i) => ({ ID: `m${i}`, SSQD_NAME: n })),
  datasize: matters.length,
  datazx: consultations.map((n, i) => ({ ID: `z${i}`, TITLE: n })),
  zxdatasize: consultations.length,
  datacjwt: questions.map((n, i) => ({ ID: `q${i}`, PROBLEM_TITLE: n })),
  cjdatasize: questions.length,
})
/**
 * BOOK and DEPTH are numbers here on purpose: the link expected from this reply holds them as the
 * texts '1' and '3'.
 */
const matterDetail = { valid: 1, data: { ID: '1001', SSQDNAME: '社会保障卡办理及发放', DEPTNAME: '人社局', HANLEADDR: '市民大道188号', HANLETIME: '周一至周五', PHONENO: '0990-12345', BOOK: 1, DEPTH: 3 } }

/**
 * The key word reply is a default. The test's own replies are spread after it, so a test that
 * passes luceneWords replaces it.
 */
function robotWith(replies: Record<string, unknown>) {
  const t = createTestServices({ replies: { luceneWords: { valid: 1, data: '社保卡' }, ...replies } as never })
  return { t, robot: createRobot(t) }
}
/**
 * Resolves only when send has finished, including the search and the detail request behind it, so
 * assertions can follow directly.
 */
async function ask(robot: ReturnType<typeof createRobot>, question: string) {
  robot.state.field = question
  await robot.send()
}
const last = (bubbles: Bubble[]) => bubbles[bubbles.length - 1]

describe('fixed questions', () => {
  it.each([
    ['如何办理老年证', { kind: 'search', text: '老年人优待证办理' }],
    ['如何办理社保卡', { kind: 'search', text: '社会保障卡办理及发放' }],
    ['市政务服务中心的工作时间', { kind: 'answer', text: OFFICE_HOURS }],
    ['市政务服务中心在哪', { kind: 'answer', text: CENTRE_ADDRESS }],
    ['如何办理社保卡？', { kind: 'search', text: '如何办理社保卡？' }],
    ['constructor', { kind: 'search', text: 'constructor' }],
  ])('%s is handled as %j', (question, handling) => {
    // Fixed questions match as a whole: the same question with a question mark at its end is
    // searched as typed. The 'constructor' row would fail if a lookup returned a property that
    // plain objects inherit.
    expect(handlingOf(question)).toEqual(handling)
  })

  it('answers the office hours at once, with four blanks between the seasons, and sends nothing', async () => {
    const { t, robot } = robotWith({})
    expect(robot.state.bubbles).toEqual([{ kind: 'text', text: GREETING }])
    await ask(robot, '市政务服务中心的工作时间')
    expect(robot.state.bubbles.slice(1)).toEqual([{ kind: 'user', text: '市政务服务中心的工作时间' }, { kind: 'text', text: OFFICE_HOURS }])
    // The comparison above uses the constant on both sides, so this literal is what pins the four
    // blanks.
    expect(OFFICE_HOURS).toContain('(4月至9月)    冬季')
    expect(robot.state.hintShown).toBe(false)
    expect(robot.state.field).toBe('')
    expect(t.requests()).toEqual([])
  })

  it('shows a rewritten question as typed and searches its other words in the city', async () => {
    const { t, robot } = robotWith({ robot: robotAnswer(['社会保障卡办理及发放']), robotDetail: matterDetail })
    await ask(robot, '如何办理社保卡')
    expect(robot.state.bubbles[1]).toEqual({ kind: 'user', text: '如何办理社保卡' })
    // The rewritten text goes to the key word request only. The search below gets the words that
    // request returned, here the default reply of robotWith.
    expect(t.sent('luceneWords').map(own)).toEqual([[['text', '社会保障卡办理及发放'], ['areacode', '990100000000']]])
    expect(t.sent('robot').map(own)).toEqual([[['question', '社保卡'], ['areacode', '990100000000']]])
  })
})

describe('answer routing', () => {
  it.each([
    [1, 0, 0, 'matter'],
    [0, 1, 0, 'consultation'],
    [0, 0, 1, 'question'],
    [0, 0, 0, 'none'],
    [-1, 0, 0, 'none'],
    [2, 0, 0, 'list'],
    [1, 1, 0, 'list'],
    [1, 0, 1, 'list'],
    [0, 2, 1, 'list'],
  ] as const)('%i matters, %i consultations, %i questions lead to %s', (m, z, q, route) => {
    // The -1 row shows that a negative count leads nowhere, as zero does. The [0, 2, 1] row shows
    // that a list does not need a matter.
    expect(routeOf(m, z, q)).toBe(route)
  })

  it('lists two matters and a question under their headings, each counted from 1, and a tapped entry shows its detail', async () => {
    const { t, robot } = robotWith({ robot: robotAnswer(['社会保障卡办理及发放', '社会保障卡挂失与补办'], [], ['社保卡可以在哪里使用？']), robotCjwt: { valid: 1, data: { ID: '1001', TITLE: '社保卡可以在哪里使用？', BOOK: 0, DEPTH: 2, SSQDNAME: '社会保障卡办理及发放' } } })
    await ask(robot, '社保卡')
    const list = last(robot.state.bubbles)
    // The consultations are empty, so their section is missing altogether rather than present
    // without entries. The entries hold no number of their own.
    expect(list).toEqual({
      kind: 'list',
      intro: '您想问的是不是以下的问题？',
      sections: [
        { heading: '在线办理事项', entries: [{ kind: 'matter', id: 'm0', label: '社会保障卡办理及发放' }, { kind: 'matter', id: 'm1', label: '社会保障卡挂失与补办' }] },
        { heading: '常见问题', entries: [{ kind: 'question', id: 'q0', label: '社保卡可以在哪里使用？' }] },
      ],
    })
    // Read before the tap, because the counter only grows and the check below needs a starting
    // value.
    const scrolls = robot.state.scrolls
    // Index 1 is the question section, since the empty consultation section was left out. The
    // request carries the list id q0, while the link takes the ID 1001 from the detail reply.
    await robot.pick((list as Extract<Bubble, { kind: 'list' }>).sections[1].entries[0])
    expect(t.sent('robotCjwt').map(own)).toEqual([[['id', 'q0']]])
    expect(robot.state.bubbles.slice(-2)).toEqual([
      { kind: 'user', text: '社保卡可以在哪里使用？' },
      { kind: 'detail', title: '社保卡可以在哪里使用？', lines: [['常见问题标题：', '社保卡可以在哪里使用？']], link: { target: 'hall/servdetail', params: { _id: '1001', depth: '2', book: '0', name: '社会保障卡办理及发放', ff: '1' } } },
    ])
    expect(robot.state.scrolls).toBeGreaterThan(scrolls)
  })

  it('shows a single matter\'s detail at once, whose link opens the matter', async () => {
    const { t, robot } = robotWith({ robot: robotAnswer(['社会保障卡办理及发放']), robotDetail: matterDetail })
    await ask(robot, '社保卡')
    const d = last(robot.state.bubbles) as Extract<Bubble, { kind: 'detail' }>
    expect(d.title).toBe('社会保障卡办理及发放')
    expect(d.lines).toEqual([['办理单位：', '人社局'], ['办理地点：', '市民大道188号'], ['办理时间：', '周一至周五'], ['咨询电话：', '0990-12345']])
    robot.openDetail(d.link)
    // The options are undefined because openDetail passes a target and parameters only.
    expect(t.screen.opened[0]).toEqual({ target: 'hall/servdetail', params: { _id: '1001', depth: '3', book: '1', name: '社会保障卡办理及发放' }, options: undefined })
  })

  it('shows a single consultation at once, whose link opens the board', async () => {
    // The reply has no ID and needs none: the link of a consultation is the same for every
    // consultation.
    const { robot } = robotWith({ robot: robotAnswer([], ['社保卡丢了']), robotZx: { valid: 1, data: { TITLE: '社保卡丢了', CONTENT: '怎么补？', TIME: '2026-03-01' } } })
    await ask(robot, '社保卡')
    expect(last(robot.state.bubbles)).toEqual({
      kind: 'detail', title: '社保卡丢了', lines: [['咨询标题：', '社保卡丢了'], ['咨询内容：', '怎么补？'], ['咨询时间：', '2026-03-01']], link: { target: 'interact', params: { ff: '1' } },
    })
  })

  it.each([
    ['nothing found', { luceneWords: { valid: 1, data: 'x' }, robot: robotAnswer([]) }, [SORRY]],
    ['no key words', { luceneWords: { valid: 0 } }, [SORRY]],
    ['a failed search', { luceneWords: { valid: 1, data: 'x' } }, []],
    ['a detail with valid 0', { robot: robotAnswer(['a']), robotDetail: { valid: 0 } }, []],
  ])('%s adds %j after the question', async (_name, replies, added) => {
    const { robot } = robotWith(replies)
    await ask(robot, '问题')
    // Only a search that answered without a result, or key words that were refused, earn an
    // apology. A search without a reply and a refused detail leave the question standing alone.
    expect(robot.state.bubbles.slice(2).map((b) => (b as { text: string }).text)).toEqual(added)
  })

  it.each([[''], ['   ']])('a question %j adds nothing and sends nothing', async (q) => {
    const { t, robot } = robotWith({})
    await ask(robot, q)
    expect(robot.state.bubbles).toHaveLength(1)
    // The hint survives because a blank question returns before anything in the state changes.
    expect(robot.state.hintShown).toBe(true)
    expect(t.requests()).toEqual([])
  })
})

describe('voice', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) Mobile', false],
    ['Mozilla/5.0 (Linux; Android 13) Varnoke_MMP/2.1', true],
  ])('the user agent %s shows the voice button: %s', (ua, shown) => {
    // The marker is written in mixed case here and in lower case in the next test, so both
    // spellings have to be recognised.
    expect(hasHostSpeech(ua)).toBe(shown)
  })

  it('listens with the host\'s settings, sends what was heard, and a second press stops', async () => {
    const t = createTestServices({ replies: { luceneWords: { valid: 0 } } })
    // The user agent must be set before createRobot, which reads it once to decide whether the
    // voice button shows.
    t.platform.runtime.currentUserAgent = 'x varnoke_mmp'
    const robot = createRobot(t)
    expect(robot.state.voiceShown).toBe(true)
    robot.toggleVoicePanel()
    // Queues the text that the next listen call hears. It is a fixed question, so the answer comes
    // without a search.
    t.platform.speech.queue.push('市政务服务中心在哪')
    await robot.talk()
    expect(t.platform.speech.settings).toEqual(SPEECH_SETTINGS)
    expect(robot.state.bubbles.slice(1)).toEqual([{ kind: 'user', text: '市政务服务中心在哪' }, { kind: 'text', text: CENTRE_ADDRESS }])
    // Not awaited, so that the recording is still running when the second press comes. The flag is
    // set before talk first waits, which is why it can be checked on the next line.
    const pending = robot.talk()
    expect(robot.state.recording).toBe(true)
    // This call takes the stopping branch, which runs to its end without waiting, so the stop is
    // already counted on the next line.
    void robot.talk()
    expect(t.platform.speech.stops).toBe(1)
    await pending
    // Still the greeting, the question and its answer: a recording that heard nothing adds no
    // bubble.
    expect(robot.state.bubbles).toHaveLength(3)
  })
})
