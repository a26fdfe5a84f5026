import { describe, expect, it } from 'vitest';
import { isCommonPassword as refusedByService } from '../../../server/src/security/commonPasswords';
import { isCommonPassword as refusedByForm } from './commonPassword';

// The form and the service judge a new password by one rule: a person never passes the form to
// be refused by the service, nor the other way round.
// Each side builds its estimator from the dictionaries once, at its first check: slow on a busy machine.
describe('commonly used passwords', { timeout: 30_000 }, () => {
  it.each([
    ['123456', true],
    ['password', true],
    ['azerty', true],
    ['qwerty123', true],
    ['P@ssw0rd', true],
    ['motdepasse', true],
    ['soleil1', true],
    ['marcel1985', true],
    ['1q2w3e4r', true],
    ['aaaaaaa', true],
    ['abcdefg', true],
    // Six characters at random are enough: the minimum length keeps its meaning.
    ['tq7#Kp', false],
    ['x9kq2m', false],
    ['new-secret-1', false],
    ['demo-user', false],
    ['group-pass-1', false],
    ['Plateau-lagune-77', false],
  ])('%s: refused %s, by the form and by the service alike', (password, refused) => {
    expect(refusedByForm(password)).toBe(refused);
    expect(refusedByService(password)).toBe(refused);
  });

  it('judges a long password by its start, on both sides alike', () => {
    expect(refusedByForm(`password${'1'.repeat(120)}`)).toBe(refusedByService(`password${'1'.repeat(120)}`));
    expect(refusedByForm(`Plateau-lagune-77${'a'.repeat(100)}`)).toBe(false);
  });
});
