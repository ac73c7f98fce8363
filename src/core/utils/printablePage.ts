import { AppConfig } from '../config/AppConfig';
import type { UrlOpener } from '../platform/UrlOpener';
import { openLink } from './links';

export type PrintableValue = string | number | readonly (string | number)[] | null | undefined;

/** Query values of a printable page; null and undefined are left out, a list is joined with ",". */
export type PrintableParams = Readonly<Record<string, PrintableValue>>;

/** The session token's query key; never shown to the user. */
export const AUTH_TOKEN_PARAM = 'auth_token';

function baseDirectory(base: string): URL | undefined {
  let u: URL;
  try {
    u = new URL(base);
  } catch {
    return undefined;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
  u.search = '';
  u.hash = '';
  if (!u.pathname.endsWith('/')) u.pathname += '/';
  return u;
}

/**
 * The address of a server page under the web base URL, or undefined when `path` would lead
 * anywhere else (another host, a parent folder, an encoded slash). Every value is percent-encoded.
 */
export function printablePageUrl(
  path: string,
  params: PrintableParams = {},
  base: string = AppConfig.webBaseUrl,
): string | undefined {
  const dir = baseDirectory(base);
  if (!dir) return undefined;
  let u: URL;
  try {
    u = new URL(path.trim(), dir);
  } catch {
    return undefined;
  }
  if (u.origin !== dir.origin || u.username !== '' || u.password !== '') return undefined;
  if (!u.pathname.startsWith(dir.pathname)) return undefined;
  // A server that decodes %2F or %5C after routing would climb out of the folder after all.
  if (/%2f|%5c/i.test(u.pathname.slice(dir.pathname.length))) return undefined;
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    const text = Array.isArray(value) ? value.join(',') : String(value);
    u.searchParams.set(key, text);
  }
  return u.href;
}

/** The address as it may be shown in a message: without the session token. */
export function withoutToken(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  if (!u.searchParams.has(AUTH_TOKEN_PARAM)) return url;
  u.searchParams.delete(AUTH_TOKEN_PARAM);
  return u.href;
}

export interface PrintablePageResult {
  opened: boolean;
  /** The page's address; null when the path was refused. */
  url: string | null;
  /** What a message may show: the address without its token, or the refused path. */
  shownUrl: string;
}

/** Opens a printable server page in the browser, through the one link opener. */
export async function openPrintablePage(
  path: string,
  params: PrintableParams = {},
  opener?: UrlOpener,
): Promise<PrintablePageResult> {
  const url = printablePageUrl(path, params);
  if (url === undefined) return { opened: false, url: null, shownUrl: path };
  let opened = false;
  try {
    opened = await openLink(url, opener);
  } catch {
    opened = false;
  }
  return { opened, url, shownUrl: withoutToken(url) };
}
