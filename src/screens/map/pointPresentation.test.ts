/*
 * Checks what the map shows of a point: its title and distance, the search by name, the height and
 * figures of the details panel, the action entries and the cycle of map types. Three points built
 * once through the harness serve the first two groups and differ in which fields are missing or
 * unreadable. The display language is shared between tests, so a test that switches it puts
 * English back as its last step.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { setDisplayLanguage } from '../../i18n';
import type { CatalogueLanguage } from '../../i18n/languages';
import { formatAmount } from '../../i18n/numbers';
import { userKind } from '../../store/sessionUser';
import { distanceLine, panelHeight } from './detailsPanelLayout';
import { actionEntries, nextMapType } from './mapActions';
import { isOwnNetworkPoint, markerName, markerTitle, pointName } from './mapPoints';
import { searchPoints, shownPoints } from './pointSearch';
import { agentPoint } from './testing/homeMapHarness';

const awa = agentPoint({
  firstname: 'Awa',
  lastname: 'KONE',
  adresse: 'Plateau',
  network: 'Orange',
  latitude: '5.3',
  longitude: '-4',
});
const shop = agentPoint({
  firstname: null,
  lastname: 'Kiosque',
  adresse: 'Rue 12',
  network: 'MTN',
  latitude: 5.31,
  longitude: -4.01,
});
/**
 * Its latitude is no number, so it has no position. Its lower-case last name lets "Awa" find it
 * only through the comparison without case.
 */
const yao = agentPoint({
  firstname: 'Yao',
  lastname: 'awana',
  network: 'Orange',
  latitude: 'north',
  longitude: '-4',
});

describe('points on the map', () => {
  it('titles a marker with first and last name, or address and last name', () => {
    expect(markerTitle(awa)).toBe('Awa KONE');
    expect(markerTitle(shop)).toBe('Rue 12 Kiosque');
    expect(pointName(shop)).toBe('Rue 12');
  });

  it('names a marker with its title and its distance in the display language, once both positions are known', () => {
    // Awa stands at 5.3, -4; 0.0243 degrees of latitude further north is about 2.7 km.
    const from = { latitude: 5.3243, longitude: -4 };
    expect(markerName(awa, from)).toBe('Awa KONE, 2.702 km');
    // markerName takes no language, so its format changes only through the shared setting; French
    // brings a decimal comma and a narrow no-break space.
    setDisplayLanguage('fr');
    expect(markerName(awa, from)).toBe('Awa KONE, 2,702\u202fkm');
    setDisplayLanguage('en');
    expect(markerName(awa, null)).toBe('Awa KONE');
    expect(markerName(yao, from)).toBe('Yao awana');
  });

  it('reads positions from decimal texts and numbers, and refuses the rest', () => {
    expect(awa.position).toEqual({ latitude: 5.3, longitude: -4 });
    expect(shop.position).toEqual({ latitude: 5.31, longitude: -4.01 });
    expect(yao.position).toBeNull();
    expect(agentPoint({ latitude: '95', longitude: '0' }).position).toBeNull();
  });

  it('tells the points of the own network', () => {
    expect(isOwnNetworkPoint(awa, { id: 1, name: 'Orange' })).toBe(true);
    expect(isOwnNetworkPoint(shop, { id: 1, name: 'Orange' })).toBe(false);
    expect(isOwnNetworkPoint(awa, null)).toBe(false);
  });

  it('shows the filter when there is one, even empty, else the loaded points', () => {
    expect(shownPoints([awa], null)).toEqual([awa]);
    expect(shownPoints([awa], [shop])).toEqual([shop]);
    expect(shownPoints([awa], [])).toEqual([]);
  });
});

describe('search by name', () => {
  const kone = agentPoint({
    firstname: 'Aïcha',
    lastname: 'Koné',
    network: 'Orange',
    latitude: '5.3',
    longitude: '-4',
  });
  const greek = agentPoint({
    firstname: 'ΟΔΟΣ',
    lastname: 'Σ',
    network: 'MTN',
    latitude: '5.3',
    longitude: '-4',
  });
  const source = [awa, shop, yao, kone, greek];
  // The typed text and the names both lose their accents and case, so "KONÉ" finds KONE and Koné
  // alike. A combining accent alone is reduced to nothing and would match every name if that were
  // not refused. Results keep the order of the source.
  it.each([
    ['Awa', [awa, yao]],
    ['awa', [awa, yao]],
    ['kone', [awa, kone]],
    ['KONÉ', [awa, kone]],
    ['aicha', [kone]],
    ['K', [awa, shop, kone]],
    ['ΟΣ', [greek]],
    ['\u0301', []],
    ['Rue', []],
    ['', []],
  ])('"%s" finds %o', (text, expected) => {
    expect(searchPoints(source, text)).toEqual(expected);
  });

  it('still finds every point whose name holds the exact text', () => {
    // Folding alone would fail for some texts: "ΑΣ" folds to "ας" with a final sigma, while inside
    // "ΑΣΑ" the same letter folds to "σ". The exact comparison made first keeps such names found.
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (before, text, after) => {
        const point = agentPoint({ firstname: `${before}${text}${after}`, lastname: null });
        expect(searchPoints([point], text)).toEqual(text === '' ? [] : [point]);
      }),
    );
  });
});

