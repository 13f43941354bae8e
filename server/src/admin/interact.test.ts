/*
 * Runs the clerks' interaction commands and the demo timer against a real database in a temporary
 * folder. One connection is opened before the tests and closed after them, so items added by one
 * test are still there for the next. Each test inserts its own items, acts through a command's
 * `run` or the timer's `tick`, and reads the row back to see what was stored.
 */
import type { Database } from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/index'
import { insertItem, itemById, pendingItems, type Kind } from '../db/interact'
import { formatDateTime } from '../db/sample'
import { cityTime } from '../clock'
import { tempDirs } from '../test-support/temp'
import { interactCommands, interactTimers } from './interact'

const tempDir = tempDirs('admin-interact')
let db: Database
beforeAll(() => void (db = openDatabase(tempDir())))
afterAll(() => db.close())

const run = (name: string, ...args: string[]) => interactCommands.find((c) => c.name === name)!.run(db, args)
const item = (lx: Kind, at = cityTime()) =>
  insertItem(db, {
    lx, title: `标题${lx}`, content: '一'.repeat(30), dept_code: '99010004', dept_name: '澄陵市民政局', area_code: '990100000000',
    published: 1, login_name: 'zhangsan', person: '张三', mobile: '', created_at: formatDateTime(at),
  })

describe('the departments\' commands', () => {
  it('list what waits and close a complaint with its outcome, verdict and off the board', () => {
    const id = item(2)
    expect(run('interact-pending')).toContain(`#${id} 投诉 澄陵市民政局`)
    // The two loose words become one reply joined by a space, while the options after them are
    // taken out.
    run('interact-answer', String(id), '已责令', '整改', '--verdict', '不属实', '--hide')
    expect(itemById(db, id)).toMatchObject({ reply: '已责令 整改', outcome: '已办结', verdict: '不属实', shown: 0 })
    // The space after the number keeps #1 from matching #12.
    expect(run('interact-pending')).not.toContain(`#${id} `)
    const consult = item(1)
    run('interact-answer', String(consult))
    expect(itemById(db, consult)).toMatchObject({ outcome: null, verdict: null, shown: 1 })
    expect(itemById(db, consult)?.reply).toMatch(/^您好！/)
  })

  it.each([
    [[], '请给出事项编号'],
    [['99999999'], '没有编号为 99999999 的事项'],
    [['answered'], '已于'],
    [['consult', '--verdict', '属实'], '只有投诉有处理结果和是否属实'],
    [['consult', '--outcome'], '--outcome 后面需要一个值'],
    [['consult', '--all'], '未知的选项 --all'],
  ])('refuse %j with a message', (args, message) => {
    const consult = String(item(1))
    const answered = String(item(3))
    run('interact-answer', answered)
    // The words consult and answered in the table stand for items made afresh for each row; other
    // arguments pass unchanged.
    const real = args.map((a) => (a === 'consult' ? consult : a === 'answered' ? answered : a))
    expect(() => run('interact-answer', ...real)).toThrow(message)
  })
})

describe('the demo timer', () => {
  it('answers the oldest item that waited a minute, one a tick, and leaves a fresh one', () => {
    const tick = interactTimers[0].tick
    const oldest = pendingItems(db)[0]
    expect(tick(db)).toContain(`#${oldest.id} `)
    // Answers the backlog until a tick returns nothing, so the fresh item is the one thing the
    // next tick could wrongly pick.
    while (tick(db));
    const fresh = item(1)
    expect(tick(db)).toBeUndefined()
    expect(itemById(db, fresh)?.reply).toBeNull()
  })
})
