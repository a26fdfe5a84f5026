import { IonMenu } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { warnLog } from '../debugLog';
import { menuShown } from './commands';
import type { MenuState } from './layoutStore';
import { ScreenView } from './ScreenView';

interface SideMenuProps {
  menu: MenuState;
  contentId: string;
}

const noBack = () => {};

/** Keeps Ionic's menu element open or closed as the layout says. */
async function follow(element: HTMLIonMenuElement, visible: boolean): Promise<void> {
  // Before Ionic has upgraded the element (or where it cannot, as in a bare DOM) there is nothing to drive.
  if (typeof element.isOpen !== 'function') return;
  const open = await element.isOpen();
  if (visible && !open) await element.open();
  else if (!visible && open) await element.close();
}

export function SideMenu({ menu, contentId }: SideMenuProps) {
  const element = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    const current = element.current;
    if (current)
      follow(current, menu.visible && menu.enabled).catch((error: unknown) =>
        warnLog('navigation: menu', error),
      );
  }, [menu.visible, menu.enabled]);
  return (
    <IonMenu
      ref={element}
      side="start"
      menuId={menu.entry.id}
      contentId={contentId}
      disabled={!menu.enabled}
      data-menu-open={menu.visible ? 'true' : 'false'}
      data-menu-enabled={menu.enabled ? 'true' : 'false'}
      onIonDidOpen={() => menuShown(true)}
      onIonDidClose={() => menuShown(false)}
    >
      <ScreenView entry={menu.entry} shown canGoBack={false} onBack={noBack} />
    </IonMenu>
  );
}
