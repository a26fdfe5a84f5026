/*
 * Joins the screen registries of all areas into one list and hands each name with its provider to
 * the navigation layer. It goes over the registries twice, first only to check the names and then
 * to register them, so a duplicate throws while nothing has changed yet.
 */
import { Navigation, type ScreenRegistry } from '../platform/navigation';
import { loginScreens } from '../screens/account/loginScreens';
import { profileScreens } from '../screens/account/profileScreens';
import { registrationScreens } from '../screens/account/registrationScreens';
import { creditScreens } from '../screens/credit/creditScreens';
import { groupScreens } from '../screens/group/groupScreens';
import { helpScreens } from '../screens/help/helpScreens';
import { mapScreens } from '../screens/map/mapScreens';
import { menuScreens } from '../screens/menu/menuScreens';
import { settingsScreens } from '../screens/settings/settingsScreens';
import { splashScreens } from '../screens/splash/splashScreens';

/** Every area's screens, by registered name. */
export const screenRegistries: readonly ScreenRegistry[] = [
  menuScreens,
  splashScreens,
  loginScreens,
  registrationScreens,
  mapScreens,
  creditScreens,
  groupScreens,
  profileScreens,
  settingsScreens,
  helpScreens,
];

type Register = (name: string, provider: ScreenRegistry[string]) => void;

/**
 * Registers every screen of the given registries once. A name found in two registries is a
 * mistake: it fails here, before anything is registered.
 */
export function registerScreens(
  registries: readonly ScreenRegistry[] = screenRegistries,
  register: Register = Navigation.registerComponent,
): void {
  // Shared by all registries: one object cannot hold a key twice, so a repeat shows only across
  // them. With `{ a }` and `{ b, a }`, the second "a" throws.
  const seen = new Set<string>();
  for (const registry of registries) {
    for (const name of Object.keys(registry)) {
      if (seen.has(name)) throw new Error(`Screen "${name}" is registered by two areas`);
      seen.add(name);
    }
  }
  for (const registry of registries) {
    // Called as a plain function, detached from `Navigation`, so whatever is passed as `register`
    // must not rely on `this`.
    for (const [name, provider] of Object.entries(registry)) register(name, provider);
  }
}
