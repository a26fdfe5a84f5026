import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { STORE_KEY } from './session';

/** Makes the app start in `language` as if the person had chosen it in the configuration screen. */
export async function seedLanguageChoice(page: Page, language: 'en' | 'fr' | 'ar' | 'zh'): Promise<void> {
  const names = { en: 'English', fr: 'Français', ar: 'العربية', zh: '中文' };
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
      // An inert part (a pager's page out of sight) is out of reach on purpose.
      if (box.width === 0 || box.height === 0 || control.closest('[inert]')) continue;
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

/** The phone size every person-facing check is made at. */
export const PHONE_SCREEN = { width: 360, height: 740 } as const;

/**
 * What a person would notice on the page as it stands, each fault in a sentence:
 * - a visible control that lies past the screen's edge, or whose centre another element covers
 *   (so a tap there reaches something else);
 * - a visible text whose contrast against its real background is under 4.5:1 (3:1 for large
 *   text), the background read up the tree through web components' shadow roots and slots,
 *   with each layer's transparency composed; a field's line under 3:1.
 * Controls under a layer that fills the screen (a dialog's veil, the open side menu, a panel)
 * are out of reach on purpose and left out, as are the map's markers, which the map pans.
 */
export async function faultsSeenOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(seenOnScreen, { overlaps: false });
}

/**
 * Scales every text to twice its size, as a phone's largest font setting does, then lists the
 * visible texts drawn over one another, with the other faults seen on the screen.
 */
export async function faultsSeenAtDoubleText(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    if (document.documentElement.dataset.doubleText) return;
    document.documentElement.dataset.doubleText = '1';
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      element.style.fontSize = `${(sizes[index] ?? 16) * 2}px`;
    });
  });
  // Let what reflows (wrapping rows, Ionic's floating labels) settle.
  await page.waitForTimeout(300);
  return page.evaluate(seenOnScreen, { overlaps: true });
}

