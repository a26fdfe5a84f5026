import { demandAddress, type OpenDemandMessage } from '../app/pushMessage';

/** The few things a tap needs of a window of the app. */
export interface AppWindow {
  url: string;
  focused?: boolean;
  visibilityState?: string;
  focus(): Promise<unknown>;
  postMessage(message: OpenDemandMessage): void;
}

export interface TapPorts {
  /** The windows of the app's origin, controlled by the worker or not. */
  windows(): Promise<readonly AppWindow[]>;
  openWindow(address: string): Promise<unknown>;
  origin: string;
}

/** The window a tap should bring forward: a focused one, else a visible one, else any. */
function chosenWindow(windows: readonly AppWindow[], origin: string): AppWindow | undefined {
  const own = windows.filter((window) => {
    try {
      return new URL(window.url).origin === origin;
    } catch {
      return false;
    }
  });
  return (
    own.find((window) => window.focused) ??
    own.find((window) => window.visibilityState === 'visible') ??
    own[0]
  );
}

/**
 * A tap on a notification: the app's window already open is told which request to show and comes
 * forward; without one, a window opens at the request's address. A push about no request opens
 * (or brings forward) the app as it is.
 */
export async function openFromNotification(ports: TapPorts, demandId: number | undefined): Promise<void> {
  const window = chosenWindow(await ports.windows(), ports.origin);
  if (window) {
    // Told first: bringing a window forward may be refused (no user activation), the request still opens.
    if (demandId !== undefined) window.postMessage({ type: 'open-demand', demandId });
    await window.focus().catch(() => undefined);
    return;
  }
  await ports.openWindow(demandId === undefined ? '/' : demandAddress(demandId));
}
