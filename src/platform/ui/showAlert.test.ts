/*
 * Runs `showAlert` against a fake alert controller and a fake back-key registry. The fakes record
 * options, dismiss roles and handlers in one shared object, which the tests read or use to close
 * the alert.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the state they use has to be
 * lifted with them.
 */
const ionic = vi.hoisted(() => {
  const state = {
    options: undefined as Record<string, unknown> | undefined,
    dismissed: [] as Array<string | undefined>,
    resolveDismiss: () => {},
    backHandlers: [] as Array<() => boolean>,
  };
  return state;
});

vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  alertController: {
    create: async (options: Record<string, unknown>) => {
      ionic.options = options;
      let closed: () => void = () => {};
      // One promise per alert, settled either by `dismiss` or by a test calling `resolveDismiss`,
      // which stands for a close that `showAlert` did not ask for.
      const didDismiss = new Promise<void>((resolve) => {
        closed = resolve;
      });
      ionic.resolveDismiss = closed;
      return {
        present: async () => {},
        dismiss: async (_data: unknown, role?: string) => {
          ionic.dismissed.push(role);
          closed();
          return true;
        },
        onDidDismiss: () => didDismiss,
      };
    },
  },
}));
vi.mock('../navigation', () => ({
  Navigation: {
    registerBackHandler: (handler: () => boolean) => {
      ionic.backHandlers.push(handler);
      return () => {
        // Removes by identity, so unregistering one handler leaves the others in place.
        ionic.backHandlers = ionic.backHandlers.filter((candidate) => candidate !== handler);
      };
    },
  },
}));

/**
 * Imported once the fakes are set up, so the module binds to them.
 */
const { showAlert } = await import('./showAlert');

function pressBack(): boolean {
  // The newest handler answers first; false means nobody took the key.
  const handler = ionic.backHandlers.at(-1);
  return handler ? handler() : false;
}

describe('showAlert', () => {
  beforeEach(() => {
    ionic.dismissed = [];
    ionic.backHandlers = [];
  });

  it('passes title, text, buttons and whether a tap outside closes it', async () => {
    const handler = vi.fn();
    await showAlert({ title: 'T', message: 'M', dismissible: false, buttons: [{ text: 'Ok', handler }] });
    expect(ionic.options).toMatchObject({ header: 'T', message: 'M', backdropDismiss: false });
    const buttons = ionic.options?.buttons as Array<{ text: string; handler: () => void }>;
    expect(buttons.map((button) => button.text)).toEqual(['Ok']);
    buttons[0]?.handler();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['backdrop']],
    [false, []],
  ])(
    'dismissible=%s: the back key is taken and closes it only when dismissible',
    async (dismissible, closes) => {
      await showAlert({ message: 'M', dismissible, buttons: [{ text: 'Ok' }] });
      // True in both cases: an alert that may not be closed still keeps the key from the screen
      // beneath.
      expect(pressBack()).toBe(true);
      expect(ionic.dismissed).toEqual(closes);
    },
  );

  it('gives the back key back once the alert is closed', async () => {
    await showAlert({ message: 'M', dismissible: false, buttons: [{ text: 'Ok' }] });
    expect(ionic.backHandlers).toHaveLength(1);
    ionic.resolveDismiss();
    // The handler goes only after the dismiss promise has settled, in a later microtask, so the
    // check has to wait.
    await vi.waitFor(() => expect(ionic.backHandlers).toHaveLength(0));
  });
});
