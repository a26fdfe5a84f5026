import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, openStoreOn, readUser, type SessionUser, saveNewuser } from '../store';

const getUser = vi.hoisted(() => vi.fn<(agentId: number | string) => Promise<unknown>>());
vi.mock('./accountOperations', async (original) => ({
  ...(await original<typeof import('./accountOperations')>()),
  getUser,
}));

const { refreshSavedUser } = await import('./userRefresh');

const saved: SessionUser = { agentId: 7, category: 'geolocated', balance: 100, token: 'session-token' };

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
    expect(getUser).toHaveBeenCalledWith(7);
    const expected = {
      success: 1,
      agentId: 7,
      category: 'geolocated',
      balance: 900,
      network: 'Lagune Money',
      token: 'session-token',
    };
    expect(fresh).toEqual(expected);
    expect(await readUser()).toEqual(expected);
  });

  it.each([
    ['success 0', { success: 0, agentId: 7, balance: 0 }],
    ['a refusal', { error: -11, error_msg: 'Please log in again' }],
    ['an HTML page', { error: 'error' }],
    ['a list', [{ success: 1 }]],
  ])('keeps the saved user on %s', async (_case, answer) => {
    saveNewuser(saved);
    getUser.mockResolvedValue(answer);
    expect(await refreshSavedUser()).toBeNull();
    expect(await readUser()).toEqual(saved);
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