describe('details panel', () => {
  // 245 and 350 are 35 % of 700 and 1000, but a window of 1100 gives 300 rather than 385, so the
  // tallest window here does not get the tallest panel.
  it.each([
    [700, 245],
    [1100, 300],
    [1000, 350],
  ])('a window %d high opens the panel to %d', (windowHeight, height) => {
    expect(panelHeight(windowHeight)).toBeCloseTo(height, 10);
  });

  // Written as the display language writes figures and units (French: "1,534 km", U+202F inside).
  it.each<[number, CatalogueLanguage, string]>([
    [1534.28, 'en', '1.534 km to you'],
    [1534.28, 'fr', '1,534\u202fkm to you'],
    [900, 'en', '900 m to you'],
    [900.4, 'en', '900 m to you'],
    [900.6, 'en', '0.901 km to you'],
    [901, 'fr', '0,901\u202fkm to you'],
    [1500, 'en', '1.5 km to you'],
    [0, 'en', '0 m to you'],
  ])('reads %d m in %s as "%s"', (meters, language, line) => {
    setDisplayLanguage(language);
    // Metres are rounded before the unit is chosen: 900.4 becomes 900 and stays in metres, 900.6
    // becomes 901 and turns to kilometres.
    expect(distanceLine(meters, ' to you')).toBe(line);
    setDisplayLanguage('en');
  });

  it.each([
    ['fr', 1534.28, '1,534\u202fkm de vous'],
    ['fr', 12000, '12\u202fkm de vous'],
    ['en', 250000, '250 km de vous'],
    ['fr', 900, '900\u202fm de vous'],
  ] as const)('writes the figures in the display language (%s, %d m)', (language, meters, line) => {
    expect(distanceLine(meters, ' de vous', language)).toBe(line);
  });

  it.each([
    ['fr', 75000, '75\u202f000'],
    ['en', '75000', '75,000'],
    ['fr', '1250.5', '1\u202f250,5'],
    ['en', 'n/a', 'n/a'],
    ['en', null, ''],
  ] as const)('writes a balance in %s: %o as "%s"', (language, sent, shown) => {
    // Text that reads as a number is grouped like one; "n/a" comes back as it was sent, and null
    // gives an empty text.
    expect(formatAmount(sent, language)).toBe(shown);
  });
});

describe('actions and map types', () => {
  it.each([
    ['super', ['MY_GROUP', 'REPOSITIONNING', 'CHANGE_MAP']],
    ['hyper', ['MY_GROUP', 'REPOSITIONNING', 'CHANGE_MAP']],
    ['geolocated', ['REPOSITIONNING', 'CHANGE_MAP']],
    [null, ['FILTER', 'REPOSITIONNING', 'CHANGE_MAP', 'PRINT_MY_NETWORK', 'CHANGE_NETWORK']],
    [undefined, ['FILTER', 'REPOSITIONNING', 'CHANGE_MAP', 'PRINT_MY_NETWORK', 'CHANGE_NETWORK']],
    ['admin', ['FILTER', 'REPOSITIONNING', 'CHANGE_MAP', 'PRINT_MY_NETWORK', 'CHANGE_NETWORK']],
  ])('a %s user has the entries %o', (category, titles) => {
    // null, undefined and "admin" all end in the same list of five. Order counts too, as toEqual
    // compares arrays item by item.
    expect(actionEntries(userKind(category)).map((entry) => entry.title)).toEqual(titles);
  });

  it('gives the hypervisor the map icon for the map type', () => {
    expect(actionEntries(userKind('hyper')).find((e) => e.title === 'CHANGE_MAP')?.icon).toBe('map');
    expect(actionEntries(userKind('super')).find((e) => e.title === 'CHANGE_MAP')?.icon).toBe('layers');
  });

  it('cycles standard, satellite, hybrid, then standard again as the fourth type shown', () => {
    const seen: string[] = [];
    // The cycle starts on standard, which is not recorded until it comes round again. Each
    // returned index must be passed back in, or every press would give satellite.
    let index = 0;
    for (let press = 0; press < 4; press += 1) {
      const next = nextMapType(index);
      index = next.indexTypeMap;
      seen.push(next.typeMap);
    }
    expect(seen).toEqual(['satellite', 'hybrid', 'standard', 'satellite']);
  });
});
