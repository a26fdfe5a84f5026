/*
 * Follows one followPush subscription from start to stop. The emitter and the display language are
 * the real ones, so logins and language changes reach the code as in the app. Enrolment and the
 * device's taps are fakes that record what they receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuanzoEmitter } from '../../app/emitter';
import { setDisplayLanguage } from '../../i18n';

const enrol = vi.fn(async () => 'subscribed' as const);
let tapped: ((demandId: number) => void) | null = null;
vi.mock('../../kit/pushEnrolmentWiring', () => ({ pushEnrolment: () => ({ enrol }) }));
vi.mock('../../platform/pushDevice', () => ({
  onPushTap: (listener: (demandId: number) => void) => {
    tapped = listener;
    return () => {
      tapped = null;
    };
  },
}));

const { followPush } = await import('./pushOnDemand');

afterEach(() => {
  enrol.mockClear();
  void setDisplayLanguage('en');
});

describe('followPush', () => {
  it('keeps the subscription current without asking: at start, at each login and language change', async () => {
    const heard: number[] = [];
    const stop = followPush((demandId) => heard.push(demandId));
    expect(enrol.mock.calls).toEqual([[false]]);
    QuanzoEmitter.emit('userconnect');
    await setDisplayLanguage('fr');
    // One call each for the start, the login and the change to French.
    expect(enrol.mock.calls).toEqual([[false], [false], [false]]);
    tapped?.(42);
    expect(heard).toEqual([42]);

    stop();
    QuanzoEmitter.emit('userconnect');
    await setDisplayLanguage('ar');
    // Still the three calls from before stop: neither the login nor Arabic added a fourth.
    expect(enrol).toHaveBeenCalledTimes(3);
    expect(tapped).toBeNull();
  });
});
