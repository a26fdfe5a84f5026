import type { Options, ScreenComponent } from './types';

/** One mounted screen. `component` is null when its name has no registration (an error text shows). */
export interface ScreenEntry {
  readonly id: string;
  /** Unique per mounting: a screen installed again under the same id is a new screen. */
  readonly instance: number;
  readonly name: string;
  readonly passProps: Readonly<Record<string, unknown>>;
  readonly options: Options;
  readonly component: ScreenComponent | null;
  /** Slide in when it appears (pushed with animations on). */
  readonly animateIn: boolean;
}

export interface MenuState {
  readonly entry: ScreenEntry;
  readonly visible: boolean;
  readonly enabled: boolean;
}

export interface StackState {
  readonly id: string;
  readonly children: readonly ScreenEntry[];
}

export interface LayoutState {
  /** Grows with every change, so the view can tell which change it has drawn. */
  readonly version: number;
  readonly menu: MenuState | null;
  readonly stack: StackState | null;
}

const emptyState: LayoutState = { version: 0, menu: null, stack: null };

let state: LayoutState = emptyState;
const listeners = new Set<() => void>();

export function getLayoutState(): LayoutState {
  return state;
}

export function updateLayout(change: (current: LayoutState) => Omit<LayoutState, 'version'>): LayoutState {
  state = { ...change(state), version: state.version + 1 };
  for (const listener of [...listeners]) listener();
  return state;
}

export function subscribeLayout(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function topOfStack(current: LayoutState = state): ScreenEntry | null {
  const children = current.stack?.children;
  return children && children.length > 0 ? (children[children.length - 1] ?? null) : null;
}

/** The entry with this layout id, in the menu or the stack. */
export function findEntry(layoutId: string, current: LayoutState = state): ScreenEntry | null {
  if (current.menu?.entry.id === layoutId) return current.menu.entry;
  return current.stack?.children.find((entry) => entry.id === layoutId) ?? null;
}

export function resetLayoutStore(): void {
  state = emptyState;
}

let nextId = 1;
let nextInstance = 1;

export function makeInstanceNumber(): number {
  const instance = nextInstance;
  nextInstance += 1;
  return instance;
}

export function makeComponentId(): string {
  const id = `Component${nextId}`;
  nextId += 1;
  return id;
}
