/*
 * Pins down what the debug and warning logs write to the console and what they hold back. Spies
 * replace both console methods before each case, so the expectations read the exact arguments and
 * nothing is printed. The cases cover silence in production, fields dropped from a logged value,
 * records that suppress the whole entry, and values that are awkward to copy: a cycle, an error
 * and a shared object.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { debugLog, warnLog } from './debugLog';

let debug: MockInstance;
let warn: MockInstance;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('debug log', () => {
  it('writes nothing at all in a production build, warnings included', async () => {
    vi.stubEnv('PROD', true);
    // Clearing the module cache makes the import below evaluate a new copy under the stubbed
    // `PROD`, even if the flag is read while loading.
    vi.resetModules();
    try {
      const production = await import('./debugLog');
      production.debugLog('appear', 'drawer');
      production.warnLog('navigation: menu', new Error('no menu'));
      expect(debug).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; otherwise the later cases would inherit the
      // production setting.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });

  it('writes the label alone, or the label and the value', () => {
    debugLog('Cancel Pressed');
    warnLog('appear', 'drawer');
    // The argument lists must match in length, so a trailing `undefined` after the label would
    // fail here.
    expect(debug).toHaveBeenCalledWith('Cancel Pressed');
    expect(warn).toHaveBeenCalledWith('appear', 'drawer');
  });

  it.each([
    {
      what: 'a password field',
      value: { tag: 'login', phone: '+2250101010101', password: 'demo-user' },
      written: { tag: 'login', phone: '+2250101010101' },
    },
    {
      what: 'any field whose name holds "pass", at any depth and case',
      value: {
        path: '/x',
        record: { newPass: 'a', user: { old_password: 'b', name: 'Ama' } },
        list: [{ Passcode: 1, n: 2 }],
      },
      written: { path: '/x', record: { user: { name: 'Ama' } }, list: [{ n: 2 }] },
    },
    {
      what: 'a session token',
      value: { success: 1, user: { firstname: 'Ama', token: 't0k3n' } },
      written: { success: 1, user: { firstname: 'Ama' } },
    },
    {
      what: 'activation codes, asked for and given',
      value: {
        record: { type: 'validate_agent', code_validation: '480213' },
        answer: { networks: [{ code_membre: 'F-1', validation_code: '731905' }] },
      },
      written: { record: { type: 'validate_agent' }, answer: { networks: [{ code_membre: 'F-1' }] } },
    },
    {
      what: "a push subscription's address and keys",
      value: {
        tag: 'push_subscribe',
        subscription: { endpoint: 'https://push.example/s3cr3t', keys: { p256dh: 'BP', auth: 'au7h' } },
        display: 'fr',
      },
      written: { tag: 'push_subscribe', subscription: {}, display: 'fr' },
    },
    { what: 'plain values', value: 42, written: 42 },
  ])('leaves out $what', ({ value, written }) => {
    debugLog('request', value);
    expect(debug).toHaveBeenCalledWith('request', written);
    // Searches all recorded calls for the secret values themselves, so one that surfaced under
    // another key or in a second call is caught too. The quotes around "a" and "b" keep ordinary
    // words containing those letters from matching.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/demo-user|t0k3n|"a"|"b"|480213|731905|s3cr3t|au7h/);
  });

  it.each([
    {
      what: 'a user creation record',
      value: { tag: 'member', type: 'create_user', phone: '+225', lastname: 'K' },
    },
    { what: 'a geolocated creation record', value: { type: 'create_geolocated_user', phone: '+225' } },
    {
      what: 'a creation record nested in the entry',
      value: { path: '/m', record: [{ type: 'create_user' }] },
    },
  ])('writes nothing at all for $what', ({ value }) => {
    debugLog('request', value);
    warnLog('request failed', value);
    // Not even the label may appear: the record's `type` suppresses the entire entry, also when it
    // sits inside an array under `record`.
    expect(debug).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('writes other record types and failures readably', () => {
    const circular: Record<string, unknown> = { type: 'login' };
    // The object holds itself, so a plain recursive copy would never end; the inner reference is
    // expected as a marker.
    circular.self = circular;
    debugLog('request', circular);
    warnLog('failed', new TypeError('fetch failed'));
    expect(debug).toHaveBeenCalledWith('request', { type: 'login', self: '[circular]' });
    expect(warn).toHaveBeenCalledWith('failed', 'TypeError: fetch failed');
  });

  it('writes an object met twice side by side in full both times', () => {
    const position = { latitude: 5.3, longitude: -4 };
    // `position` appears three times but never inside itself. Marking every object already seen as
    // circular would fail here; only an object met again within itself is a cycle.
    debugLog('move', { from: position, to: position, path: [position] });
    expect(debug).toHaveBeenCalledWith('move', { from: position, to: position, path: [position] });
  });

  it('does not change the value it was given', () => {
    const record = { phone: '+225', password: 'secret' };
    debugLog('request', record);
    // Filtering must build a copy, since deleting the field in place would strip the password from
    // the caller's own record.
    expect(record).toEqual({ phone: '+225', password: 'secret' });
  });
});
