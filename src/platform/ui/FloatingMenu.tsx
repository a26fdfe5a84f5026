import type { MouseEvent } from 'react';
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
 * reading direction.
 */
export function FloatingMenu({ label, icon, entries, className }: FloatingMenuProps) {
  if (entries.length === 0) return null;
  const choose = (event: MouseEvent<HTMLButtonElement>, entry: FloatingMenuEntry) => {
    const fab = event.currentTarget.closest('ion-fab') as (HTMLElement & { close?: () => unknown }) | null;
    void fab?.close?.();
    entry.onSelect();
  };
  return (
    <IonFab
      vertical="bottom"
      horizontal="end"
      slot="fixed"
      className={`qz-fab-menu${className ? ` ${className}` : ''}`}
    >
      <IonFabButton aria-label={label}>
        <IonIcon icon={icon} aria-hidden="true" />
      </IonFabButton>
      <IonFabList side="top" className="qz-fab-menu__list">
        {entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            className="qz-fab-menu__entry"
            disabled={entry.disabled}
            onClick={(event) => choose(event, entry)}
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
