/** What every benchmark section is given. */
export interface BenchContext {
  /** The built app measured by this run (index.html, assets/, .vite/manifest.json). */
  appDir: string
  /** Where sections write their results, one JSON file each. */
  resultsDir: string
}

/**
 * One part of `npm run bench`. A section measures, prints its own table and
 * returns the record that is written to bench-results/<name>.json.
 */
export interface BenchSection {
  name: string
  title: string
  run(ctx: BenchContext): Promise<unknown>
}
