/*
 * Turns navigation commands into new layout states. A command reads the current state, builds the
 * next one without changing the old objects, passes it to applyLayout, and waits until that
 * version is drawn before it announces commandCompleted. Names and ids are checked before anything
 * is applied, so a rejected command leaves the layout as it was. mergeOptions and menuShown apply
 * their change without waiting or announcing.
 */
import { clock } from '../../app/clock';
import { warnLog } from '../debugLog';
import { fireEvent } from './events';
import {
  findEntry,
  getLayoutState,
  type LayoutState,
  type MenuState,
  makeComponentId,
  makeInstanceNumber,
  type ScreenEntry,
  type StackState,
} from './layoutStore';
import { mergeOptionsInto } from './options';
import { resolveScreen, unknownScreenError } from './registry';
import type { CommandName, ComponentLayout, Layout, Options } from './types';
import { afterDrawn, applyLayout } from './visibility';

let commandCount = 0;

/**
 * A command that changed nothing passes the current version and still completes. The count is
 * shared by all commands and taken before the wait, so a push followed by a pop gives "push1" and
 * "pop2".
 */
async function completeCommand(commandName: CommandName, version: number): Promise<void> {
  commandCount += 1;
  const commandId = `${commandName}${commandCount}`;
  await afterDrawn(version);
  fireEvent('commandCompleted', { commandName, commandId, completionTime: clock.now() });
}

type AnimationKind = 'push' | 'setRoot' | 'setStackRoot';

/**
 * Animation is on unless switched off: missing options for this kind count as enabled.
 */
function isAnimated(options: Options, kind: AnimationKind): boolean {
  return options.animations?.[kind]?.enabled !== false;
}

/**
 * The menu's screen, the stack and its screens share one set of ids, because callers address them
 * all by a bare layout id.
 */
function usedIds(state: LayoutState): Set<string> {
  const ids = new Set<string>();
  if (state.menu) ids.add(state.menu.entry.id);
  if (state.stack) ids.add(state.stack.id);
  for (const entry of state.stack?.children ?? []) ids.add(entry.id);
  return ids;
}

/**
 * Reserves the id in `taken` as well as returning it, so entries built by the same command cannot
 * clash with each other. A wanted id that is taken throws, while a generated one is drawn again
 * until it is free.
 */
function chooseId(wanted: string | undefined, taken: Set<string>): string {
  if (wanted !== undefined) {
    if (taken.has(wanted)) throw new Error(`Layout id "${wanted}" is already in use`);
    taken.add(wanted);
    return wanted;
  }
  let id = makeComponentId();
  while (taken.has(id)) id = makeComponentId();
  taken.add(id);
  return id;
}

/**
 * An entry for a screen layout. With `strict` an unregistered name throws; otherwise the entry
 * shows an error text in place of the screen, so the page is never blank.
 */
function makeEntry(
  layout: ComponentLayout,
  taken: Set<string>,
  kind: AnimationKind,
  strict: boolean,
): ScreenEntry {
  const { name, passProps, options } = layout.component;
  const screen = resolveScreen(name);
  if (!screen && strict) throw unknownScreenError(name);
  if (!screen) warnLog('navigation: screen not registered', name);
  // The caller's options are merged into the registered ones, and the result also decides whether
  // the screen animates in.
  const merged = mergeOptionsInto(screen?.options ?? {}, options);
  return {
    id: chooseId(layout.component.id, taken),
    instance: makeInstanceNumber(),
    name,
    passProps: { ...(passProps ?? {}) },
    options: merged,
    component: screen?.component ?? null,
    animateIn: isAnimated(merged, kind),
  };
}

/** The stack addressed by its own id or by the id of one of its screens. */
function stackFor(layoutId: string, state: LayoutState): StackState {
  const stack = state.stack;
  // The menu's screen is not among the children, so its id throws here.
  if (stack && (stack.id === layoutId || stack.children.some((entry) => entry.id === layoutId))) return stack;
  throw new Error(`No stack holds the layout id "${layoutId}"`);
}

/**
 * The version is left out because applyLayout returns the new one, which the caller then waits
 * for.
 */
function withChildren(
  state: LayoutState,
  stack: StackState,
  children: ScreenEntry[],
): Omit<LayoutState, 'version'> {
  return { menu: state.menu, stack: { ...stack, children } };
}

/**
 * The new screen goes on top even when `layoutId` names a lower one. The returned id may be
 * generated, and it is what a later pop needs.
 */
export async function push(layoutId: string, layout: ComponentLayout): Promise<string> {
  const state = getLayoutState();
  const stack = stackFor(layoutId, state);
  const entry = makeEntry(layout, usedIds(state), 'push', true);
  const version = applyLayout(withChildren(state, stack, [...stack.children, entry]));
  await completeCommand('push', version);
  return entry.id;
}

/** Removes the top screen (or the given screen and all above it); the root stays. */
export async function pop(layoutId: string): Promise<void> {
  const state = getLayoutState();
  const stack = state.stack;
  if (!stack) return;
  // Everything from this index up is removed. With screens a, b, c, the stack's id gives 2 and
  // leaves a, b; the id of b gives 1 and leaves only a.
  const index =
    stack.id === layoutId
      ? stack.children.length - 1
      : stack.children.findIndex((entry) => entry.id === layoutId);
  if (index < 0) {
    // Typically a second tap on a back button whose screen is already gone.
    warnLog('navigation: nothing to pop for', layoutId);
    return;
  }
  // Index 0 is the root, so nothing is applied and the command completes on the current version.
  const version =
    index === 0 ? state.version : applyLayout(withChildren(state, stack, stack.children.slice(0, index)));
  await completeCommand('pop', version);
}

