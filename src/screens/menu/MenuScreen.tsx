/*
 * Draws the menu from the state of a MenuModel: the user's names and phone on top, one button for
 * each entry in the state's menu, then the logout. The component keeps no state of its own. A
 * press calls choose with the entry's id, or logout, on the model, and what is drawn next follows
 * from the model's state.
 */
import { card, map, notifications, people, person, settings } from 'ionicons/icons';
import { responsiveFontSize, responsiveHeight } from '../../app/sizes';
import { palette } from '../../app/theme';
import { useTexts } from '../../i18n/useTexts';
import { useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import { IonIcon } from '../../platform/ui/ionic';
import type { MenuIcon } from './menuEntries';
import { MenuModel } from './menuModel';
import { menuPorts } from './menuWiring';
import './menu.css';

/**
 * The Record type makes a MenuIcon name without a drawing a type error, so the lookup by
 * entry.icon below has one for each typed entry.
 */
const icons: Record<MenuIcon, string> = { map, person, card, people, notifications, settings };

function shown(value: unknown): string {
  // The user's fields are treated as unknown: a number is written out, even 0, while null, a
  // missing user or an object leaves the line empty.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "menu": who is logged in, the places the user may reach, and the logout. */
export function MenuScreen({ componentId }: ScreenProps) {
  const { text } = useTexts();
  const [model, state] = useScreenModel(componentId, (kit) => new MenuModel(kit, menuPorts()));

  return (
    <div className="qz-menu">
      <header
        className="qz-menu-header"
        // At least, so large texts make it grow rather than run out of it.
        style={{ minHeight: responsiveHeight(30), background: palette.primary }}
      >
        <strong data-testid="menu-firstname">{shown(state.user?.firstname)}</strong>
        <strong data-testid="menu-lastname">{shown(state.user?.lastname)}</strong>
        <span data-testid="menu-phone">
          <bdi>{shown(state.user?.phone)}</bdi>
        </span>
      </header>
      <nav className="qz-menu-entries">
        {state.menu.map((entry) => {
          const color = entry.id === state.currentId ? palette.accentText : '#000000';
          // The badge needs both the notifications icon and a count above 0; 99 is shown as it is,
          // 100 as "99+".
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
              {entry.icon === 'notifications' && state.unseen > 0 ? (
                <span className="qz-menu-badge" data-testid="menu-unseen">
                  {state.unseen > 99 ? '99+' : state.unseen}
                </span>
              ) : null}
            </button>
          );
        })}
      </nav>
      <button
        type="button"
        className="qz-menu-logout"
        style={{ background: palette.reddeconnect }}
        onClick={() => void model.logout()}
      >
        {text('DISCONNEXION')}
      </button>
    </div>
  );
}
