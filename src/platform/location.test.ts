/*
 * Runs the location permission requests, the silent permission check and the last kept fix against
 * a fake platform. One shared `device` object steers the replaced Capacitor modules and the alert,
 * while `browser` stubs `navigator` for the web path. Tests that depend on the platform set
 * `device.native` before they call, since the code asks which platform it is on each time. Globals
 * are stubbed per test and restored afterwards, so one test's permission state or storage does not
 * reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls run before the file's ordinary statements, so the object their factories use has
 * to be hoisted with them.
 */
const device = vi.hoisted(() => ({
  native: false,
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  showAlert: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: device.checkPermissions,
    requestPermissions: device.requestPermissions,
    getCurrentPosition: vi.fn(async () => ({
      timestamp: 1,
      coords: { latitude: 5.3, longitude: -4, accuracy: 12, altitude: null, heading: null, speed: 0 },
    })),
  },
}));
vi.mock('./ui/showAlert', () => ({ showAlert: device.showAlert }));

const { getCurrentPosition, lastKnownPosition, locationGranted, requestLocationPermission } = await import(
  './location'
);

const rationale = { title: 'Position', message: 'We need it' };
/**
 * These are the codes of the browser's standard geolocation errors.
 */
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** A browser whose permission state is `state` and whose position request ends as `outcome`. */
function browser(state: PermissionState | 'throws', outcome: 'fix' | number) {
  vi.stubGlobal('navigator', {
    permissions: {
      query: vi.fn(async () => {
        // The code takes a failing query as an unknown state, so a permission request then goes on
        // to ask for a position.
        if (state === 'throws') throw new TypeError('not supported');
        return { state };
      }),
    },
    geolocation: {
      getCurrentPosition: vi.fn((onFix: () => void, onError: (error: object) => void) => {
        if (outcome === 'fix') onFix();
        else onError({ code: outcome, PERMISSION_DENIED });
      }),
    },
  });
}

describe('requestLocationPermission in a browser', () => {
  beforeEach(() => {
    device.native = false;
  });
  afterEach(() => vi.unstubAllGlobals());

  // A denied state settles the answer even though a fix would have come. For a prompt only code 1
  // means no: a timeout, 3, differs from it and gives true.
  it.each([
    ['granted', TIMEOUT, true],
    ['denied', 'fix', false],
    ['prompt', 'fix', true],
    ['prompt', PERMISSION_DENIED, false],
    ['prompt', TIMEOUT, true],
    ['throws', PERMISSION_DENIED, false],
    ['throws', 'fix', true],
  ] as const)('state %s with a position request ending in %s gives %s', async (state, outcome, granted) => {
    browser(state, outcome);
    await expect(requestLocationPermission(rationale)).resolves.toBe(granted);
  });
});

describe('locationGranted', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    ['throws', false],
  ] as const)('in a browser whose state is %s gives %s, and asks for no position', async (state, granted) => {
    device.native = false;
    browser(state, 'fix');
    await expect(locationGranted()).resolves.toBe(granted);
    // A position request could bring up the browser's prompt, which this check must never cause.
    expect(navigator.geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', true],
    ['prompt-with-rationale', false],
    ['prompt', false],
  ])('on a device whose permission is %s gives %s, and asks nothing', async (location, granted) => {
    device.native = true;
    device.checkPermissions.mockReset().mockResolvedValue({ location });
    // The mocks are shared by the whole file, so earlier calls must be cleared before asserting
    // that none was made.
    device.requestPermissions.mockReset();
    await expect(locationGranted()).resolves.toBe(granted);
    expect(device.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('requestLocationPermission on a device', () => {
  beforeEach(() => {
    device.native = true;
    device.checkPermissions.mockReset();
    device.requestPermissions.mockReset();
    device.showAlert.mockReset();
  });

  it('asks nothing more when already granted', async () => {
    device.checkPermissions.mockResolvedValue({ location: 'granted' });
    await expect(requestLocationPermission(rationale)).resolves.toBe(true);
    expect(device.requestPermissions).not.toHaveBeenCalled();
  });

  it('explains first when the platform says so, then asks', async () => {
    device.checkPermissions.mockResolvedValue({ location: 'prompt-with-rationale' });
    device.requestPermissions.mockResolvedValue({ location: 'denied' });
    // The explanation ends only when its button's handler runs. The fake alert therefore presses
    // the first button; otherwise the request would wait forever.
    device.showAlert.mockImplementation(async (request: { buttons: Array<{ handler?: () => void }> }) => {
      request.buttons[0]?.handler?.();
    });
    await expect(requestLocationPermission(rationale)).resolves.toBe(false);
    // An alert closed without its button would leave the request pending, hence `dismissible:
    // false`.
    expect(device.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ ...rationale, dismissible: false }),
    );
    expect(device.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it('words a rationale given as a function when it is shown, in the language set meanwhile', async () => {
    let language = 'en';
    // The language changes during the permission check, which comes before the alert. Wording the
    // rationale at the time of the call would give "title-en" instead of "title-fr".
    device.checkPermissions.mockImplementation(async () => {
      language = 'fr';
      return { location: 'prompt-with-rationale' };
    });
    device.requestPermissions.mockResolvedValue({ location: 'granted' });
    device.showAlert.mockImplementation(async (request: { buttons: Array<{ handler?: () => void }> }) => {
      request.buttons[0]?.handler?.();
    });
    const worded = () => ({ title: `title-${language}`, message: `message-${language}` });
    await expect(requestLocationPermission(worded)).resolves.toBe(true);
    expect(device.showAlert).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'title-fr', message: 'message-fr' }),
    );
  });

  it('fails when asking itself fails', async () => {
    // The rejection passes through to the caller, which can so tell a failed request from a
    // refusal, the latter being false.
    device.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(requestLocationPermission(rationale)).rejects.toThrow('Location services are not enabled');
  });
});

describe('getCurrentPosition', () => {
  it('gives the place of the fix alone', async () => {
    // The fake fix also has accuracy, altitude, heading and speed; the comparison fails if any of
    // them is passed on.
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 5.3, longitude: -4 });
  });
});

describe('the last known position', () => {
  function memoryStorage(initial: Record<string, string> = {}) {
    const kept = new Map(Object.entries(initial));
    return {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('is the last fix taken, kept for the next run', async () => {
    vi.stubGlobal('localStorage', memoryStorage());
    expect(lastKnownPosition()).toBeNull();
    await getCurrentPosition();
    expect(lastKnownPosition()).toEqual({ latitude: 5.3, longitude: -4 });
  });

  // Latitude 95 exceeds the limit of 90. The origin lies within both ranges but is refused by a
  // check of its own, and the texts fail because only numbers are accepted.
  it.each([
    ['not JSON', '{latitude'],
    ['off the earth', '{"latitude":95,"longitude":0}'],
    ['the origin', '{"latitude":0,"longitude":0}'],
    ['texts', '{"latitude":"5.3","longitude":"-4"}'],
  ])('is none when what was kept is %s', (_case, kept) => {
    vi.stubGlobal('localStorage', memoryStorage({ 'quanzo.lastFix': kept }));
    expect(lastKnownPosition()).toBeNull();
  });

  it('is none, and a fix still comes, where nothing can be kept', async () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    });
    // The failed write is swallowed after the fix is taken, so the caller still gets its position.
    // The read that follows gives null because no copy is held in memory.
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 5.3, longitude: -4 });
    expect(lastKnownPosition()).toBeNull();
  });
});
