import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { STORE_KEY } from './session';

/** Makes the app start in `language` as if the person had chosen it in the configuration screen. */
export async function seedLanguageChoice(page: Page, language: 'en' | 'ar'): Promise<void> {
  const names = { en: 'English', ar: 'العربية' };
  await page.addInitScript(
    ([key, entry]) => {
      const documents = JSON.parse(localStorage.getItem(key) ?? '[]') as Array<Record<string, unknown>>;
      if (documents.some((document) => 'configuration' in document)) return;
      documents.push({ _id: 'seeded-language', configuration: { lang: JSON.parse(entry) } });
      localStorage.setItem(key, JSON.stringify(documents));
    },
    [STORE_KEY, JSON.stringify({ name: names[language], value: language })] as const,
  );
}

/** Serious and critical rule violations on the page as it stands, named by rule and element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // Hidden screens under the top one are inert and hidden from assistive technology already.
    .exclude('[data-screen][hidden]')
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`,
      ),
    );
}

/**
 * Scales every text to twice its size, as a phone's largest font setting does to the web view,
 * then lists the visible controls whose text no longer fits them or that leave the screen sideways.
 */
export async function controlsCutAtDoubleText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      element.style.fontSize = `${(sizes[index] ?? 16) * 2}px`;
    });
    const cut: string[] = [];
    const width = document.documentElement.clientWidth;
    const controls = document.querySelectorAll<HTMLElement>(
      '[data-screen]:not([hidden]) button, [data-screen]:not([hidden]) input, [data-screen]:not([hidden]) select, [role="dialog"] button',
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = (
        control.getAttribute('aria-label') ??
        control.textContent ??
        control.getAttribute('name') ??
        ''
      )
        .trim()
        .slice(0, 40);
      const style = getComputedStyle(control);
      const clips =
        style.overflow !== 'visible' || style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (
        clips &&
        (control.scrollWidth > control.clientWidth + 2 || control.scrollHeight > control.clientHeight + 2)
      ) {
        cut.push(`text cut in ${control.tagName.toLowerCase()} "${name}"`);
      }
      if (box.right > width + 2 || box.left < -2)
        cut.push(`${control.tagName.toLowerCase()} "${name}" leaves the screen`);
    }
    return cut;
  });
}

/** Focus is inside `dialog` once it opens. */
export async function expectFocusInside(page: Page, dialogSelector: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        const dialog = document.querySelector(selector);
        return Boolean(dialog && document.activeElement && dialog.contains(document.activeElement));
      }, dialogSelector),
    )
    .toBe(true);
}
