/*
 * Draws the Android launcher icons and launch-screen pictures from the app's logo, at the sizes
 * the native project's resource folders already hold. Run after the logo changes:
 *   npx tsx scripts/android-icons.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const root = path.resolve(import.meta.dirname, '..');
const res = path.join(root, 'android/app/src/main/res');
const logo = readFileSync(path.join(root, 'public/assets/images/zorvik_logo.png')).toString('base64');

type Kind = 'square' | 'round' | 'foreground' | 'splash';

function sizeOf(file: string): { w: number; h: number } {
  const head = readFileSync(file);
  return { w: head.readUInt32BE(16), h: head.readUInt32BE(20) };
}

function kindOf(name: string): Kind | null {
  if (name === 'ic_launcher.png') return 'square';
  if (name === 'ic_launcher_round.png') return 'round';
  if (name === 'ic_launcher_foreground.png') return 'foreground';
  if (name === 'splash.png') return 'splash';
  return null;
}

// Runs in the page: the logo on white, in the shape each kind asks for.
function draw([src, kind, w, h]: [string, Kind, number, number]): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onerror = () => reject(new Error('logo did not load'));
    img.onload = () => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.imageSmoothingQuality = 'high';
      if (kind === 'round') {
        g.fillStyle = '#FFFFFF';
        g.beginPath();
        g.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
        g.fill();
      } else if (kind === 'square') {
        const r = w * 0.18;
        g.fillStyle = '#FFFFFF';
        g.beginPath();
        g.roundRect(0, 0, w, h, r);
        g.fill();
      } else if (kind === 'splash') {
        g.fillStyle = '#FFFFFF';
        g.fillRect(0, 0, w, h);
      }
      // The adaptive foreground keeps its picture inside the 66 dp safe zone of 108 dp.
      const share = kind === 'foreground' ? 0.6 : kind === 'splash' ? 0.35 : 0.78;
      const side = Math.min(w, h) * share;
      g.drawImage(img, (w - side) / 2, (h - side) / 2, side, side);
      resolve(c.toDataURL('image/png').split(',')[1]!);
    };
    img.src = `data:image/png;base64,${src}`;
  });
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  for (const dir of readdirSync(res)) {
    if (!dir.startsWith('mipmap-') && !dir.startsWith('drawable')) continue;
    for (const name of readdirSync(path.join(res, dir))) {
      const kind = kindOf(name);
      if (!kind) continue;
      const file = path.join(res, dir, name);
      const { w, h } = sizeOf(file);
      const png = await page.evaluate(draw, [logo, kind, w, h] as [string, Kind, number, number]);
      writeFileSync(file, Buffer.from(png, 'base64'));
    }
  }
} finally {
  await browser.close();
}
