/*
 * Draws the side menu from the state of one MenuModel and joins that model to the app. Clicks go
 * to the model as choose() or logout(), and useModelState draws the state that results. Events on
 * QuanzoEmitter and completed navigation commands reach the same model through the effect in
 * SideMenu, so a login or a screen change elsewhere updates the menu too. The listeners last as
 * long as the component is mounted.
 */
import { card, map, notifications, people, person, settings } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { QuanzoEmitter } from '../app/emitter';
import { responsiveFontSize, responsiveHeight } from '../app/sizes';
import { palette } from '../app/theme';
import { setLocale, text } from '../i18n';
import { debugLog, warnLog } from '../platform/debugLog';
import { getDeviceCountryCode } from '../platform/deviceCountry';
import { Navigation, type ScreenProps } from '../platform/navigation';
import { ModelState, showAlert, useModelState } from '../platform/ui';
import { IonIcon } from '../platform/ui/ionic';
import { disconnect, readLanguageChoice, readUser } from '../store';
import type { MenuIcon } from './menuEntries';
import { initialMenuState, MenuModel } from './menuModel';
import { reportUnavailable } from './reportUnavailable';
import {
  fullScreen,
  mergeDrawer,
  popToRootScreen,
  pushScreen,
  rootScreenName,
  setRootScreen,
  titledTopBar,
} from './stack';
import './shell.css';

/**
 * Typed by MenuIcon, so a new icon name in the entries does not compile until it has a drawing
 * here.
 */
const icons: Record<MenuIcon, string> = { map, person, card, people, notifications, settings };

function createMenuModel(): MenuModel {
  return new MenuModel(new ModelState(initialMenuState), {
    getDeviceCountryCode,
    readLanguageChoice,
    setLocale,
    readUser,
    disconnect,
    text,
    mergeDrawer,
    // A missing or empty title gives fullScreen, and hideOnScroll is then ignored.
    push: (name, topBar) =>
      pushScreen(name, {}, topBar.title ? titledTopBar(topBar.title, topBar.hideOnScroll) : fullScreen),
    rootScreenName,
    popToRoot: popToRootScreen,
    setStackRoot: (name, animated) => setRootScreen(name, animated),
    // SideMenu listens on this same emitter, so while it is mounted a link sent from here also
    // comes back as model.close().
    emitMenuLink: (link) => QuanzoEmitter.emit('menuLink', link),
    emitUserDisconnect: () => QuanzoEmitter.emit('userdisconnect'),
    showAlert: (request) => {
      void showAlert(request);
    },
    reportUnavailable,
    debugLog,
    warnLog,
  });
}

/**
 * The user's fields are unknown, and React throws when given a plain object as a child. Strings
 * and numbers pass, so 0 shows as "0"; null, undefined and objects become an empty string.
 */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "menu": who is logged in, the places the user may reach, and the logout. */
export function SideMenu(_props: ScreenProps) {
  // The function is passed, not called, so React builds the model on the first render and keeps
  // it. The effect below depends on that stable identity.
  const [model] = useState(createMenuModel);
  const state = useModelState(model.state);

  useEffect(() => {
    void model.start();
    const unsubscribe = [
      QuanzoEmitter.on('menuLink', () => model.close()),
      QuanzoEmitter.on('userconnect', () => void model.reloadUser()),
      QuanzoEmitter.on('userdisconnect', () => model.disable()),
    ];
    // This registration returns an object with remove(), not a function like the emitter's, hence
    // its own line in the cleanup.
    const completed = Navigation.events().registerCommandCompletedListener(() => model.navigationCompleted());
    return () => {
      for (const off of unsubscribe) off();
      completed.remove();
    };
  }, [model]);

  // Until a user is loaded, the header shows empty strings and no entries are drawn, but the
  // logout button is there.
  return (
    <div className="qz-menu">
      <header
        className="qz-menu-header"
        style={{ height: responsiveHeight(30), background: palette.primary }}
      >
        <strong data-testid="menu-firstname">{shown(state.user?.firstname)}</strong>
        <strong data-testid="menu-lastname">{shown(state.user?.lastname)}</strong>
        <span data-testid="menu-phone">{shown(state.user?.phone)}</span>
      </header>
      <nav className="qz-menu-entries">
        {state.menu.map((entry) => {
          // The colour follows currentId and aria-current follows entry.active. They agree because
          // the model sets both from the same id in choose() and updateUser().
          const color = entry.id === state.currentId ? palette.accent : '#000000';
          return (
            <button
              key={entry.id}
              type="button"
              className="qz-menu-entry"
              data-entry-id={entry.id}
              aria-current={entry.active ? 'page' : undefined}
              style={{ color }}
              onClick={() => model.choose(entry.id)}
            >
              <IonIcon icon={icons[entry.icon]} style={{ fontSize: 32, color }} aria-hidden="true" />
              <span style={{ fontSize: responsiveFontSize(2) }}>{entry.title}</span>
            </button>
          );
        })}
      </nav>
      <button
        type="button"
        className="qz-menu-logout"
        style={{ background: palette.reddeconnect }}
        onClick={() => model.logout()}
      >
        {text('DISCONNEXION')}
      </button>
    </div>
  );
}
