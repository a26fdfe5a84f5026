/*
 * Draws the layout store's current state: an optional side menu and a stack whose screens are all
 * mounted, with the last one shown. After drawing, it reports the layout version to the visibility
 * module, which the navigation commands wait on before they complete.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { IonApp } from '../ui/ionic';
import { pop } from './commands';
import { getLayoutState, subscribeLayout } from './layoutStore';
import { ScreenView } from './ScreenView';
import { SideMenu } from './SideMenu';
import { layoutDrawn, setViewMounted } from './visibility';
import './navigation.css';

const contentId = 'qz-nav-center';

/**
 * Kept outside the component so that its identity is stable; a new function on each draw would
 * defeat the memo on ScreenView.
 */
const popFrom = (componentId: string) => {
  void pop(componentId);
};

interface NavigationRootProps {
  /** Called once the view is on the page (the app-launched moment). */
  onMounted?: () => void;
}

/** Draws the current layout: the side menu and the centre stack. */
export function NavigationRoot({ onMounted }: NavigationRootProps) {
  const layout = useSyncExternalStore(subscribeLayout, getLayoutState);
  useEffect(() => {
    // A new `onMounted` function runs this effect again, reporting an unmount and a mount and
    // calling it once more, so callers should pass a stable one.
    setViewMounted(true);
    onMounted?.();
    return () => setViewMounted(false);
  }, [onMounted]);
  useEffect(() => {
    layoutDrawn(layout.version);
  }, [layout.version]);

  const children = layout.stack?.children ?? [];
  return (
    <IonApp>
      {layout.menu && <SideMenu key={layout.menu.entry.instance} menu={layout.menu} contentId={contentId} />}
      <div id={contentId} className="qz-nav-stack" data-stack={layout.stack?.id}>
        {children.map((entry, index) => (
          <ScreenView
            key={entry.instance}
            entry={entry}
            shown={index === children.length - 1}
            canGoBack={index > 0}
            onBack={popFrom}
          />
        ))}
      </div>
    </IonApp>
  );
}
