import { useEffect, useRef } from 'react';
import { useDocumentDirection } from '../documentLanguage';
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

  // "start" is the left in a left-to-right page and the right in Arabic. Ionic reads the page's
  // direction only when the side is set, so set it again when the direction changes.
  const direction = useDocumentDirection();
  useEffect(() => {
    const current = element.current;
    if (!current || direction === null) return;
    current.side = 'end';
    current.side = 'start';
  }, [direction]);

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
      data-menu-side={direction === 'rtl' ? 'right' : 'left'}
    >
      <ScreenView entry={menu.entry} shown canGoBack={false} onBack={noBack} />
    </IonMenu>
  );
}
