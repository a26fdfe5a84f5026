/** A scrolling page with pull-to-refresh, apart from ./ionic so that only the screens using them load them. */
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';
import {
  defineCustomElement as defineContent,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Lets a screen type its refresh handler without importing from Ionic itself.
 */
export type { RefresherEventDetail };

/**
 * The PURE mark lets the bundler drop this wrapper where nothing uses it.
 */
export const IonContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});

/**
 * Goes inside the content, in its `fixed` slot. The handler has to call `event.detail.complete()`
 * when loading ends, or the refresher stays open.
 */
export const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' } as {
    /**
     * Affects types only: at run time the value is the plain event name, while the cast gives
     * handlers the refresher's `detail`.
     */
    onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
  },
  defineCustomElement: defineRefresher,
});

/**
 * Draws the pull icon and the spinner inside the refresher.
 */
export const IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
