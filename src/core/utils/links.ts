import { AppConfig } from '../config/AppConfig';
import { deviceUrlOpener } from '../platform/UrlOpener';

/** Only these leave the app: web pages, the dialer, mail and WhatsApp. */
export function isAllowedLink(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  switch (u.protocol) {
    case 'http:':
    case 'https:':
      return u.hostname !== '';
    case 'tel:':
    case 'mailto:':
      return u.pathname !== '';
    case 'whatsapp:':
      return u.host === 'send' || u.pathname.startsWith('//send');
    default:
      return false;
  }
}

/** One rule everywhere: digits only, a leading 0 or 91 dropped, then 91 added. */
export function cleanWhatsAppNumber(raw: string): string {
  let digits = raw.replace(/\D/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  else if (digits.startsWith('91') && digits.length > 10) digits = digits.slice(2);
  return `91${digits}`;
}

/** WhatsApp's click-to-chat address (its host a build setting): the number as the path. */
export function whatsAppUrl(number: string, text?: string): string {
  const q = text ? `?${new URLSearchParams({ text }).toString()}` : '';
  return `https://${AppConfig.build.whatsAppChatHost}/${cleanWhatsAppNumber(number)}${q}`;
}

/** WhatsApp's click-to-chat API (its host a build setting): "/send" with the phone and the message. */
export function whatsAppSendUrl(number: string, text: string): string {
  const phone = cleanWhatsAppNumber(number);
  return `https://${AppConfig.build.whatsAppApiHost}/send?phone=${phone}&text=${encodeURIComponent(text)}`;
}

/** The dialer's address: the digits and "+" of the number; a "+" belongs in a tel address as it is. */
export function telUrl(number: string): string {
  const cleaned = number.replace(/[^\d+]/g, '');
  return `tel:${encodeURIComponent(cleaned).replace(/%2B/g, '+')}`;
}

/** Opens a link in an external application first, then the default mode; refuses other schemes. */
export async function openLink(url: string, opener = deviceUrlOpener()): Promise<boolean> {
  if (!isAllowedLink(url)) return false;
  if (await opener.openExternal(url)) return true;
  return opener.openDefault(url);
}