/** Runs inside the page: everything it uses is declared in it. */
function seenOnScreen({ overlaps }: { overlaps: boolean }): string[] {
  type Rgba = [number, number, number, number];
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  const screenBox: Box = { left: 0, top: 0, right: width, bottom: height };
  const faults: string[] = [];

  /** The parent in the tree as drawn: a slotted node's slot, a shadow root's host. */
  const parentOf = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const ancestors = function* (node: Node, withSelf = true): Generator<Element> {
    let at: Element | null = node instanceof Element && withSelf ? node : parentOf(node);
    while (at) {
      yield at;
      at = parentOf(at);
    }
  };
  const within = (node: Node, container: Element): boolean => {
    for (const at of ancestors(node)) if (at === container) return true;
    return false;
  };
  const everyElement = (root: Document | ShadowRoot | Element, into: Element[] = []): Element[] => {
    for (const child of root.children) {
      into.push(child);
      if (child.shadowRoot) everyElement(child.shadowRoot, into);
      everyElement(child, into);
    }
    return into;
  };
  const describe = (element: Element): string => {
    const name = (
      element.getAttribute('aria-label') ??
      element.textContent ??
      element.getAttribute('name') ??
      ''
    )
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
    const className = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
    return `${element.localName}${className ? `.${className}` : ''}${name ? ` "${name}"` : ''}`;
  };
  const intersect = (a: Box, b: Box): Box | null => {
    const box = {
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    };
    return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? box : null;
  };

  /** Out of a person's reach or sight on purpose: inert, hidden from everyone, on the map. */
  const setAside = (element: Element): boolean => {
    for (const at of ancestors(element)) {
      if (at.hasAttribute('inert') || at.hasAttribute('hidden')) return true;
      if (at.classList.contains('leaflet-pane')) return true;
      const style = getComputedStyle(at);
      if (style.display === 'none' || Number.parseFloat(style.opacity) < 0.05) return true;
    }
    return getComputedStyle(element).visibility !== 'visible';
  };
  /** The part of `box` that shows through every clipping ancestor, with whether one of them scrolls. */
  const shownPart = (element: Element, box: Box): { shown: Box | null; scrolled: boolean } => {
    let shown: Box | null = box;
    let scrolled = false;
    for (const at of ancestors(element, false)) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (/(auto|scroll)/.test(style.overflowY) && at.scrollHeight > at.clientHeight + 1) scrolled = true;
      const clip = at.getBoundingClientRect();
      if (shown) shown = intersect(shown, clip);
    }
    return { shown: shown && intersect(shown, screenBox), scrolled };
  };
  const deepestAt = (x: number, y: number): Element | null => {
    let at = document.elementFromPoint(x, y);
    while (at?.shadowRoot) {
      const inner = at.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === at) break;
      at = inner;
    }
    return at;
  };
  /**
   * What covers `element` at (x, y): null when it is on top there (or only its own ancestors
   * show, as under a label or a text that lets taps through), 'layer' when a screen-filling
   * layer lies over it, else the covering element.
   */
  const scrollerOf = (element: Element): Element | null => {
    for (const at of ancestors(element, false)) {
      const style = getComputedStyle(at);
      if (/(auto|scroll)/.test(style.overflowY) && at.scrollHeight > at.clientHeight + 1) return at;
    }
    return null;
  };
  /**
   * What covers `element` at (x, y): null when it is on top there (or only its own ancestors
   * show, as under a label or a text that lets taps through); 'layer' when something laid over
   * the screen on purpose covers it (a dialog's veil, the open side menu, an open floating menu,
   * a panel or a sheet across the screen's width), or floats over the list it scrolls in; else
   * the covering element.
   */
  const coverAt = (element: Element, x: number, y: number): Element | 'layer' | null => {
    const hit = deepestAt(x, y);
    if (!hit || within(hit, element) || within(element, hit)) return null;
    const scroller = scrollerOf(element);
    if (scroller && !within(hit, scroller)) return 'layer';
    for (const at of ancestors(hit)) {
      if (at instanceof HTMLLabelElement && at.control && within(at.control, element)) return null;
      // An open floating menu is laid over the screen on purpose, as a dialog is.
      if (at.matches('.qz-fab-menu__list')) return 'layer';
      if (within(element, at)) break;
      const box = at.getBoundingClientRect();
      const position = getComputedStyle(at).position;
      const laidOver = position === 'fixed' || position === 'absolute';
      if (box.width >= width * 0.9 && (laidOver || box.height >= height * 0.8)) return 'layer';
    }
    return hit;
  };

  // Controls: inside the screen, and on top at their centre.
  const controlSelector =
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="option"], [role="menuitem"]';
  const all = everyElement(document);
  for (const control of all.filter((element) => element.matches(controlSelector))) {
    const rect = control.getBoundingClientRect();
    if (rect.width < 2 || rect.height < 2 || setAside(control)) continue;
    const { shown, scrolled } = shownPart(control, rect);
    const verticallyOut = rect.top < -1 || rect.bottom > height + 1;
    if (rect.left < -1 || rect.right > width + 1 || (verticallyOut && !scrolled)) {
      faults.push(
        `${describe(control)} leaves the screen (x ${Math.round(rect.left)}..${Math.round(rect.right)}, y ${Math.round(rect.top)}..${Math.round(rect.bottom)})`,
      );
      continue;
    }
    // A veil that fills the screen lies under its dialog on purpose.
    if (!shown || (rect.width >= width * 0.95 && rect.height >= height * 0.8)) continue;
    const x = (rect.left + rect.right) / 2;
    const y = (rect.top + rect.bottom) / 2;
    if (x < shown.left || x > shown.right || y < shown.top || y > shown.bottom) continue;
    const cover = coverAt(control, x, y);
    if (cover instanceof Element) faults.push(`${describe(control)} is covered by ${describe(cover)}`);
  }

  // Colours, composed over what lies under them.
  const parseColour = (value: string): Rgba | null => {
    const numbers = value.match(/[\d.]+/g)?.map(Number);
    if (!numbers || !/^rgba?\(/.test(value)) return null;
    const [red = 0, green = 0, blue = 0, alpha = 1] = numbers;
    return [red, green, blue, alpha];
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const alpha = top[3] + under[3] * (1 - top[3]);
    if (alpha === 0) return [0, 0, 0, 0];
    const mix = (index: number) =>
      ((top[index] ?? 0) * top[3] + (under[index] ?? 0) * under[3] * (1 - top[3])) / alpha;
    return [mix(0), mix(1), mix(2), alpha];
  };
  /** The colour drawn behind `element`, or null when a picture or a gradient lies under it. */
  const backgroundOf = (element: Element): Rgba | null => {
    const layers: Rgba[] = [];
    for (const at of ancestors(element)) {
      const style = getComputedStyle(at);
      if (style.backgroundImage !== 'none' || at instanceof HTMLImageElement) return null;
      // Some web components paint their background on a part of their own beside the content
      // (a toolbar's "toolbar-background"), not on an ancestor of it.
      const painted = [...(at.shadowRoot?.children ?? [])].find(
        (part) => part.getAttribute('part') === 'background' || /-background$/.test(part.classList[0] ?? ''),
      );
      const part = painted ? parseColour(getComputedStyle(painted).backgroundColor) : null;
      if (part && part[3] > 0) layers.push(part);
      if (part && part[3] >= 0.999) break;
      const colour = parseColour(style.backgroundColor);
      if (colour && colour[3] > 0) layers.push(colour);
      if (colour && colour[3] >= 0.999) break;
    }
    return layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
  };
  const luminance = ([red, green, blue]: Rgba): number => {
    const channel = (value: number) => {
      const share = value / 255;
      return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
  };
  const contrast = (a: Rgba, b: Rgba): number => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (light + 0.05) / (dark + 0.05);
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (const at of ancestors(element)) opacity *= Number.parseFloat(getComputedStyle(at).opacity);
    return opacity;
  };
  const inactive = (element: Element): boolean => {
    for (const at of ancestors(element)) {
      if (at.matches(':disabled, [aria-disabled="true"]')) return true;
    }
    return false;
  };
  const checkContrast = (element: Element, colourText: string, what: string): void => {
    const style = getComputedStyle(element);
    const colour = parseColour(colourText);
    const background = backgroundOf(element);
    if (!colour || !background) return;
    const drawn = over([colour[0], colour[1], colour[2], colour[3] * opacityOf(element)], background);
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    const ratio = contrast(drawn, background);
    if (ratio < needed - 0.01) {
      faults.push(
        `${what} has a contrast of ${ratio.toFixed(2)}:1 (needs ${needed}): ${colourText} on rgb(${background
          .slice(0, 3)
          .map(Math.round)
          .join(', ')})`,
      );
    }
  };

  const texts: Array<{ element: Element; box: Box; text: string }> = [];
  const skipped = new Set(['script', 'style', 'noscript', 'option', 'title', 'template', 'svg']);
  for (const element of all) {
    if (skipped.has(element.localName) || setAside(element) || inactive(element)) continue;
    const own = [...element.childNodes].filter(
      (node): node is Text => node instanceof Text && node.data.trim() !== '',
    );
    for (const node of own) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const { shown } = shownPart(element, rect);
        if (!shown || shown.right - shown.left < 2 || shown.bottom - shown.top < 2) continue;
        const cover = coverAt(element, (shown.left + shown.right) / 2, (shown.top + shown.bottom) / 2);
        if (cover === 'layer') continue;
        texts.push({ element, box: shown, text: node.data.trim() });
      }
    }
    const field = element as HTMLInputElement;
    if (element.matches('input:not([type="hidden"]):not([type="range"]), select, textarea')) {
      const rect = element.getBoundingClientRect();
      if (rect.width < 2 || rect.height < 2 || !shownPart(element, rect).shown) continue;
      if (coverAt(element, (rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2) === 'layer') continue;
      const style = getComputedStyle(element);
      if (element.localName === 'select' || field.value) {
        checkContrast(element, style.color, `the text of ${describe(element)}`);
      } else if (field.placeholder) {
        checkContrast(
          element,
          getComputedStyle(element, '::placeholder').color,
          `the hint of ${describe(element)}`,
        );
      }
      const ownBackground = parseColour(style.backgroundColor);
      const lines = (['Top', 'Right', 'Bottom', 'Left'] as const).filter(
        (side) => Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
      );
      if ((!ownBackground || ownBackground[3] < 0.1) && lines.length > 0) {
        const background = backgroundOf(parentOf(element) ?? element);
        const line = parseColour(
          style.getPropertyValue(`border-${(lines[0] ?? 'Bottom').toLowerCase()}-color`),
        );
        if (background && line) {
          const ratio = contrast(over(line, background), background);
          if (ratio < 3)
            faults.push(`the line of ${describe(element)} has a contrast of ${ratio.toFixed(2)}:1 (needs 3)`);
        }
      }
    }
  }
  const judged = new Set<Element>();
  for (const { element, text } of texts) {
    if (judged.has(element)) continue;
    judged.add(element);
    checkContrast(element, getComputedStyle(element).color, `"${text.slice(0, 40)}"`);
  }

  const layerOf = (element: Element): Element | null => {
    for (const at of ancestors(element)) {
      const style = getComputedStyle(at);
      if (style.position === 'fixed' || (style.position === 'absolute' && style.zIndex !== 'auto')) return at;
    }
    return null;
  };
  if (overlaps) {
    for (let first = 0; first < texts.length; first += 1) {
      for (let second = first + 1; second < texts.length; second += 1) {
        const a = texts[first];
        const b = texts[second];
        if (!a || !b || a.element === b.element) continue;
        // What floats over the screen (an open menu of a floating button, a dialog) lies over
        // the texts under it on purpose; texts of one layer must not run into each other.
        if (layerOf(a.element) !== layerOf(b.element)) continue;
        const common = intersect(a.box, b.box);
        if (!common) continue;
        const lower = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
        if (common.right - common.left > 3 && common.bottom - common.top > lower * 0.3) {
          faults.push(`"${a.text.slice(0, 30)}" and "${b.text.slice(0, 30)}" are drawn over each other`);
        }
      }
    }
  }
  return [...new Set(faults)];
}

