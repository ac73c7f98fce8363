/**
 * Test switches: how one script misbehaves until it is switched back. `lost_reply` applies the request and
 * then drops the connection; `late_reply` applies it and answers after `delayMs`.
 */
export type FaultKind =
  'none' | 'no_answer' | 'late' | 'php_error' | 'non_json' | 'refusal' | 'lost_reply' | 'late_reply';

export interface Fault {
  kind: FaultKind;
  /** For "late": how long to wait before answering normally. */
  delayMs?: number;
}

export const FAULT_KINDS: readonly FaultKind[] = [
  'none',
  'no_answer',
  'late',
  'php_error',
  'non_json',
  'refusal',
  'lost_reply',
  'late_reply',
];

export const PHP_ERROR_PAGE =
  '<br />\n<b>Fatal error</b>:  Uncaught Error: Call to undefined function mysqli_connect() in /var/www/html/server_api/db.php:4<br />';
export const NON_JSON_PAGE =
  '<html><body><h1>Welcome</h1><p>Please sign in to the network.</p></body></html>';
