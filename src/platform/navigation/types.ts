import type { Component, ReactNode } from 'react';

/** What every screen receives: its own layout id plus the properties passed with the command. */
export type ScreenProps<P extends object = object> = { componentId: string } & P;

/** Any function or class component, whatever its own properties. */
export type ScreenComponent =
  ((props: never) => ReactNode) | (abstract new (props: never) => Component<object, unknown>);

/** A screen may carry a static `options` object; the provider may also return options. */
export type ScreenModule = ScreenComponent | { component: ScreenComponent; options?: Options };

/** Yields the screen the first time it is needed. */
export type ScreenProvider = () => ScreenModule;

export type ScreenRegistry = Record<string, ScreenProvider>;

export interface TopBarButton {
  id: string;
  text?: string;
  /** An ionicons icon (its SVG data). */
  icon?: string;
  color?: string;
}

export interface TopBarOptions {
  visible?: boolean;
  title?: { text?: string; color?: string };
  hideOnScroll?: boolean;
  drawBehind?: boolean;
  background?: { color?: string };
  backButton?: { visible?: boolean; color?: string };
  rightButtons?: TopBarButton[];
}

export interface StatusBarOptions {
  visible?: boolean;
  drawBehind?: boolean;
  backgroundColor?: string;
  style?: 'light' | 'dark';
}

export interface AnimationOptions {
  enabled?: boolean;
}

export interface Options {
  sideMenu?: { left?: { visible?: boolean; enabled?: boolean } };
  topBar?: TopBarOptions;
  statusBar?: StatusBarOptions;
  animations?: {
    push?: AnimationOptions;
    pop?: AnimationOptions;
    setRoot?: AnimationOptions;
    setStackRoot?: AnimationOptions;
  };
}

export interface ComponentLayout {
  component: {
    /** Layout id; one is made up when absent. */
    id?: string;
    name: string;
    passProps?: object;
    options?: Options;
  };
}

export interface StackLayout {
  stack: { id?: string; children: ComponentLayout[]; options?: Options };
}

export interface SideMenuLayout {
  sideMenu: { left?: ComponentLayout; center: StackLayout | ComponentLayout; options?: Options };
}

export type Layout = SideMenuLayout | StackLayout | ComponentLayout;

export type CommandName = 'setRoot' | 'push' | 'pop' | 'popToRoot' | 'setStackRoot';

export interface CommandCompletedEvent {
  commandName: CommandName;
  commandId: string;
  completionTime: number;
}

export interface ComponentEvent {
  componentId: string;
  componentName: string;
}

export interface NavigationButtonPressedEvent {
  componentId: string;
  buttonId: string;
}

export interface EventSubscription {
  remove(): void;
}

/** true = the press was handled, nobody else sees it. */
export type BackHandler = () => boolean;
