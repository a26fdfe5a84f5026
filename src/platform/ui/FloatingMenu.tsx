import { useState } from 'react';
import { IonIcon } from './ionic';
import { IonFab, IonFabButton, IonFabList } from './ionicFab';
import './FloatingMenu.css';

export interface FloatingMenuEntry {
  /** The entry's title, shown beside its round button; the whole row is the button. */
  label: string;
  icon: string;
  disabled?: boolean;
  onSelect(): void;
}

export interface FloatingMenuProps {
  /** The name of the round button that opens the menu. */
  label: string;
  icon: string;
  entries: readonly FloatingMenuEntry[];
  className?: string;
}

/**
 * A floating action button at the bottom corner whose entries rise above it, each a title and a
 * round icon that make one button, so a tap on the title does what the icon does. The entries
 * line up on the screen's inner side of the button, so they stay on the screen in either
 * reading direction. While they show, a veil lies between them and the screen, so their titles
 * never sit on the screen's own text; a tap on the veil closes the menu.
 */
export function FloatingMenu({ label, icon, entries, className }: FloatingMenuProps) {
  const [open, setOpen] = useState(false);
  if (entries.length === 0) return null;
  const choose = (entry: FloatingMenuEntry) => {
    setOpen(false);
    entry.onSelect();
  };
  return (
    <IonFab
      vertical="bottom"
      horizontal="end"
      slot="fixed"
      // The button's own press turns it too; both land on the same value.
      activated={open}
      className={`qz-fab-menu${className ? ` ${className}` : ''}`}
    >
      {/* Inside the button's own layer, so that it lies under the menu whatever layer the screen gives the button. */}
      {open ? <div className="qz-fab-menu__veil" aria-hidden="true" onClick={() => setOpen(false)} /> : null}
      <IonFabButton aria-label={label} aria-expanded={open} onClick={() => setOpen((was) => !was)}>
        <IonIcon icon={icon} aria-hidden="true" />
      </IonFabButton>
      <IonFabList side="top" className="qz-fab-menu__list">
        {entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="qz-fab-menu__entry"
            disabled={entry.disabled}
            onClick={() => choose(entry)}
          >
            <span className="qz-fab-menu__title">{entry.label}</span>
            <span className="qz-fab-menu__round" aria-hidden="true">
              <IonIcon icon={entry.icon} />
            </span>
          </button>
        ))}
      </IonFabList>
    </IonFab>
  );
}
