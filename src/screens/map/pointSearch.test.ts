/*
 * Checks the states the search card goes through when text is typed, the whole list is asked for,
 * a point is picked or the field is cleared. The functions return the card's full state from the
 * points and the text alone, so no model or screen is set up. One test feeds a result into the
 * next: it picks a point, then searches by the name left in the field.
 */
import { describe, expect, it } from 'vitest';
import { say } from '../../i18n/ownText';
import { homeMapTexts } from './homeMapTexts';
import { markerTitle as markerTitleOf } from './mapPoints';
import { clearedSearch, listedSearch, pickedSearch, typedSearch } from './pointSearch';
import { agentPoint, point } from './testing/homeMapHarness';

/**
 * The third point has no first name, which the cases about a last name alone depend on.
 */
const shown = [point('Awa'), point('awaken'), { ...point('x'), firstname: null, lastname: 'Kiosk' }].map(
  agentPoint,
);

describe('the search card', () => {
  it('filters the shown points by name as the text changes, whatever the case and accents', () => {
    const source = [...shown, agentPoint({ ...point('Aïcha'), lastname: 'Koné' })];
    const typed = typedSearch(source, 'awa', say);
    expect(typed).toMatchObject({ textreach: 'awa', texta: true, searchNotice: '' });
    expect(typed.markersearchfilter.map((p) => p.firstname)).toEqual(['Awa', 'awaken']);
    expect(typedSearch(source, 'kone', say).markersearchfilter.map((p) => p.lastname)).toEqual(['Koné']);
    // An empty text gives the cleared state, without a notice, since nothing was searched for.
    expect(typedSearch(source, '', say)).toEqual({ ...clearedSearch, textreach: '' });
  });

  it.each([
    ['a name no point has', typedSearch(shown, 'Zz', say), homeMapTexts.noPointFound.en],
    ['the full list of an empty map', listedSearch([], say), homeMapTexts.noPointShown.en],
  ])('says so when %s finds nothing, until the field is cleared', (_case, card, notice) => {
    expect(card).toMatchObject({ markersearchfilter: [], searchNotice: notice });
    expect(clearedSearch.searchNotice).toBe('');
  });

  it('lists every shown point from the search icon and empties the list from the clear icon', () => {
    const listed = listedSearch(shown, say);
    expect(listed).toMatchObject({ texta: true, textreach: '', searchNotice: '' });
    expect(listed.markersearchfilter).toEqual(shown);
    expect(clearedSearch).toEqual({ texta: false, textreach: '', markersearchfilter: [], searchNotice: '' });
  });

  it('names a picked point in the field by its names, its last name alone when it has no first name', () => {
    expect(pickedSearch(shown[0] ?? agentPoint({}))).toEqual({
      textreach: 'Awa Awason',
      texta: true,
      markersearchfilter: [],
      searchNotice: '',
    });
    // A missing first name is left out before the names are joined, so no space precedes "Kiosk".
    expect(pickedSearch(shown[2] ?? agentPoint({})).textreach).toBe('Kiosk');
  });

  it.each(shown.map((picked) => [markerTitleOf(picked), picked] as const))(
    'finds the picked point again by the name the field shows ("%s")',
    (_title, picked) => {
      const { textreach } = pickedSearch(picked);
      expect(typedSearch(shown, textreach, say).markersearchfilter).toContain(picked);
      // Typed again in another case and without its accents, too.
      expect(typedSearch(shown, textreach.toUpperCase(), say).markersearchfilter).toContain(picked);
    },
  );

  it('does not find a point by a first name and a last name of two others', () => {
    const two = [
      agentPoint({ ...point('Awa'), lastname: 'Diallo' }),
      agentPoint({ ...point('Ibou'), lastname: 'Kone' }),
    ];
    // Both words occur in the list, but the text is compared with one point's name at a time: "Awa
    // Diallo", then "Ibou Kone".
    expect(typedSearch(two, 'Awa Kone', say).markersearchfilter).toEqual([]);
  });
});
