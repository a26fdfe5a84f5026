import { type APIRequestContext, expect, type Page } from '@playwright/test';
import type { DemoAccount } from './accounts';
import { type Answer, apiLogin } from './api';

/** An amount no other test sends, as the history shows it. */
export function uniqueCreditAmount(): number {
  return 100_000 + Math.floor(Math.random() * 899_999);
}

/** Files a credit request of `account` to its sponsor straight on the service, as its form would. */
export async function askCreditAs(
  request: APIRequestContext,
  account: Pick<DemoAccount, 'phone' | 'password' | 'type'>,
  amount: number,
): Promise<void> {
  const login = await apiLogin(request, account);
  const response = await request.post('/mobilebackend/interacted/DemandeAction.php', {
    data: { tag: 'ask_credit', phone: account.phone, montant: amount, lang: 'en', test: true },
    headers: { Authorization: `Bearer ${String(login.token)}` },
  });
  const answer = (await response.json()) as Answer;
  if (answer.success !== 1)
    throw new Error(`credit request of ${account.phone} refused: ${JSON.stringify(answer)}`);
}

/** Presses the confirmation's button that a credit send or a treatment opens. */
export async function confirmCredit(page: Page): Promise<void> {
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  const question = page.locator('ion-alert').filter({ has: confirm });
  await question.getByRole('button', { name: 'Confirm', exact: true }).click();
  // The back key belongs to the alert until it has gone (an outcome's own alert may follow it).
  await question.waitFor({ state: 'detached' });
}

type NoticeLog = { shownNotices?: string[] };

/**
 * Keeps every text the notice banner shows from now on: an event told live by another phone may
 * take the banner a moment after this phone's own outcome showed in it.
 */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log = window as unknown as NoticeLog;
    if (log.shownNotices) return;
    const shown: string[] = [];
    log.shownNotices = shown;
    const keep = () => {
      const text = document.querySelector('[data-testid="notice-banner"]')?.textContent ?? '';
      if (text !== '' && shown.at(-1) !== text) shown.push(text);
    };
    new MutationObserver(keep).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => [...((window as unknown as NoticeLog).shownNotices ?? [])]);
}

/** Waits until the notice banner has shown a text holding `words`, since `recordNotices`. */
export async function expectNoticeShown(notices: () => Promise<string[]>, words: string): Promise<void> {
  await expect
    .poll(async () => (await notices()).some((text) => text.includes(words)), {
      message: `a notice saying "${words}"`,
    })
    .toBe(true);
}
