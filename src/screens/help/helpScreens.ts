import { createElement, lazy, Suspense } from 'react';
import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import type { Options, ScreenProps, ScreenRegistry } from '../../platform/navigation';
import { HelpMenuScreen } from './HelpMenuScreen';

// The guide, its carousel and its pictures come when it is first opened.
const HelpBoxScreen = lazy(() => import('./HelpBoxScreen'));

function HelpBox(props: ScreenProps<{ type?: unknown }>) {
  return createElement(Suspense, { fallback: null }, createElement(HelpBoxScreen, props));
}

const backOnPrimary: Options = {
  topBar: {
    visible: true,
    title: { text: '' },
    background: { color: palette.primaryDark },
    backButton: { visible: true, color: '#fff' },
  },
  statusBar: { drawBehind: true },
};

// Screens of this area, by registered name.
export const helpScreens: ScreenRegistry = {
  [ScreenNames.helpmenu]: () => ({ component: HelpMenuScreen, options: backOnPrimary }),
  [ScreenNames.help]: () => ({ component: HelpBox, options: backOnPrimary }),
};
