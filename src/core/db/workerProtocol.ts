import type { SqlSchema, SqlStatement, SqlValue } from './SqlDriver';

export type WorkerRequest =
  /** Loads the engine ahead of the open; its reply is not waited for. */
  | { id: number; op: 'load' }
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'schema'; schema: SqlSchema }
  | { id: number; op: 'close' }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'query' | 'run'; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'transaction'; statements: readonly SqlStatement[] };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
