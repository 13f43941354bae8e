// npm run portal -- <command> [arguments]: the clerks' side of the reference
// back end, on the database in HMB_DATA_DIR (./data by default).
import { openDatabase } from './db/index'
import { defaultDataDir } from './paths'
import { adminCommands } from './admin/index'

function usage(): string {
  const lines = adminCommands.map((c) => `  ${c.name} ${c.usage}\n      ${c.summary}`)
  return ['npm run portal -- <command> [arguments]', '', 'Commands:', ...(lines.length ? lines : ['  (none)'])].join('\n')
}

const [name, ...args] = process.argv.slice(2)
const command = adminCommands.find((c) => c.name === name)
if (!command) {
  console.error(name && name !== 'help' ? `Unknown command "${name}".\n\n${usage()}` : usage())
  process.exit(name && name !== 'help' ? 2 : 0)
}
const db = openDatabase(defaultDataDir())
try {
  console.log(command.run(db, args))
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e))
  process.exitCode = 1
} finally {
  db.close()
}
