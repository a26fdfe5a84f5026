import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so spies used in their factories must be hoisted
 * too.
 */
const shown = vi.hoisted(() => ({ notice: vi.fn(), snackbar: vi.fn() }));

vi.mock('../platform/ui/snackbarHost', () => ({
  showSnackbar: shown.snackbar,
  snackbarDuration: { short: 2000, long: 3500 },
}));
vi.mock('./navigator', () => ({ screenNavigator: () => ({}) }));

async function kitWithNoticeCode(available: boolean) {
  vi.resetModules();
  // `doMock` is not hoisted, so its factory can read `available`, but it must run before the
  // import. A throwing factory makes the kit's dynamic import reject, which leads to the snackbar.
  vi.doMock('../platform/ui/noticeHost', () => {
    if (!available) throw new Error('Failed to fetch dynamically imported module');
    return { showNotice: shown.notice };
  });
  const { createScreenKit } = await import('./screenKit');
  return createScreenKit('screen-1');
}

afterEach(() => {
  vi.clearAllMocks();
  vi.doUnmock('../platform/ui/noticeHost');
});

// Each case imports the kit anew, which a busy machine makes slow.
describe('the kit notice', { timeout: 30_000 }, () => {
  it('opens the banner once its code has come', async () => {
    const kit = await kitWithNoticeCode(true);
    kit.notice({ title: 'Bravo', message: 'Your account is active' });
    await vi.waitFor(() =>
      expect(shown.notice).toHaveBeenCalledWith({ title: 'Bravo', message: 'Your account is active' }),
    );
    expect(shown.snackbar).not.toHaveBeenCalled();
  });

  it.each([
    [{ title: 'Bravo', message: 'Your account is active' }, 'Bravo: Your account is active'],
    [{ message: 'Request sent' }, 'Request sent'],
  ])('without the banner code, says %j in the snackbar', async (notice, said) => {
    const kit = await kitWithNoticeCode(false);
    kit.notice(notice);
    await vi.waitFor(() => expect(shown.snackbar).toHaveBeenCalledWith(said, 3500));
    expect(shown.notice).not.toHaveBeenCalled();
  });
});

describe('texts through the kit', { timeout: 30_000 }, () => {
  it('the screen kit and the test kit take only catalogue keys', async () => {
    const { createTestKit } = await import('./testing/testKit');
    const kits = [await kitWithNoticeCode(true), createTestKit()];
    for (const kit of kits) {
      expect(kit.text('CANCEL')).toBe('Cancel');
      // @ts-expect-error: a misspelt key
      kit.text('CANCELL');
    }
  });
});
