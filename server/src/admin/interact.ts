// The departments' side of the interaction: list what waits for an answer,
// answer a consultation, suggestion or message, or close a complaint with
// its outcome. An answered item moves from "待处理" to "已完成" and, when its
// sender allowed it, onto the board.
import type { Database } from 'better-sqlite3'
import { answerItem, itemById, pendingItems, type ItemRow } from '../db/interact'
import { formatDateTime } from '../db/sample'
import { KIND_WORDS } from '../ops/interact-rules'
import type { AdminCommand, DemoTimer } from './types'
import { cityTime, cityDateTime, now } from '../clock'

/**
 * Keyed by the item's `lx`. Used when a reply is missing or blank, which is the case for each
 * answer the demo timer gives.
 */
const DEFAULT_REPLY: Record<number, string> = {
  1: '您好！您咨询的问题已收悉。相关政策和办理要求可在本平台办事指南中查阅，如需进一步了解，请在工作日到服务窗口咨询。感谢您的关注！',
  2: '经调查核实，您反映的问题已责成相关单位整改，我们将持续跟踪整改情况。感谢您的监督！',
  3: '感谢您的建议！您的建议已转相关科室研究，我们将在今后的工作中认真吸纳。',
  4: '您好！您的留言已收悉，相关科室将认真研究处理，感谢您的关注！',
}

function describe(item: ItemRow): string {
  return `#${item.id} ${KIND_WORDS[item.lx]} ${item.dept_name} ${item.created_at} 「${item.title}」${item.published ? '' : '（不公开）'}`
}

/** Splits "--name value" options from the plain arguments; "--hide" takes no value. */
function readOptions(args: readonly string[]): { plain: string[]; options: Record<string, string> } {
  const plain: string[] = []
  const options: Record<string, string> = {}
  for (let i = 0; i < args.length; i++) {
    const a = args[i]
    if (a === '--hide') options.hide = '1'
    else if (a === '--outcome' || a === '--verdict') {
      // Stepping `i` here consumes the value, so that it doesn't also land in the reply text: `5
      // done --verdict 不属实` gives plain [5, done] and verdict 不属实.
      const value = args[++i]
      if (value === undefined || value === '') throw new Error(`${a} 后面需要一个值`)
      options[a.slice(2)] = value
    } else if (a.startsWith('--')) throw new Error(`未知的选项 ${a}`)
    else plain.push(a)
  }
  return { plain, options }
}

/**
 * Shared by the command and the timer. The checks come before the write, so a refused call leaves
 * the item as it was.
 */
export function answer(db: Database, id: number, text: string | undefined, options: Record<string, string> = {}, now = cityTime()): ItemRow {
  const item = itemById(db, id)
  if (!item) throw new Error(`没有编号为 ${id} 的事项`)
  // A null reply is what marks an item as waiting; a second answer is refused rather than
  // replacing the first.
  if (item.reply !== null) throw new Error(`#${id} 已于 ${item.replied_at} 答复`)
  const complaint = item.lx === 2
  if (!complaint && (options.outcome || options.verdict)) throw new Error('只有投诉有处理结果和是否属实')
  // Outcome and verdict belong to complaints and default to 已办结 and 属实; other kinds store null.
  // `shown` is false with --hide and otherwise undefined, which leaves the choice to answerItem.
  answerItem(db, id, {
    reply: text && text.trim() !== '' ? text.trim() : DEFAULT_REPLY[item.lx],
    repliedAt: formatDateTime(now),
    outcome: complaint ? (options.outcome ?? '已办结') : null,
    verdict: complaint ? (options.verdict ?? '属实') : null,
    shown: options.hide ? false : undefined,
  })
  // Read again so that the caller gets the row as stored, not the one from before the answer.
  return itemById(db, id) as ItemRow
}

const interactPending: AdminCommand = {
  name: 'interact-pending',
  usage: '',
  summary: 'Lists the consultations, complaints, suggestions and messages waiting for their department, oldest first.',
  run(db) {
    const items = pendingItems(db)
    return items.length === 0 ? '没有待处理的事项。' : items.map(describe).join('\n')
  },
}

const interactAnswer: AdminCommand = {
  name: 'interact-answer',
  usage: '<number> [reply text] [--outcome 已办结] [--verdict 属实|部分属实|不属实] [--hide]',
  summary: "Writes the department's reply (a complaint's handling opinion and outcome); --hide keeps the item off the board.",
  run(db, args) {
    const { plain, options } = readOptions(args)
    const [idText, ...words] = plain
    // Digits alone are accepted, so "12a" or a forgotten number stops here before any lookup.
    if (!idText || !/^\d+$/.test(idText)) throw new Error('请给出事项编号（interact-pending 列出待处理的事项）')
    // With no words the join gives an empty string, and `answer` falls back to the default reply.
    const item = answer(db, Number(idText), words.join(' '), options)
    return `已答复 ${describe(item)}`
  },
}

export const interactCommands: readonly AdminCommand[] = [interactPending, interactAnswer]

/** How long a department takes, in a demonstration, before it answers. */
const DEMO_DELAY_MS = 60_000

export const interactTimers: readonly DemoTimer[] = [
  {
    name: 'interact-answers',
    everySeconds: 30,
    tick(db) {
      // The cutoff lies a minute back: at 10:05:30 it is 10:04:30, and an item created at 10:05:00
      // has to wait. One item is answered per tick, so a backlog of four takes four ticks, about
      // two minutes.
      const [oldest] = pendingItems(db, cityDateTime(new Date(now().getTime() - DEMO_DELAY_MS)))
      if (!oldest) return
      return `已答复 ${describe(answer(db, oldest.id, undefined))}`
    },
  },
]
