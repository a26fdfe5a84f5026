/*
 * Freezes the table of screen names, since screens are found by these exact strings. One test
 * compares the whole table, the other looks for repeated values.
 */
import { describe, expect, it } from 'vitest';
import { ScreenNames } from './screenNames';

describe('ScreenNames', () => {
  it('holds exactly the 22 names screens are found by, spellings included', () => {
    // A strict comparison, so an added, removed or renamed key fails as surely as a changed
    // spelling. Two of the 22 entries are layout ids.
    expect(ScreenNames).toStrictEqual({
      stackRoot: 'stackcenter',
      historiques: 'Historique',
      options: 'menu',
      drawer: 'drawer',
      credrequester: 'creditrequest',
      login: 'Login',
      first: 'first',
      typeaccountcreate: 'typeaccountcreate',
      simpleusercreate: 'simpleusercreate',
      splashscreen: 'spashscreen',
      useraccount: 'useraccount',
      configurations: 'configuration',
      notification: 'notification',
      superviseurgroup: 'superviseurgroup',
      historyItemDetails: 'historyItemDetails',
      forgotpass: 'forgottenpass',
      creationstep2: 'step2',
      help: 'helpbox',
      activateaccount: 'activateaccout',
      addNetwork: 'addNetwork',
      helpmenu: 'helpmenu',
      updateinfo: 'updateinformation',
    });
  });

  it('names every screen once', () => {
    const names = Object.values(ScreenNames);
    // A set drops repeats, so its size falls below the list's length if two keys share a name.
    expect(new Set(names).size).toBe(names.length);
  });
});
