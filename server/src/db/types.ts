import type { Database } from 'better-sqlite3'

/** A deterministic pseudo-random source, so that every seed is the same. */
export interface Rng {
  /** A float in [0, 1). */
  next(): number
  int(min: number, maxInclusive: number): number
  pick<T>(items: readonly T[]): T
}

/**
 * One subsystem's share of the database: its tables and its seed data.
 * Modules are applied in the order of `db/modules.ts`; a module may read the
 * rows that earlier modules seeded (areas, departments, matters, users).
 */
export interface DbModule {
  name: string
  /** CREATE TABLE IF NOT EXISTS ... statements. */
  schema: string
  /** Runs after the schema on every open: indexes or checks an older database needs. Throw to refuse to start. */
  upgrade?(db: Database): void
  seed(db: Database, rng: Rng): void
}
