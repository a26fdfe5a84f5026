/**
 * The Ionic controls the app draws, each defined from its own module. Importing the package
 * index instead would bring every control Ionic has (tabs, nav, router outlet…) into the start-up
 * code, since its class wrappers cannot be dropped by the bundler.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';
import {
  defineCustomElement as defineMenu,
  IonMenu as IonMenuElement,
} from '@ionic/core/components/ion-menu.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  defineCustomElement as defineIcon,
  IonIcon as IonIconElement,
} from 'ionicons/components/ion-icon.js';
import React, { type ComponentProps } from 'react';

export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});

const IonIconControl = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
});

/**
 * An icon. Icons beside a text or inside a named button only decorate, so screen readers skip
 * them (the element announces itself as an image otherwise); an icon that stands alone for a
 * meaning is given its `aria-label` and is read.
 */
export function IonIcon(props: ComponentProps<typeof IonIconControl>) {
  const decorative = !props['aria-label'] && !props['aria-labelledby'];
  return React.createElement(IonIconControl, {
    'aria-hidden': decorative ? 'true' : undefined,
    ...props,
  });
}

export const IonMenu = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
  defineCustomElement: defineMenu,
});

export const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

/** Ionic's global set-up (mode, hardware back button…), as its React package does it. */
export function setupIonic(config: Parameters<typeof initialize>[0] = {}): void {
  // Controls are defined as custom elements, never hydrated: Ionic must not hide them.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
