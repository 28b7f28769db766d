import type Database from 'better-sqlite3';
import type { Db } from '../db/schema';
import type { Clock } from '../clock';
import type { ServiceSettings } from '../settings';

/** What every domain operation works with; one per running service. */
export interface Ctx {
  db: Db;
  clock: Clock;
  settings: ServiceSettings;
  /** The service log: SMS codes and mailings are printed here. */
  log: (line: string) => void;
  /** Where the reimbursement sheets are written. */
  outboxDir: string;
  testMode: boolean;
  /** The last SMS code per number, kept in memory for the test helpers only (the database holds hashes). */
  lastSmsCodes: Map<string, string>;
}

const cache = new WeakMap<Db, Map<string, Database.Statement<unknown[], unknown>>>();

/**
 * A prepared statement, prepared once per database: the list and detail paths run them thousands of times.
 * `Params` are the values bound to the placeholders (one record for named `@placeholders`), `Row` the shape of a
 * result row; SQLite cannot check either, so they are the caller's promise about its SQL.
 */
export function stmt<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Database.Statement<Params, Row> {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare<unknown[], unknown>(sql);
    statements.set(sql, prepared);
  }
  // The cache holds statements of every shape; the SQL text, its key, fixes what this one binds and returns.
  return prepared as Database.Statement<Params, Row>;
}
