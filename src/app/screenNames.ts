/**
 * The registered name of every screen, by the key the code uses. Two entries are layout ids
 * rather than screens: `stackRoot` (the centre stack) and `drawer` (the side menu).
 * The spellings are the names screens are found by; do not correct them.
 */
export const ScreenNames = {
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
} as const;

export type ScreenNameKey = keyof typeof ScreenNames;
export type ScreenName = (typeof ScreenNames)[ScreenNameKey];
