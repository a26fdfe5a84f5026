import type { TextKey } from '../../i18n';
import type { UserKind } from '../../store/sessionUser';
export interface MenuEntry {
  id: number;
  title: string;
  icon: MenuIcon;
  active: boolean;
}

export type MenuIcon = 'map' | 'person' | 'card' | 'people' | 'notifications' | 'settings';

interface EntryDefinition {
  id: number;
  key: TextKey;
  icon: MenuIcon;
}

const map: EntryDefinition = { id: 0, key: 'MAP', icon: 'map' };
const account: EntryDefinition = { id: 1, key: 'MY_ACCOUNT', icon: 'person' };
const credit: EntryDefinition = { id: 2, key: 'CREDIT_MANAGE', icon: 'card' };
const addNetwork: EntryDefinition = { id: 11, key: 'ADD_NETWORK', icon: 'people' };
const changeInformation: EntryDefinition = { id: 13, key: 'CHANGE_INFORMATION', icon: 'person' };
const group: EntryDefinition = { id: 5, key: 'GROUP_MANAGE', icon: 'people' };
const notifications: EntryDefinition = { id: 3, key: 'NOTIFICATIONS', icon: 'notifications' };
const configurations: EntryDefinition = { id: 4, key: 'CONFIGURATIONS', icon: 'settings' };

/** The places each kind of user may reach, in display order. */
const entriesByCategory: Record<UserKind, EntryDefinition[]> = {
  simple: [map, account, notifications, configurations],
  geolocated: [map, account, credit, addNetwork, changeInformation, notifications, configurations],
  super: [map, account, credit, group, notifications, configurations],
  hyper: [map, account, credit, group, notifications, configurations],
};

/**
 * The menu entries for a user's kind, titled in the current language, the map active. A
 * simple user's or an agent's kind gives its entries; a category of no kind (`other`: another text,
 * "simple" itself, a number, a list, a record) gives none.
 */
export function menuEntriesFor(kind: UserKind | 'other', text: (key: TextKey) => string): MenuEntry[] {
  const definitions = kind === 'other' ? [] : entriesByCategory[kind];
  return definitions.map((definition) => ({
    id: definition.id,
    title: text(definition.key),
    icon: definition.icon,
    active: definition.id === 0,
  }));
}
