import { describe, expect, it } from 'vitest';
import { tally, todayLineText, todayTotals } from './dayTotals';
import { request } from './testing/requests';

// 2026-12-24 at 23:30 UTC: still the 24th in Abidjan, already the 25th in Tokyo, the evening in New York.
const now = Date.UTC(2026, 11, 24, 23, 30);

const sent = [
  request(1, { created: '2026-12-24T00:30:00Z', montant: '1000' }),
  request(2, { created: '2026-12-24T15:00:00Z', montant: '250.5' }),
  request(3, { created: '2026-12-24T23:10:00Z', montant: '0.1' }),
  request(4, { created: '2026-12-23T23:00:00Z', montant: '0.2' }),
  request(5, { created: '2026-12-24T12:00:00Z', montant: 'beaucoup' }),
];

describe("today's totals", () => {
  it.each<[string, number, number]>([
    // 00:30 UTC to 23:10 UTC, all of the 24th here; 5 is counted without an amount.
    ['Africa/Abidjan', 4, 1250.6],
    // Tokyo's today (the 25th) began at 15:00 UTC on the 24th: 5 (21:00 there) was yesterday.
    ['Asia/Tokyo', 2, 250.6],
    // New York's today (the 24th) began at 05:00 UTC: request 1 was made the day before there.
    ['America/New_York', 3, 250.6],
    // Fourteen hours ahead: the 25th began at 10:00 UTC on the 24th.
    ['Pacific/Kiritimati', 3, 250.6],
  ])('counts the local day in %s', (zone, count, total) => {
    expect(todayTotals(sent, null, now, zone).sent).toEqual({ count, total });
  });

  it('counts treatments by the time they were treated, by the creation without it', () => {
    const received = [
      request(10, {
        created: '2026-12-01T10:00:00Z',
        status: '1',
        treated: '2026-12-24T10:00:00Z',
        montant: '300',
      }),
      request(11, { created: '2026-12-24T09:00:00Z', status: '1', montant: '200' }),
      request(12, { created: '2026-12-24T09:00:00Z', status: '0', montant: '999' }),
      request(13, {
        created: '2026-12-24T09:00:00Z',
        status: '1',
        treated: '2026-12-20T10:00:00Z',
        montant: '7',
      }),
    ];
    expect(todayTotals([], received, now, 'Africa/Abidjan').treated).toEqual({ count: 2, total: 500 });
    // Without a received list, the user's own requests treated today.
    expect(todayTotals(received, null, now, 'Africa/Abidjan').treated).toEqual({ count: 2, total: 500 });
  });

  it('sums in hundredths', () => {
    expect(tally([request(1, { montant: '0.1' }), request(2, { montant: '0.2' })]).total).toBe(0.3);
  });

  it('counts what the amounts show: a hexadecimal text is no amount, an exponent is one', () => {
    const amounts = ['0x10', '1e3', ' 5.5 ', ''].map((montant, index) => request(index + 1, { montant }));
    expect(tally(amounts)).toEqual({ count: 4, total: 1005.5 });
  });
});

describe('the "Today" line', () => {
  const received = [
    request(20, { created: '2026-12-24T08:00:00Z', montant: '5000' }),
    request(21, {
      created: '2026-12-24T09:00:00Z',
      status: '1',
      treated: '2026-12-24T10:00:00Z',
      montant: '700',
    }),
    request(22, { created: '2026-12-20T09:00:00Z', montant: '1' }),
  ];
  const ownSent = [request(30, { created: '2026-12-24T11:00:00Z', montant: '40' })];
  const zone = 'Africa/Abidjan';

  it.each<[string, Parameters<typeof todayTotals>[0], Parameters<typeof todayTotals>[1], string]>([
    // A hypervisor only receives: no "0 sent" for one who cannot send.
    ['a hypervisor', null, received, 'Today: 2 received (5,700) · 1 treated (700)'],
    ['a supervisor', ownSent, received, 'Today: 1 sent (40) · 2 received (5,700) · 1 treated (700)'],
    ['a geolocated agent', ownSent, null, 'Today: 1 sent (40) · 0 treated (0)'],
  ])('says what %s did', (_who, sentList, receivedList, line) => {
    expect(todayLineText(todayTotals(sentList, receivedList, now, zone), (own) => own.en, 'en')).toBe(line);
  });
});