/**
 * Unlike pop, this rejects when no stack holds the id.
 */
export async function popToRoot(layoutId: string): Promise<void> {
  const state = getLayoutState();
  const stack = stackFor(layoutId, state);
  const version =
    stack.children.length <= 1
      ? state.version
      : applyLayout(withChildren(state, stack, stack.children.slice(0, 1)));
  await completeCommand('popToRoot', version);
}

export async function setStackRoot(
  layoutId: string,
  layout: ComponentLayout | ComponentLayout[],
): Promise<void> {
  const state = getLayoutState();
  const stack = stackFor(layoutId, state);
  const layouts = Array.isArray(layout) ? layout : [layout];
  if (layouts.length === 0) throw new Error('setStackRoot needs at least one screen');
  // The old screens go away, so their ids may be used again.
  const taken = usedIds({ ...state, stack: { ...stack, children: [] } });
  // All entries are built before the state is touched, so one unknown name or repeated id rejects
  // the whole command.
  const children = layouts.map((item) => makeEntry(item, taken, 'setStackRoot', true));
  const version = applyLayout(withChildren(state, stack, children));
  await completeCommand('setStackRoot', version);
}

function isSideMenu(layout: Layout): layout is Extract<Layout, { sideMenu: unknown }> {
  return 'sideMenu' in layout;
}

function isStack(layout: Layout): layout is Extract<Layout, { stack: unknown }> {
  return 'stack' in layout;
}

/**
 * A bare screen becomes a stack of one with a generated id. For a stack layout, the stack's
 * options are the base under each child's own.
 */
function buildStack(center: Layout, taken: Set<string>): StackState {
  if (isStack(center)) {
    const id = chooseId(center.stack.id, taken);
    const children = center.stack.children.map((child) => makeEntry(child, taken, 'setRoot', false));
    const withStackOptions = children.map((entry) => ({
      ...entry,
      options: mergeOptionsInto(center.stack.options ?? {}, entry.options),
    }));
    return { id, children: withStackOptions };
  }
  if (isSideMenu(center)) throw new Error('A side menu cannot be the centre of another side menu');
  const id = chooseId(undefined, taken);
  return { id, children: [makeEntry(center, taken, 'setRoot', false)] };
}

/** Replaces the whole layout: every screen of the old one unmounts. */
export async function setRoot(layout: Layout): Promise<void> {
  // Starts empty because nothing of the old layout stays, so its ids may be used again.
  const taken = new Set<string>();
  let menu: MenuState | null = null;
  let stack: StackState;
  if (isSideMenu(layout)) {
    const left = layout.sideMenu.left ? makeEntry(layout.sideMenu.left, taken, 'setRoot', false) : null;
    stack = buildStack(layout.sideMenu.center, taken);
    if (left) {
      // By default the menu is closed but usable: `visible` has to be true to open it, and
      // `enabled` has to be false to lock it.
      const menuOptions = mergeOptionsInto(layout.sideMenu.options ?? {}, left.options).sideMenu?.left;
      menu = { entry: left, visible: menuOptions?.visible === true, enabled: menuOptions?.enabled !== false };
    }
  } else {
    stack = buildStack(layout, taken);
  }
  if (stack.children.length === 0) throw new Error('The root stack needs at least one screen');
  const version = applyLayout({ menu, stack });
  await completeCommand('setRoot', version);
}

function applyMenuOptions(menu: MenuState, update: { visible?: boolean; enabled?: boolean }): MenuState {
  // Disabling an open menu also stores it as closed, so enabling it later does not reopen it by
  // itself.
  const enabled = update.enabled ?? menu.enabled;
  // A disabled menu cannot be open.
  const visible = enabled && (update.visible ?? menu.visible);
  return { ...menu, enabled, visible };
}

/** Lays options over a screen's (its top bar, ...); side-menu options act on the root's side menu. */
export function mergeOptions(layoutId: string, options: Options): void {
  const state = getLayoutState();
  const entry = findEntry(layoutId, state);
  if (!entry && state.stack?.id !== layoutId) {
    warnLog('navigation: mergeOptions into an unknown layout id', layoutId);
    return;
  }
  // Side-menu options change the menu's state and are not stored with a screen's options.
  const { sideMenu, ...screenOptions } = options;
  const menu = state.menu && sideMenu?.left ? applyMenuOptions(state.menu, sideMenu.left) : state.menu;
  const hasScreenOptions = Object.keys(screenOptions).length > 0;
  // The stack's id reaches each of its children, a screen's id only that screen. The others are
  // returned as the same object, so their memoized views need not draw again.
  const update = (target: ScreenEntry): ScreenEntry =>
    hasScreenOptions && (target.id === layoutId || state.stack?.id === layoutId)
      ? { ...target, options: mergeOptionsInto(target.options, screenOptions) }
      : target;
  const nextMenu = menu && menu.entry.id === layoutId ? { ...menu, entry: update(menu.entry) } : menu;
  const stack = state.stack ? { ...state.stack, children: state.stack.children.map(update) } : null;
  applyLayout({ menu: nextMenu, stack });
}

/** The view reports the menu opened or closed by a gesture or a tap outside it. */
export function menuShown(visible: boolean): void {
  const state = getLayoutState();
  // A report that matches the state ends here, so the echo of a change made by a command does not
  // create another version.
  if (!state.menu || state.menu.visible === visible) return;
  applyLayout({ menu: { ...state.menu, visible }, stack: state.stack });
}
