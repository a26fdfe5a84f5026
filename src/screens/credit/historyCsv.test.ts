import { describe, expect, it } from 'vitest';
import { csvField, historyFileName } from './historyCsv';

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

  it('names the file after the UTC minute of the export', () => {
    expect(historyFileName(Date.UTC(2026, 11, 23, 9, 5, 59))).toBe('quanzo-history-20261223-0905.csv');
  });
});
