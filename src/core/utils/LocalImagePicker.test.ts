/*
 * Checks how a picker's loosely typed answer becomes image bytes with a name, or null. A fake
 * channel gives each answer or fails, so no device is needed.
 */
import { FakeImagePicker } from '../platform/fakes';
import { LocalImagePicker } from './LocalImagePicker';

describe('LocalImagePicker.pickImage', () => {
  // Each row holds a title, the channel's raw answer and the expected result. A missing name falls
  // back to image.jpg, while missing or empty bytes reject the whole answer. In [1, 300] the 300
  // is above 255, so the list is refused rather than wrapped to a byte.
  it.each<[string, unknown, { bytes: number[]; name: string } | null]>([
    [
      'a picked image',
      { bytes: new Uint8Array([1, 2, 3]), name: 'photo.png' },
      { bytes: [1, 2, 3], name: 'photo.png' },
    ],
    ['no name', { bytes: new Uint8Array([9]) }, { bytes: [9], name: 'image.jpg' }],
    ['a null name', { bytes: new Uint8Array([9]), name: null }, { bytes: [9], name: 'image.jpg' }],
    ['a numeric name', { bytes: new Uint8Array([9]), name: 123 }, { bytes: [9], name: '123' }],
    [
      'bytes as a list of byte values',
      { bytes: [255, 0], name: 'a.jpg' },
      { bytes: [255, 0], name: 'a.jpg' },
    ],
    ['a cancel', null, null],
    ['an answer that is not a map', 'image', null],
    ['empty bytes', { bytes: new Uint8Array(), name: 'a.jpg' }, null],
    ['no bytes', { name: 'a.jpg' }, null],
    ['bytes that are not bytes', { bytes: [1, 300], name: 'a.jpg' }, null],
  ])('%s', async (_what, answer, expected) => {
    const channel = new FakeImagePicker();
    channel.answer = answer;
    const picked = await LocalImagePicker.pickImage(channel);
    // A null result passes through as it is; otherwise the typed array is spread into a plain list
    // to compare with the row.
    expect(picked && { bytes: [...picked.bytes], name: picked.name }).toEqual(expected);
  });

  it('gives none when the channel has no handler or fails', async () => {
    const channel = new FakeImagePicker();
    channel.failWith = new Error('"pickImage" not implemented on android');
    expect(await LocalImagePicker.pickImage(channel)).toBeNull();
  });
});
