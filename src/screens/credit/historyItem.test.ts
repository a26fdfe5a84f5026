/*
 * Checks the words a history item shows: its title, sentence, state label and dates, in several
 * languages. The zone and the current time are passed in as arguments, so the expected texts do
 * not depend on the machine's own settings. Date texts for languages other than English are loaded
 * before a date is written in them.
 */
import { describe, expect, it } from 'vitest';
import type { OwnText } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import { loadDateLanguage } from './creditDates';
import { detailsTitle, itemTitle, madeOn, madeWhen, requestLine, stateLabel } from './historyItem';
import { request } from './testing/requests';

const text = createTestKit().text;

describe('a history item', () => {
  it('keeps the blanks of the catalogue around the amount and the network', () => {
    // Of each double blank in the expected sentence, one comes from the template in requestLine
    // and the other from the catalogue text itself, as in " to ".
    const item = request(7, { phone: '+2250202020202', montant: '1500.5', reseau: 'Lagune Money' });
    // Phone and network are isolated (U+2068 ... U+2069), the amount grouped as English writes it.
    expect(requestLine(item, text)).toBe(
      'Phone \u2068+2250202020202\u2069 made a credit request of  1,500.5  to  \u2068Lagune Money\u2069',
    );
  });

  it.each([
    ['en', ' Transaction 7', 'Transaction 7'],
    ['fr', ' Transaction 7', 'Transaction 7'],
    ['ar', ' المعاملة 7', 'المعاملة 7'],
    ['zh', ' 交易 7', '交易 7'],
  ] as const)('is titled in %s as %j in the list and %j in the details', (language, listed, details) => {
    const item = request(7);
    // Picks the row's language straight from the own text, so no kit language has to be set.
    const say = (own: OwnText) => own[language];
    expect(itemTitle(item, say)).toBe(listed);
    expect(detailsTitle(item, say)).toBe(details);
  });

  it.each([
    ['1', 'Non Traité', 'Treated', true],
    ['0', 'Treated', 'No Treated', false],
    ['', '', 'No Treated', false],
  ])('labels status "%s" (statut "%s") by the code', (status, statut, label, treated) => {
    expect(stateLabel(request(1, { status, statut }), text)).toEqual({ label, treated });
  });
});

describe('dates of a request, read as UTC and shown in local time', () => {
  it('shows 23:30 UTC as the next day at 00:30 one hour east of UTC', () => {
    const late = request(1, { created: '2026-12-23T23:30:00.000Z' });
    // New York is five hours behind UTC in December, so the same instant stays on the 23rd there.
    // The leading blank belongs to the long date text; madeOn adds none.
    expect(madeOn(late, 'en', 'Africa/Lagos')).toBe(' 24th December 2026 at 00:30');
    expect(madeOn(late, 'en', 'America/New_York')).toBe(' 23rd December 2026 at 18:30');
  });

  it('counts from the instant whatever the zone: stamped 10:00 UTC, seen at 12:30 two hours east', () => {
    const stamped = request(1, { created: '2026-12-23T10:00:00.000Z' });
    // 12:30 two hours east is 10:30 UTC. madeWhen takes no zone: it works from the two instants,
    // which are 30 minutes apart.
    const seen = Date.UTC(2026, 11, 23, 10, 30);
    expect(madeWhen(stamped, seen, 'en')).toBe('30 minutes ago');
  });

  it.each([
    ['en', ' 4th January 2027 at 17:01'],
    ['fr', ' 4 janvier 2027 à 17:01'],
    ['ar', ' 4 يناير 2027، الساعة 17:01'],
    ['zh', ' 2027年1月4日 17:01'],
  ] as const)('writes a full date in %s in its own pattern: %j', async (language, shown) => {
    // The load is awaited first, because madeOn is synchronous and cannot wait for a language's
    // texts.
    await loadDateLanguage(language);
    expect(madeOn(request(1, { created: '2027-01-04T17:01:00.000Z' }), language, 'UTC')).toBe(shown);
  });

  it('writes them in the display language once its texts are fetched', async () => {
    // French writes the first of the month as "1er", while the 4th in the table above stays a
    // plain "4".
    const stamped = request(1, { created: '2026-12-01T10:00:00.000Z' });
    await loadDateLanguage('fr');
    expect(madeOn(stamped, 'fr', 'UTC')).toBe(' 1er décembre 2026 à 10:00');
    expect(madeWhen(stamped, Date.UTC(2026, 11, 1, 12), 'fr')).toBe('il y a 2 heures');
    await loadDateLanguage('zh');
    expect(madeWhen(stamped, Date.UTC(2026, 11, 1, 12), 'zh')).toBe('2 小时前');
  });

  it('shows the service text as it came when it is not a date', () => {
    // Without `createdAt`, madeOn falls back to `date_creation` and madeWhen to a blank, so the
    // current time passed below has no effect.
    const undated = request(1, { date_creation: 'bientôt', createdAt: undefined });
    expect(madeOn(undated, 'en', 'UTC')).toBe('bientôt');
    expect(madeWhen(undated, Date.now(), 'en')).toBe('');
  });
});
