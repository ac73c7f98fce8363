/*
 * Checks which addresses may leave the app, how phone numbers are normalised for WhatsApp and the
 * dialer, and in what order a link is tried. No device is needed, since the opener is replaced by
 * an object that records its calls.
 */
import type { UrlOpener } from '../platform/UrlOpener';
import { cleanWhatsAppNumber, isAllowedLink, openLink, telUrl, whatsAppSendUrl, whatsAppUrl } from './links';

describe('links', () => {
  it.each([
    ['https://example.org/x', true],
    ['http://example.org', true],
    ['tel:9876543210', true],
    ['mailto:office@example.org', true],
    ['https://wa.me/919876543210?text=hi', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('isAllowedLink(%s) = %s', (url, want) => expect(isAllowedLink(url)).toBe(want));

  // The last row has 12 digits, more than 10, so its 91 is dropped and put back instead of
  // doubled.
  it.each([
    ['98765 43210', '919876543210'],
    ['09876543210', '919876543210'],
    ['+91 98765-43210', '919876543210'],
    ['919876543210', '919876543210'],
  ])('cleans %s to %s', (raw, want) => expect(cleanWhatsAppNumber(raw)).toBe(want));

  // Unlike the WhatsApp form, a dialed number keeps its leading 0 and gains no country code.
  it.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    ['(98765) 43210', 'tel:9876543210'],
    ['0987 654 3210', 'tel:09876543210'],
  ])('dials %s as %s, the plus sign kept', (raw, want) => {
    expect(telUrl(raw)).toBe(want);
    expect(isAllowedLink(want)).toBe(true);
  });

  it('percent-encodes the message', () => {
    // The two addresses encode spaces differently: encodeURIComponent gives %20 here,
    // URLSearchParams gives + below.
    expect(whatsAppSendUrl('09876543210', 'Fee due & pending?')).toBe(
      'https://api.whatsapp.com/send?phone=919876543210&text=Fee%20due%20%26%20pending%3F',
    );
    expect(whatsAppUrl('9876543210', 'Fee due & pending?')).toBe(
      'https://wa.me/919876543210?text=Fee+due+%26+pending%3F',
    );
  });

  it('tries the external application first, then the default mode, and refuses other schemes', async () => {
    const calls: string[] = [];
    const opener: UrlOpener = {
      // Answering false forces the fallback to the default mode.
      openExternal: (u) => (calls.push(`ext ${u}`), Promise.resolve(false)),
      openDefault: (u) => (calls.push(`def ${u}`), Promise.resolve(true)),
    };
    expect(await openLink('tel:123', opener)).toBe(true);
    expect(await openLink('javascript:alert(1)', opener)).toBe(false);
    expect(calls).toEqual(['ext tel:123', 'def tel:123']);
  });
});
