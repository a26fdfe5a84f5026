/*
 * Draws one layout entry: its options decide the top bar and the classes, and its component is
 * drawn inside an error boundary. Screens that are covered stay mounted, so they keep their state
 * until they are uncovered.
 */
import { type ComponentType, memo } from 'react';
import { LazyTopBar } from './LazyTopBar';
import type { ScreenEntry } from './layoutStore';
import { mergeOptionsInto } from './options';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import type { Options, ScreenProps } from './types';

interface ScreenViewProps {
  entry: ScreenEntry;
  /** The visible top of its stack (or the menu's own screen). */
  shown: boolean;
  /**
   * False for the root of a stack and for the menu's screen.
   */
  canGoBack: boolean;
  /**
   * Takes the component id, so one stable function can serve every screen and the memo keeps
   * working.
   */
  onBack: (componentId: string) => void;
  extraOptions?: Options;
}

/**
 * Reached through setRoot, which accepts unregistered names; push and setStackRoot throw on them
 * instead.
 */
function MissingScreen({ name }: { name: string }) {
  return (
    <p className="qz-screen-missing" role="alert">
      Screen "{name}" is not registered.
    </p>
  );
}

/** One screen: its root element names it, and it stays mounted but hidden when not on top. */
export const ScreenView = memo(function ScreenView({
  entry,
  shown,
  canGoBack,
  onBack,
  extraOptions,
}: ScreenViewProps) {
  // The extra options are the base, and the entry's own are merged into them.
  const options = mergeOptionsInto(extraOptions ?? {}, entry.options);
  const Screen = entry.component as ComponentType<ScreenProps<Record<string, unknown>>> | null;
  const classes = ['qz-screen'];
  if (entry.animateIn) classes.push('qz-screen-in');
  if (options.topBar?.drawBehind) classes.push('qz-screen-topbar-behind');
  return (
    <section
      className={classes.join(' ')}
      data-screen={entry.name}
      data-component-id={entry.id}
      hidden={!shown}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      {options.topBar?.visible === true && (
        <LazyTopBar
          componentId={entry.id}
          options={options.topBar}
          canGoBack={canGoBack}
          onBack={() => onBack(entry.id)}
        />
      )}
      <div className="qz-screen-body">
        {Screen ? (
          <ScreenErrorBoundary name={entry.name}>
            <Screen {...entry.passProps} componentId={entry.id} />
          </ScreenErrorBoundary>
        ) : (
          <MissingScreen name={entry.name} />
        )}
      </div>
    </section>
  );
});
