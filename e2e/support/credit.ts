import type { APIRequestContext } from '@playwright/test';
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
