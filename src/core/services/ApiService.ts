/*
 * Sends JSON requests and turns each outcome, good or bad, into an envelope. `get` and `post`
 * build headers from the current token and pass through `send`, which races the fetch and the
 * reading of the body against a timer. A reply that arrives goes to `_handleResponse`, which
 * decodes the bytes, tries JSON and otherwise looks for PHP error text. Whatever throws on the
 * way, including bytes that cannot be decoded, is caught in `get` or `post` and marked
 * `is_offline`. The token is read again for each request, so setting it takes effect from the next
 * call.
 */
import type { Envelope } from '../utils/envelope';
import { isMap } from '../utils/lenient';
import { describeError } from '../utils/errors';
import { encodeJsonBody } from '../utils/jsonNumbers';

export interface ApiServiceOptions {
  fetch?: typeof fetch;
  getTimeoutMs?: number;
  postTimeoutMs?: number;
}

export const GET_TIMEOUT_MS = 15_000;
export const POST_TIMEOUT_MS = 20_000;

/**
 * Matched as plain substrings, with case, and only in bodies that are not JSON.
 */
const PHP_ERROR_MARKERS = ['<br', 'Fatal error', 'Parse error', 'Notice:', 'Warning:', 'Exception', 'Error:'];

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

// fetch hides the socket's reason in `cause`.
function describe(e: unknown): string {
  const cause = e instanceof Error ? (e as { cause?: unknown }).cause : undefined;
  const inner = cause instanceof Error && cause.message ? ` (${cause.message})` : '';
  return `${describeError(e)}${inner}`;
}

/**
 * `text/plain; charset="ISO-8859-1"` gives `iso-8859-1`; without a charset the result is
 * undefined.
 */
function charsetOf(contentType: string): string | undefined {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m?.[1]?.toLowerCase();
}

function isKnownCharset(label: string): boolean {
  try {
    // The constructor throws on a label it does not know.
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
}

/**
 * Body bytes as text: the named charset when known, UTF-8 for JSON that names none, else Latin-1.
 * Throws on bytes the charset cannot read.
 */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const named = charsetOf(contentType);
  const isJson = /^\s*application\/json\s*(;|$)/i.test(contentType);
  let label: string;
  if (named) label = isKnownCharset(named) ? named : 'latin1';
  else if (isJson) label = 'utf-8';
  else label = 'latin1';
  // Decoded by hand, because TextDecoder treats these labels as windows-1252 and would change
  // bytes 0x80 to 0x9f. Here each byte becomes the character of the same number.
  if (label === 'latin1' || label === 'iso-8859-1' || label === 'l1') {
    let out = '';
    // 32,768 bytes at a time, since spreading a large body into one call could exceed the engine's
    // argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return out;
  }
  // `fatal` makes broken bytes throw instead of turning into replacement characters.
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}

/** Turns a reply into the envelope; never for transport failures. */
export function _handleResponse(status: number, contentType: string, bytes: Uint8Array): Envelope {
  const text = decodeBody(bytes, contentType);
  const ok = status >= 200 && status <= 299;
  let parsed: unknown;
  let isJson = true;
  try {
    parsed = JSON.parse(text);
  } catch {
    isJson = false;
  }
  if (isJson) {
    // An object is taken as the server's own envelope and returned as it is, even without
    // `success` or with an error status.
    if (isMap(parsed)) return parsed;
    return { success: ok, data: parsed, message: 'Response received' };
  }
  const isPhpError = PHP_ERROR_MARKERS.some((m) => text.includes(m));
  if (isPhpError) {
    return {
      success: false,
      message: `Server Error: ${text.replace(/<[^>]*>/g, '').trim()}`,
      raw_body: text,
    };
  }
  // A body that is not JSON is never a success, whatever the status (a proxy or portal page).
  return { success: false, message: `Server responded with code ${status}`, raw_body: text };
}

/** The one way the app talks to the server. Every call yields an envelope; none throws. */
export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  /** Test seam: replaces the process-wide instance. */
  static resetInstance(next?: ApiService): void {
    ApiService._instance = next;
  }

  token: string | null = null;
  private readonly fetchFn: typeof fetch;
  readonly getTimeoutMs: number;
  readonly postTimeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    // Looks up the global at each call, so a later replacement of `fetch` is used.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.getTimeoutMs = options.getTimeoutMs ?? GET_TIMEOUT_MS;
    this.postTimeoutMs = options.postTimeoutMs ?? POST_TIMEOUT_MS;
  }

  _buildHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const token = this.token;
    if (token !== null && token !== '') {
      headers.Authorization = `Bearer ${token}`;
      headers['X-Auth-Token'] = token;
    }
    return headers;
  }

  async get(url: string): Promise<Envelope> {
    try {
      return await this.send(url, { method: 'GET', headers: this._buildHeaders() }, this.getTimeoutMs);
    } catch (e) {
      return { success: false, message: `Network connection error: ${describe(e)}`, is_offline: true };
    }
  }

  async post(url: string, body: Record<string, unknown>): Promise<Envelope> {
    try {
      const headers = { ...this._buildHeaders(), 'Content-Type': 'application/json; charset=utf-8' };
      const payload = encodeJsonBody(body);
      return await this.send(url, { method: 'POST', headers, body: payload }, this.postTimeoutMs);
    } catch (e) {
      return { success: false, message: `Failed to reach server: ${describe(e)}`, is_offline: true };
    }
  }

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<Envelope> {
    // Throws on an address that cannot be parsed, before the timer starts.
    const target = new URL(url);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // The abort drops the request; the reject ends the race.
        controller.abort();
        reject(new TimeoutError(timeoutMs));
      }, timeoutMs);
    });
    try {
      const work = (async () => {
        const res = await this.fetchFn(target.href, { ...init, signal: controller.signal });
        const bytes = new Uint8Array(await res.arrayBuffer());
        return _handleResponse(res.status, res.headers.get('content-type') ?? '', bytes);
      })();
      // The time-out wins even when a fetch ignores the abort signal.
      work.catch(() => undefined);
      return await Promise.race([work, timedOut]);
    } finally {
      // Runs on success and failure alike, so that no timer stays behind to abort a finished
      // request.
      clearTimeout(timer);
    }
  }
}