/**
 * Scales every text to twice its size (once), then lists the words of the visible screen that a
 * person cannot read whole: split over two lines, or cut off by a box that clips them (a title's
 * ellipsis). For languages that break lines between words only: a Chinese line breaks anywhere.
 */
export async function wordsCutAtDoubleText(page: Page): Promise<string[]> {
  await faultsSeenAtDoubleText(page);
  return page.evaluate(() => {
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const shown = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = parentOf(at)) {
        if (at.hasAttribute('inert') || at.hasAttribute('hidden')) return false;
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
      }
      return true;
    };
    const cut: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const owner = text.parentElement;
      if (!owner || owner.closest('script, style, template') || !shown(owner)) continue;
      const place = owner.getBoundingClientRect();
      // What lies off the screen (a closed side menu) is not read.
      if (place.right <= 0 || place.left >= width || place.bottom <= 0 || place.top >= height) continue;
      for (const match of text.data.matchAll(/[^\s]{2,}/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5);
        if (rects.length === 0) continue;
        const tops = new Set(rects.map((rect) => Math.round(rect.top / 4)));
        if (tops.size > 1) {
          cut.push(`"${match[0]}" is split over two lines`);
          continue;
        }
        const box = range.getBoundingClientRect();
        for (let at = parentOf(text); at; at = parentOf(at)) {
          const style = getComputedStyle(at);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          // A list that scrolls shows the rest of its words when scrolled.
          if (/(auto|scroll)/.test(style.overflowY) || /(auto|scroll)/.test(style.overflowX)) break;
          const clip = at.getBoundingClientRect();
          if (box.left < clip.left - 1 || box.right > clip.right + 1) {
            cut.push(`"${match[0]}" is cut by ${at.localName}.${at.classList[0] ?? ''}`);
            break;
          }
        }
      }
    }
    return [...new Set(cut)];
  });
}
