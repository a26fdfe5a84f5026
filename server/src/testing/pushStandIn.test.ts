/*
 * Checks the decryption against one fixed message, then against bodies sealed by its counterpart
 * with fresh keys, where a wrong secret or a changed byte must throw.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptAes128gcm, encryptAes128gcm } from './pushStandIn.ts';

const bytes = (text: string) => Buffer.from(text, 'base64url');

describe("the stand-in push service's decryption", () => {
  // A mistake made alike in both functions would survive the round trip below, but not this fixed
  // body.
  it('reads the worked example of the Web Push encryption standard', () => {
    const body = bytes(
      'DGv6ra1nlYgDCS1FRnbzlwAAEABBBP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A_yl95bQpu6cVPTpK4Mqgkf1CXztLVBSt2Ks3oZwbuwXPXLWyouBWLVWGNWQexSgSxsj_Qulcy4a-fN',
    );
    const plain = decryptAes128gcm(
      body,
      bytes('q1dXpw3UpT5VOmu_cf_v6ih07Aems3njxI-JWgLcM94'),
      bytes('BTBZMqHH6r4Tts7J_aSIgg'),
    );
    expect(plain.toString('utf8')).toBe('When I grow up, I want to be a watermelon');
  });

  it('refuses a body sealed for other keys or altered on the way', () => {
    const receiver = createECDH('prime256v1');
    receiver.generateKeys();
    const auth = randomBytes(16);
    const sealed = encryptAes128gcm(Buffer.from('{"kind":"demand"}'), receiver.getPublicKey(), auth);
    expect(decryptAes128gcm(sealed, receiver.getPrivateKey(), auth).toString()).toBe('{"kind":"demand"}');
    // Another auth secret derives another key and nonce, so the GCM tag check throws.
    expect(() => decryptAes128gcm(sealed, receiver.getPrivateKey(), randomBytes(16))).toThrow();
    const altered = Buffer.from(sealed);
    // The tag is the last 16 bytes, so this flips a bit of the ciphertext: index 100 of 120, where
    // the ciphertext spans 86 to 103.
    altered[altered.length - 20] = (altered[altered.length - 20] ?? 0) ^ 1;
    expect(() => decryptAes128gcm(altered, receiver.getPrivateKey(), auth)).toThrow();
  });
});
