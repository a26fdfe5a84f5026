import type { Page } from '@playwright/test';

/** The login's phone field, on the login screen as it stands in front. */
export const LOGIN_PHONE_FIELD = '[data-screen="Login"]:not([hidden]) input[name="phone"]';

/** The digit typed to see the field take input; the field is emptied again after. */
const PROBE_DIGIT = '7';

interface Centre {
  x: number;
  y: number;
  before: string;
  /** The page's clock when the field was found on top and enabled. */
  at: number;
}

export interface LoginUsable {
  /** When the field was on top at its centre and enabled, on the try that took the digit. */
  readyAt: number;
  /** When the digit tapped in was seen in the field. */
  typedAt: number;
}

/**
 * The page's own clock (from navigation) when the phone field of the login became usable as a
 * person meets it: the field on top at its centre (nothing, not the splash nor a screen on its
 * way in, in front of it), enabled, and a digit tapped into it seen there, in the frame after
 * its input. A field drawn but not yet taking input is tried again until `timeoutMs`.
 */
export async function loginUsableAt(page: Page, timeoutMs = 120_000): Promise<LoginUsable> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`the login's phone field took no digit within ${timeoutMs} ms`);
    const found = await page.waitForFunction(
      (selector): Centre | false => {
        const input = document.querySelector(selector);
        if (!(input instanceof HTMLInputElement) || input.disabled) return false;
        const box = input.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const top = document.elementFromPoint(x, y);
        // The floating label lies over the input, inside the same field: a tap there focuses it.
        const field = input.closest('.qz-field') ?? input;
        if (!top || !field.contains(top)) return false;
        const seen = window as Window & { qzDigitSeenAt?: number };
        seen.qzDigitSeenAt = undefined;
        input.addEventListener(
          'input',
          () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                seen.qzDigitSeenAt = performance.now();
              }),
            ),
          { once: true },
        );
        return { x, y, before: input.value, at: performance.now() };
      },
      LOGIN_PHONE_FIELD,
      { polling: 25, timeout: left },
    );
    const centre = (await found.jsonValue()) as Centre;
    await page.touchscreen.tap(centre.x, centre.y);
    await page.keyboard.type(PROBE_DIGIT);
    const seenAt = await page
      .waitForFunction(
        ({ selector, before, digit }) => {
          const input = document.querySelector(selector);
          const at = (window as Window & { qzDigitSeenAt?: number }).qzDigitSeenAt;
          if (!(input instanceof HTMLInputElement) || at === undefined) return false;
          return input.value !== before && input.value.includes(digit) ? at : false;
        },
        { selector: LOGIN_PHONE_FIELD, before: centre.before, digit: PROBE_DIGIT },
        { polling: 25, timeout: Math.min(5_000, Math.max(1, deadline - Date.now())) },
      )
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => null);
    if (seenAt !== null) {
      await page.locator(LOGIN_PHONE_FIELD).fill(centre.before);
      return { readyAt: centre.at, typedAt: seenAt };
    }
  }
}
