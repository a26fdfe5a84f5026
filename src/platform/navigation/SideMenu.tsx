import { useEffect, useRef } from 'react';
import { IonMenu } from '../ui/ionic';
import { menuShown } from './commands';
import type { MenuState } from './layoutStore';
import { MenuDriver } from './menuDriver';
import { ScreenView } from './ScreenView';

interface SideMenuProps {
  menu: MenuState;
  contentId: string;
}

const noBack = () => {};

function canDrive(element: HTMLIonMenuElement | null): element is HTMLIonMenuElement {
  // Before Ionic has upgraded the element there is nothing to drive.
  return element !== null && typeof element.isOpen === 'function';
}

export function SideMenu({ menu, contentId }: SideMenuProps) {
  const element = useRef<HTMLIonMenuElement>(null);
  const driver = useRef<MenuDriver | null>(null);

  useEffect(() => {
    // Listened to on the element itself, whatever way the Ionic wrapper binds its events.
    const current = element.current;
    if (!current) return;
    const changed = (visible: boolean) => {
      if (driver.current) driver.current.elementChanged(visible);
      else menuShown(visible);
    };
    const opened = () => changed(true);
    const closed = () => changed(false);
    current.addEventListener('ionDidOpen', opened);
    current.addEventListener('ionDidClose', closed);
    return () => {
      current.removeEventListener('ionDidOpen', opened);
      current.removeEventListener('ionDidClose', closed);
    };
  }, []);

  useEffect(() => {
    const current = element.current;
    if (!canDrive(current)) return;
    if (!driver.current) driver.current = new MenuDriver(current, menuShown);
    driver.current.want(menu.visible && menu.enabled);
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
    >
      <ScreenView entry={menu.entry} shown canGoBack={false} onBack={noBack} />
    </IonMenu>
  );
}
