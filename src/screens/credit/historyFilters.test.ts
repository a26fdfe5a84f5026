/*
 * Checks which requests a state or period filter keeps, and how the sectioned rows are laid out.
 * The inputs are made to conflict: `statut` words that contradict the code, and instants whose
 * calendar day changes with the zone. Comparing lists of ids tests both membership and order.
 */
import { describe, expect, it } from 'vitest';
import { applyFilter, buildSections, byPeriod, byState, periodBounds, sectionRows } from './historyFilters';
import { request } from './testing/requests';

describe('the state filters and sections go by the code', () => {
  // Entries 1 and 2 carry a `statut` that says the opposite of their status. Entry 3 has an empty
  // status, which counts as untreated because only "1" means treated.
  const list = [
    request(1, { status: '1', statut: 'Non Traité' }),
    request(2, { status: '0', statut: 'Traité' }),
    request(3, { status: '', statut: '' }),
    request(4, { status: '1', statut: 'Treated' }),
  ];

  it.each([
    ['treated', true, ['1', '4']],
    ['not treated', false, ['2', '3']],
  ])('%s keeps the requests by status, whatever `statut` says', (_case, treated, ids) => {
    expect(byState(list, treated).map((entry) => entry.id)).toEqual(ids);
  });

  it('puts treated requests in the first section, in the list order, and counts folded ones', () => {
    const sections = buildSections(list, (own) => own.fr);
    expect(sections.map((section) => [section.title, section.requests.map((entry) => entry.id)])).toEqual([
      ['Demande traité', ['1', '4']],
      ['Demande non traité', ['2', '3']],
    ]);
    // Folding the treated section removes its two request rows, but its header stays and still
    // counts 2.
    const rows = sectionRows(sections, { treated: true, untreated: false });
    expect(rows.map((row) => (row.kind === 'header' ? `${row.title}:${row.count}` : row.request.id))).toEqual(
      ['Demande traité:2', 'Demande non traité:2', '2', '3'],
    );
  });
});

describe('the period', () => {
  // 23:30 UTC on the 23rd is the 24th in Paris and in Tokyo, still the 23rd in New York.
  const late = request('late', { created: '2026-12-23T23:30:00.000Z' });
  // 00:30 UTC is 19:30 on the 22nd in New York, so that zone finds this request a day earlier.
  const early = request('early', { created: '2026-12-23T00:30:00.000Z' });
  const list = [late, early];

  it.each([
    ['UTC, one day', 'UTC', '2026-12-23', '2026-12-23', ['late', 'early']],
    ['Paris, the 23rd', 'Europe/Paris', '2026-12-23', '2026-12-23', ['early']],
    ['Paris, the 24th', 'Europe/Paris', '2026-12-24', '2026-12-24', ['late']],
    ['Tokyo, the 23rd', 'Asia/Tokyo', '2026-12-23', '2026-12-23', ['early']],
    ['New York, the 22nd', 'America/New_York', '2026-12-22', '2026-12-22', ['early']],
    ['New York, the 23rd', 'America/New_York', '2026-12-23', '2026-12-23', ['late']],
    ['swapped ends', 'Europe/Paris', '2026-12-24', '2026-12-20', ['late', 'early']],
    ['a range ending the day before', 'UTC', '2026-12-01', '2026-12-22', []],
  ])('%s', (_case, zone, start, end, ids) => {
    expect(byPeriod(list, start, end, zone).map((entry) => entry.id)).toEqual(ids);
  });

  it('runs from the start day 00:00 local, inclusive, to the day after the end 00:00, exclusive', () => {
    // Paris is one hour ahead of UTC in December, so each local midnight falls at 23:00 UTC the
    // day before; month 10 is November.
    expect(periodBounds('2026-12-01', '2026-12-31', 'Europe/Paris')).toEqual({
      from: Date.UTC(2026, 10, 30, 23),
      until: Date.UTC(2026, 11, 31, 23),
    });
    // One request sits exactly on each bound: the first equals `from` and is kept, the second
    // equals `until` and is dropped.
    const atStart = request('start', { created: '2026-11-30T23:00:00.000Z' });
    const atEnd = request('end', { created: '2026-12-31T23:00:00.000Z' });
    expect(byPeriod([atStart, atEnd], '2026-12-01', '2026-12-31', 'Europe/Paris').map((r) => r.id)).toEqual([
      'start',
    ]);
  });

  it('keeps out a request without a readable date', () => {
    // byPeriod compares `addedAt`, so that is the field cleared here; no range, however wide,
    // takes the request in.
    const undated = request('x', { addedAt: undefined });
    expect(byPeriod([undated], '2000-01-01', '2100-01-01', 'UTC')).toEqual([]);
  });

  it('is one of the filters, and no filter shows everything', () => {
    // toBe asks for the same array, not an equal copy.
    expect(applyFilter(list, null, 'UTC')).toBe(list);
    expect(
      applyFilter(list, { kind: 'period', start: '2026-12-24', end: '2026-12-24' }, 'Asia/Tokyo'),
    ).toEqual([late]);
  });
});
