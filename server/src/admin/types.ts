import type { Database } from 'better-sqlite3'

/**
 * A command of the back end's clerks: advancing a case, calling the next
 * queue number, answering a consultation. Run as `npm run portal -- <name> …`
 * against the same database the running server uses (WAL lets both write).
 */
export interface AdminCommand {
  name: string
  /** One line: the arguments, e.g. "<case number> [state]". */
  usage: string
  summary: string
  /** Returns the text to print; throws an Error with a message for bad arguments. */
  run(db: Database, args: readonly string[]): string
}

/**
 * Work a clerk would do now and then, done by a timer of the running server
 * when `HMB_DEMO_TIMERS` is "1", so that a demonstration shows cases and
 * numbers moving on their own.
 */
export interface DemoTimer {
  name: string
  everySeconds: number
  /** Returns a line for the log, or nothing when there was nothing to do. */
  tick(db: Database): string | void
}
