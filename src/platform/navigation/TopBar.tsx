/*
 * Draws a screen's top bar from its options: a back button at the start, the title, and the
 * configured buttons at the end. It keeps no state, so whatever options the next render brings are
 * what it shows. Pressing back calls `onBack`, while a press on a right button goes out as a
 * `navigationButtonPressed` event with the `componentId`, so that a listener can tell which screen
 * it came from.
 */
import type { CSSProperties } from 'react';
import { platformTexts } from '../platformTexts';
import { IonIcon } from '../ui/ionic';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../ui/ionicToolbar';
import { backArrow } from './backArrow';
import { fireEvent } from './events';
import type { TopBarOptions } from './types';

interface TopBarProps {
  componentId: string;
  options: TopBarOptions;
  /** Whether a back button belongs here at all (the screen is above its stack's root). */
  canGoBack: boolean;
  onBack: () => void;
}

export function TopBar({ componentId, options, canGoBack, onBack }: TopBarProps) {
  const background = options.background?.color;
  // The cast is needed because `CSSProperties` does not know custom properties such as
  // `--background`.
  const style = background ? ({ '--background': background } as CSSProperties) : undefined;
  // The title's colour wins. Without one, a coloured bar gets white text, so a background of
  // '#0d578a' alone gives '#fff'; with neither, `--color` is not set at all.
  const textColor = options.title?.color ?? (background ? '#fff' : undefined);
  // Only an explicit `visible: false` hides the button; an option left out still shows it.
  const showBack = canGoBack && options.backButton?.visible !== false;
  return (
    <IonHeader className="qz-topbar">
      <IonToolbar style={{ ...style, ...(textColor ? { '--color': textColor } : {}) }}>
        {showBack && (
          <IonButtons slot="start">
            <IonButton
              aria-label={platformTexts().back}
              onClick={onBack}
              style={{ color: options.backButton?.color ?? textColor }}
            >
              <IonIcon slot="icon-only" icon={backArrow} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          {/* Wraps between words at a large text size, where the title's own ellipsis would cut a word. */}
          <span className="qz-topbar-title">{options.title?.text ?? ''}</span>
        </IonTitle>
        {options.rightButtons && options.rightButtons.length > 0 && (
          <IonButtons slot="end">
            {options.rightButtons.map((button) => (
              <IonButton
                key={button.id}
                aria-label={button.text ?? button.id}
                style={{ color: button.color ?? textColor }}
                onClick={() => fireEvent('navigationButtonPressed', { componentId, buttonId: button.id })}
              >
                {button.icon ? (
                  <IonIcon slot={button.text ? 'start' : 'icon-only'} icon={button.icon} />
                ) : null}
                {button.text}
              </IonButton>
            ))}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
