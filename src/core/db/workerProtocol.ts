import type { SqlStatement, SqlValue } from './SqlDriver';

export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'close' }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'query' | 'run'; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'transaction'; statements: readonly SqlStatement[] };

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
