/*
 * Checks the text the history export writes: how a field is quoted or given an apostrophe, how a
 * phone becomes a text formula, and how the file is named. The tables call the field functions
 * directly; the last test builds a whole CSV and splits it again to find the treatment date at the
 * end of each row.
 */
import { describe, expect, it } from 'vitest';
import { csvField, csvPhoneField, historyCsv, historyFileName } from './historyCsv';
import { request } from './testing/requests';

describe('a CSV field', () => {
  it.each([
    ['a plain text', 'Lagune Money', 'Lagune Money'],
    ['a phone number with its plus', '+2250202020202', '+2250202020202'],
    ['a negative number', '-12.5', '-12.5'],
    ['a comma', 'Réseau, Sud', '"Réseau, Sud"'],
    ['quotes', 'le "bon"', '"le ""bon"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus formula', '+cmd|x', "'+cmd|x"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['empty', '', ''],
  ])('%s', (_case, value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  // `+1"),cmd(` fails the phone pattern at its quote, so csvField handles it: an apostrophe goes
  // in front and the quote is doubled.
  it.each([
    ['a phone with its plus', '+2250202020202', '"=""+2250202020202"""'],
    ['a phone with a leading zero', '0707070707', '"=""0707070707"""'],
    ['a phone written in groups', '+225 07 07 07', '"=""+225 07 07 07"""'],
    ['anything else, as any field', '+1"),cmd(', '"\'+1""),cmd("'],
    ['a formula', '=1+2', "'=1+2"],
    ['empty', '', ''],
  ])('a phone column keeps %s as text', (_case, value, expected) => {
    expect(csvPhoneField(value)).toBe(expected);
  });

  it('names the file after the UTC minute of the export', () => {
    // Month 11 is December, and the 59 seconds are cut off, not rounded up.
    expect(historyFileName(Date.UTC(2026, 11, 23, 9, 5, 59))).toBe('quanzo-history-20261223-0905.csv');
  });
});

describe('the history as CSV', () => {
  it('carries date_traitement, blank while untreated', () => {
    const csv = historyCsv(
      [
        { list: 'received', request: request(1, { status: '1', treated: '2026-12-24T09:15:00+01:00' }) },
        { list: 'received', request: request(2) },
      ],
      (key) => key,
    );
    // The text ends in a line break, so a fourth, empty piece goes unread.
    const [header, treated, open] = csv.split('\r\n');
    const phoneColumn = header?.split(',').indexOf('phone') ?? -1;
    expect(treated?.split(',')[phoneColumn]).toMatch(/^"=""\+?\d+"""$/);
    expect(header?.split(',').at(-1)).toBe('date_traitement');
    expect(treated?.split(',').at(-1)).toBe('2026-12-24T08:15:00.000Z');
    expect(open?.split(',').at(-1)).toBe('');
  });
});
