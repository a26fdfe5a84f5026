import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryBackend,
  openStoreOn,
  readSessionUser,
  readUser,
  type SessionUser,
  saveNewuser,
} from '../store';
import { anyAnswerFor } from './testing/jsonAnswers';

const getUser = vi.hoisted(() => vi.fn<(agentId: number | string) => Promise<unknown>>());
vi.mock('./accountOperations', async (original) => ({
  ...(await original<typeof import('./accountOperations')>()),
  getUser,
}));

const { refreshSavedUser } = await import('./userRefresh');

const saved: SessionUser = readSessionUser({
  agentId: 7,
  category: 'geolocated',
  balance: 100,
  token: 'session-token',
});

beforeEach(() => {
  openStoreOn(new MemoryBackend());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  getUser.mockReset();
});

describe('refreshSavedUser', () => {
  it("saves the service's record in place of the saved one, keeping the session's token", async () => {
    saveNewuser(saved);
    getUser.mockResolvedValue({
      success: 1,
      agentId: 7,
      category: 'geolocated',
      balance: 900,
      network: 'Lagune Money',
    });
    const fresh = await refreshSavedUser();
    expect(getUser).toHaveBeenCalledWith(7, undefined);
    const expected = {
      success: 1,
      agentId: 7,
      category: 'geolocated',
      balance: 900,
      network: 'Lagune Money',
      token: 'session-token',
      kind: 'geolocated',
    };
    expect(fresh).toEqual(expected);
    expect(await readUser()).toEqual(expected);
  });

  it.each([
    ['success 0', { success: 0, agentId: 7, balance: 0 }],
    ['a refusal', { error: -11, error_msg: 'Please log in again' }],
    ['an HTML page', { error: 'error' }],
    ['a list', [{ success: 1 }]],
    ['a success naming no account', { success: 1 }],
    ['a success naming another account', { success: 1, agentId: 8, category: 'hyper', token: 'other' }],
    ['a success whose account id is not a text or number', { success: 1, agentId: { id: 7 } }],
  ])('keeps the saved user on %s', async (_case, answer) => {
    saveNewuser(saved);
    getUser.mockResolvedValue(answer);
    expect(await refreshSavedUser()).toBeNull();
    expect(await readUser()).toEqual(saved);
  });

  it.each([
    ['an empty token', ''],
    ['a blank token', '  '],
    ['a token that is not a text', 42],
    ['a null token', null],
  ])("keeps the session's token when the record brings %s", async (_case, token) => {
    saveNewuser(saved);
    getUser.mockResolvedValue({ success: 1, agentId: '7', category: 'geolocated', balance: 5, token });
    const fresh = await refreshSavedUser();
    expect(fresh).toMatchObject({ agentId: '7', balance: 5, token: 'session-token' });
    expect(await readUser()).toEqual(fresh);
  });

  it('keeps the saved user whole, or saves a record of the same account with a usable token, on any answer', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerFor(['agentId', 'category', 'token', 'balance']), async (answer) => {
        openStoreOn(new MemoryBackend());
        saveNewuser(saved);
        getUser.mockResolvedValue(answer);
        const fresh = await refreshSavedUser();
        const now = await readUser();
        if (fresh === null) {
          expect(now).toEqual(saved);
          return;
        }
        expect(now).toEqual(fresh);
        expect(String(fresh.agentId)).toBe('7');
        expect(typeof fresh.token === 'string' && fresh.token.trim() !== '').toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the saved user when no answer comes', async () => {
    saveNewuser(saved);
    getUser.mockRejectedValue(new Error('connection reset'));
    expect(await refreshSavedUser()).toBeNull();
    expect(await readUser()).toEqual(saved);
  });

  it('asks nothing when nobody is saved, or the saved user has no agent id', async () => {
    expect(await refreshSavedUser()).toBeNull();
    saveNewuser({ category: null, phone: '+2250101010101' });
    expect(await refreshSavedUser()).toBeNull();
    expect(getUser).not.toHaveBeenCalled();
  });
});
