// Run by `npm run screenshots -- --screens` against a reference service at SHEETS_BASE: visits
// every screen and dialog in en, fr, ar and zh at 360 x 740, the way the browser tests reach them, and
// lays each language's pictures side by side on one contact sheet, for a person to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { type Browser, chromium, devices } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../../scripts/chromium.mjs';
import { PHONE_SCREEN, seedLanguageChoice } from '../support/accessibility';
import { screenVisits, speechIn, type VisitLanguage } from '../support/screenVisits';

const OUT = 'contact-sheets';
const LANGUAGES: VisitLanguage[] = ['en', 'fr', 'ar', 'zh'];
const COLUMNS = 6;

/**
 * A null failure means the screen was reached. After a failed visit png may still hold a picture
 * of where it stopped, or null when even that could not be taken.
 */
interface Shot {
  name: string;
  png: Buffer | null;
  failure: string | null;
}

const base = process.env.SHEETS_BASE;
if (!base) throw new Error('SHEETS_BASE (the reference service to visit) is not set');
const browserPath = findChromium();
if (!browserPath) throw new Error(CHROMIUM_MISSING);

/**
 * Visits run one after another, each in a browser context of its own, so no stored data passes
 * from one to the next. A visit that throws becomes a shot with its message and the loop goes on,
 * which keeps one shot per visit in the order of screenVisits.
 */
async function takeLanguage(browser: Browser, language: VisitLanguage): Promise<Shot[]> {
  const shots: Shot[] = [];
  for (const visit of screenVisits) {
    // The viewport and scale come after the device's values to override them, so one CSS pixel is
    // one picture pixel. The locale is en-US for all four languages: the display language comes
    // from the seeded choice.
    const context = await browser.newContext({
      ...devices['Pixel 5'],
      viewport: PHONE_SCREEN,
      deviceScaleFactor: 1,
      baseURL: base,
      locale: 'en-US',
      geolocation: { latitude: 5.3364, longitude: -4.0267 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    try {
      // Seeding registers a script that runs when a page loads, so it has to precede the visit's
      // own navigation.
      await seedLanguageChoice(page, language);
      await visit.open(page, speechIn(language));
      // Menus, dialogs and pages come to rest.
      await page.waitForTimeout(800);
      shots.push({ name: visit.name, png: await page.screenshot(), failure: null });
    } catch (failure) {
      // Only the first line of a message is kept, as Playwright's errors can go on for many lines
      // and the caption has little height.
      const message = failure instanceof Error ? (failure.message.split('\n')[0] ?? '') : String(failure);
      console.error(`  ${language}: ${visit.name} could not be reached: ${message}`);
      // The inner catch matters: a screenshot that throws here would leave the function and lose
      // the shots already taken.
      shots.push({ name: visit.name, png: await page.screenshot().catch(() => null), failure: message });
    } finally {
      await context.close();
    }
  }
  return shots;
}

/** One picture: the shots in a grid, each under its name, a failed visit framed in red. */
async function drawSheet(browser: Browser, language: VisitLanguage, shots: Shot[]): Promise<Buffer> {
  // The tiny viewport lets the full-page picture take its size from the content. Six columns of
  // 360 with five gaps of 16 make 2240, and the body's padding brings the width to 2272.
  const page = await browser.newPage({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 1 });
  // Error messages can quote markup, so these characters become numeric references: < turns into
  // &#60;.
  const escapeHtml = (text: string) =>
    text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
  const tiles = shots
    .map(
      (shot, index) => `<figure class="${shot.failure ? 'failed' : ''}">
        <figcaption>${index + 1}. ${escapeHtml(shot.name)}${shot.failure ? `<br><em>${escapeHtml(shot.failure)}</em>` : ''}</figcaption>
        ${shot.png ? `<img src="data:image/png;base64,${shot.png.toString('base64')}">` : '<div class="none"></div>'}
      </figure>`,
    )
    .join('');
  await page.setContent(`<!doctype html><html><head><style>
    body { margin: 0; padding: 16px; background: #e0e0e0; font: 14px sans-serif; width: max-content; }
    h1 { margin: 0 0 12px; font-size: 20px; }
    main { display: grid; grid-template-columns: repeat(${COLUMNS}, ${PHONE_SCREEN.width}px); gap: 16px; }
    figure { margin: 0; padding: 6px; background: #fff; border: 2px solid #fff; }
    figure.failed { border-color: #c62828; }
    figcaption { height: 36px; overflow: hidden; margin-bottom: 4px; }
    em { color: #c62828; font-size: 11px; }
    img, .none { display: block; width: ${PHONE_SCREEN.width}px; height: ${PHONE_SCREEN.height}px; }
  </style></head><body><h1>${language}: ${shots.length} screens at ${PHONE_SCREEN.width} x ${PHONE_SCREEN.height}</h1><main>${tiles}</main></body></html>`);
  // Without this wait the picture could be taken before the embedded images are decoded, leaving
  // blank tiles.
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  const sheet = await page.screenshot({ fullPage: true });
  await page.close();
  return sheet;
}

const browser = await chromium.launch({ executablePath: browserPath });
let failures = 0;
try {
  mkdirSync(OUT, { recursive: true });
  // The four languages run at the same time in one browser. Each writes a file named after its
  // language, so they do not overwrite one another.
  await Promise.all(
    LANGUAGES.map(async (language) => {
      const shots = await takeLanguage(browser, language);
      // No await stands inside this statement, so the languages can share the counter without
      // losing a count.
      failures += shots.filter((shot) => shot.failure).length;
      const file = `${OUT}/screens-${language}.png`;
      writeFileSync(file, await drawSheet(browser, language, shots));
      console.log(`contact sheet written to ${file}`);
    }),
  );
} finally {
  await browser.close();
}
// Failed visits do not stop the sheets from being written. Setting the exit code instead of
// exiting at once lets pending output finish, and the run still ends as failed.
if (failures > 0) {
  console.error(`${failures} screens could not be reached: see the red frames`);
  process.exitCode = 1;
}
