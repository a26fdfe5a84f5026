import { ScreenNames } from '../app/screenNames';
import type { SideMenuLayout } from '../platform/navigation';

/** The side menu on the left, and the centre stack that starts at the splash screen. */
export function rootLayout(): SideMenuLayout {
  return {
    sideMenu: {
      left: { component: { id: ScreenNames.drawer, name: ScreenNames.options } },
      center: {
        stack: {
          id: ScreenNames.stackRoot,
          children: [{ component: { name: ScreenNames.splashscreen } }],
        },
      },
    },
  };
}
