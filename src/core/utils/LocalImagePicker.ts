import { deviceImagePicker, type ImagePickerChannel } from '../platform/ImagePickerChannel';
import { asText, isMap } from './lenient';

export interface PickedImageData {
  readonly bytes: Uint8Array;
  readonly name: string;
}

/** Byte arrays as the channel may deliver them: typed, as a buffer, or as a list of byte values. */
function bytesOf(v: unknown): Uint8Array | undefined {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255)) {
    return Uint8Array.from(v as number[]);
  }
  return undefined;
}

export const LocalImagePicker = {
  /** One image from the device, or null when nothing usable was picked. Never fails. */
  async pickImage(channel: ImagePickerChannel = deviceImagePicker()): Promise<PickedImageData | null> {
    let answer: unknown;
    try {
      answer = await channel.pickImage();
    } catch {
      return null;
    }
    if (!isMap(answer)) return null;
    const bytes = bytesOf(answer.bytes);
    if (!bytes || bytes.length === 0) return null;
    return { bytes, name: asText(answer.name, 'image.jpg') };
  },
};
