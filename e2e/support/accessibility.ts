import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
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
      '[data-screen]:not([hidden]) button, [data-screen]:not([hidden]) input, [data-screen]:not([hidden]) select, [role="dialog"] button, [role="alertdialog"] button',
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

/** The focus is inside `dialog` (or on it) once it opens. */
export async function expectFocusInside(dialog: Locator): Promise<void> {
  await expect
    .poll(() =>
      dialog.evaluate((box) => {
        const at = box.getRootNode() instanceof ShadowRoot ? null : document.activeElement;
        return Boolean(at && (box === at || box.contains(at)));
      }),
    )
    .toBe(true);
}

/** The roles a person operates: each of them needs a name a screen reader can say. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'spinbutton',
  'tab',
  'menuitem',
  'option',
]);

/**
 * The controls on the page that assistive technology sees without a name, as the browser's own
 * accessibility tree computes them (icon buttons, custom elements and shadow parts included).
 */
export async function controlsWithoutName(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{
        ignored?: boolean;
        role?: { value?: unknown };
        name?: { value?: unknown };
        backendDOMNodeId?: number;
      }>;
    };
    const unnamed: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role)) continue;
      if (String(node.name?.value ?? '').trim() !== '') continue;
      let where = '';
      if (node.backendDOMNodeId !== undefined) {
        const { node: element } = (await session.send('DOM.describeNode', {
          backendNodeId: node.backendDOMNodeId,
        })) as { node: { localName?: string; attributes?: string[] } };
        const attributes = element.attributes ?? [];
        const className = attributes[attributes.indexOf('class') + 1] ?? '';
        where = `${element.localName ?? ''}${attributes.includes('class') ? `.${className.split(' ')[0]}` : ''}`;
      }
      unnamed.push(`${role} without a name: ${where}`);
    }
    return unnamed;
  } finally {
    await session.detach();
  }
}
