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

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database: the list and detail paths run them thousands of times. */
export function stmt(db: Db, sql: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}
