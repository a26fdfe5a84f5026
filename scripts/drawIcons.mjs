// `node scripts/drawIcons.mjs`: draws the web app's icons (public/icons/) from our icon
// (src/datas/img/icon.svg) in the system Chromium. Run again after changing the icon.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);
const svg = readFileSync('src/datas/img/icon.svg', 'utf8');
const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
// The maskable icon fills its square with the palette's dark blue; the drawing keeps inside the
// central safe circle (80 % of the side) whatever mask the launcher applies.
const MASK_BACKGROUND = '#0d578a';

const icons = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-192.png', size: 192, maskable: true },
  { file: 'maskable-512.png', size: 512, maskable: true },
];

const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const { file, size, maskable } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const drawn = maskable ? Math.round(size * 0.7) : size;
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${maskable ? MASK_BACKGROUND : 'transparent'}">` +
        `<img src="${source}" width="${drawn}" height="${drawn}"></body>`,
    );
    await page.locator('img').evaluate((image) => image.decode());
    await page.screenshot({ path: `public/icons/${file}`, omitBackground: !maskable });
    await page.close();
    console.log(`public/icons/${file}`);
  }
} finally {
  await browser.close();
}
