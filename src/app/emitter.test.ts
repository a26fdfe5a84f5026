/*
 * Pins down how the emitter delivers events and drops subscriptions. Tests that watch delivery
 * build their own emitter, so no listener leaks from one into the next or into the shared
 * instance, which is checked for its class alone. Listeners record their calls in a local list or
 * counter, and the order or number of entries is the evidence.
 */
import { describe, expect, it } from 'vitest';
import { Emitter, QuanzoEmitter } from './emitter';

describe('Emitter', () => {
  it('delivers synchronously, in the order of subscription, with the payload', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    emitter.on('menuLink', (payload) => heard.push(`first ${payload}`));
    emitter.on('menuLink', (payload) => heard.push(`second ${payload}`));
    emitter.on('userconnect', () => heard.push('other event'));
    emitter.emit('menuLink', 'home');
    expect(heard).toEqual(['first home', 'second home']);
  });

  it('reaches no one when nobody listens, and no one after unsubscribing', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    expect(() => emitter.emit('userdisconnect')).not.toThrow();
    const off = emitter.on('userdisconnect', () => heard.push('heard'));
    emitter.emit('userdisconnect');
    off();
    // The second call finds no entry to remove and leaves the list alone.
    off();
    emitter.emit('userdisconnect');
    expect(heard).toEqual(['heard']);
    expect(emitter.listenerCount('userdisconnect')).toBe(0);
  });

  it('removes only the subscription it returned, even for the same listener twice', () => {
    const emitter = new Emitter();
    let calls = 0;
    const listener = () => {
      calls += 1;
    };
    // Subscribing wraps the listener in a fresh object and unsubscribing searches for that object,
    // so the same function can stand in the list twice.
    const offFirst = emitter.on('userconnect', listener);
    emitter.on('userconnect', listener);
    offFirst();
    emitter.emit('userconnect');
    expect(calls).toBe(1);
  });

  it('finishes the current round when a listener unsubscribes another', () => {
    const emitter = new Emitter();
    const heard: string[] = [];
    // A placeholder, since the first listener refers to this variable before the second
    // subscription exists.
    let offSecond = () => {};
    emitter.on('userconnect', () => {
      heard.push('first');
      offSecond();
    });
    offSecond = emitter.on('userconnect', () => heard.push('second'));
    // The first round runs over a copy of the list, so the second listener is still called; the
    // next round no longer has it.
    emitter.emit('userconnect');
    emitter.emit('userconnect');
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('shares one app-wide instance of the class', () => {
    expect(QuanzoEmitter).toBeInstanceOf(Emitter);
  });
});
