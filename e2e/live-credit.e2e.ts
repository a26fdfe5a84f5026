import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { formatAmount } from '../src/i18n/numbers';
import {
  confirmCredit,
  type DemoAccount,
  demoAccounts,
  expectNoticeShown,
  newPhone,
  openAppAs,
  recordNotices,
  screen,
} from './support';

/**
 * Opens the app logged in as `account` and waits until its event stream is open: the service
 * hands an event to the streams open when it is written, so a send before that would go unheard
 * (and be seen at the next poll of the lists only).
 */
async function openListening(page: Page, account: DemoAccount): Promise<void> {
  const listening = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/mobilebackend/events' && response.status() === 200,
  );
  await openAppAs(page, account);
  await listening;
}

async function openHistory(page: Page) {
  await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  await screen(page, 'menu').getByRole('button', { name: en.CREDIT_MANAGE }).click();
  const history = screen(page, 'Historique');
  await expect(history).toBeVisible();
  await expect(history.locator('.history-item').first()).toBeVisible();
  return history;
}

test('a request reaches the hypervisor and its treatment the supervisor, live on both phones', async ({
  browser,
}, info) => {
  const whole = 10_000 + Math.floor(Math.random() * 89_999);
  const shown = formatAmount(whole + 0.5, 'en');
  const supervisor = await newPhone(browser, info);
  const hypervisor = await newPhone(browser, info);
  // Nothing on either phone may load the page again: a second document would be a reload.
  const documents = { supervisor: 0, hypervisor: 0 };
  supervisor.on('load', () => {
    documents.supervisor += 1;
  });
  hypervisor.on('load', () => {
    documents.hypervisor += 1;
  });
  await openListening(hypervisor, demoAccounts.hypervisor);
  await openListening(supervisor, demoAccounts.supervisor);
  // Other phones' events may take the banner meanwhile: what each banner showed is kept.
  const supervisorNotices = await recordNotices(supervisor);
  const hypervisorNotices = await recordNotices(hypervisor);
  const loaded = { ...documents };

  // The hypervisor watches its received list; the supervisor's sent list is open too.
  const received = await openHistory(hypervisor);
  const incoming = received.locator('.history-item', { hasText: ` ${shown} ` });
  await expect(incoming).toHaveCount(0);
  const sentList = await openHistory(supervisor);

  await sentList.getByRole('button', { name: 'Actions' }).click();
  await sentList.getByRole('button', { name: en.MAKE_REQUEST }).click();
  const form = screen(supervisor, 'creditrequest');
  await form.getByLabel(en.AMOUNT).fill(`${whole},5`);
  await form.getByRole('button', { name: en.SEND }).click();
  await confirmCredit(supervisor);
  await expectNoticeShown(supervisorNotices, en.DEMAND_SEND_SUCCESFUL);
  await supervisor.goBack();
  const sent = sentList.locator('.history-item', { hasText: ` ${shown} ` });
  await expect(sent).toContainText(en.NO_TREAT);

  // The hypervisor is told at once: a banner, the request in the list it is looking at.
  // The phone number is isolated from the sentence around it.
  await expectNoticeShown(
    hypervisorNotices,
    `\u2068${demoAccounts.supervisor.phone}\u2069 asks you for ${shown}.`,
  );
  await expect(incoming).toHaveCount(1);
  await expect(incoming).toContainText(demoAccounts.supervisor.phone);
  await expect(incoming).toContainText(en.NO_TREAT);

  // The side menu counts it on its Notifications entry; the notifications list it.
  await hypervisor.goBack();
  await screen(hypervisor, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  const menu = screen(hypervisor, 'menu');
  const notificationsEntry = menu.getByRole('button', { name: en.NOTIFICATIONS });
  await expect(notificationsEntry.getByTestId('menu-unseen')).toHaveText(/^[1-9]\d*$/);
  await notificationsEntry.click();
  const notifications = screen(hypervisor, 'notification');
  await expect(notifications).toContainText(shown);
  await hypervisor.goBack();

  // The hypervisor treats it; the supervisor's open list turns it treated by itself.
  await screen(hypervisor, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  await menu.getByRole('button', { name: en.CREDIT_MANAGE }).click();
  await incoming.click();
  const details = screen(hypervisor, 'historyItemDetails');
  await expect(details.getByText(shown)).toBeVisible();
  await details.getByRole('button', { name: 'Treat the request' }).click();
  await confirmCredit(hypervisor);
  await expect(details.getByRole('button', { name: 'Already treated' })).toBeDisabled();

  const id = await sent.getAttribute('data-request-id');
  await expectNoticeShown(supervisorNotices, `Your request ${id} was treated.`);
  await expect(sent).toContainText(en.TREAT);
  await expect(sent).not.toContainText(en.NO_TREAT);
  expect(documents).toEqual(loaded);
  await supervisor.context().close();
  await hypervisor.context().close();
});
