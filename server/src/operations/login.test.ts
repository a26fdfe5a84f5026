/*
 * These cases post logins to one running test service, using demo accounts and fresh phones, and
 * check the answers against the stored sessions and failure counts. The service, its database and
 * its clock are shared, so failures left by one case still count for the same phone until a right
 * password clears them or the clock passes them by. The throttling cases move that clock forward
 * and never back. A case that needs a clean count therefore takes a phone of its own or starts far
 * enough from earlier failures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { DEFAULT_LIMITS } from '../security/limits.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { createSimpleUser, freshPhone, PASSWORD } from '../testing/flows.ts';
import { startTestService, type TestService } from '../testing/testService.ts';

// Password and code hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Phone and password are typed `unknown` so that the refusal cases can send a number or leave a
 * field undefined.
 */
const loginAs = (tag: string, phone: unknown, password: unknown, lang = 'en') =>
  service.post(Paths.login, { tag, phone, password, lang });

/**
 * This is matched against the field names of an answer, whatever their letter case; values are
 * checked separately.
 */
const SECRET_FIELDS = /password|hash|validation_code|code_validation|scrypt/i;

describe('login', SLOW, () => {
  // The tag has to fit the category: login treats a null category as a user and any other as an
  // agent, and refuses the opposite switch with -2.
  it.each([
    ['user', 'login_user', null],
    ['agent', 'login_agent', 'geolocated'],
    ['supervisor', 'login_agent', 'super'],
    ['hypervisor', 'login_agent', 'hyper'],
  ] as const)('logs the demo %s in with the record the screens read', async (name, tag, category) => {
    const account = demoAccounts[name];
    const answer = await loginAs(tag, account.phone, account.password);
    expect(answer).toMatchObject({
      success: 1,
      category,
      phone: account.phone,
      code_membre: account.code,
      etat: 1,
      active: 'oui',
      network: 'Lagune Money',
      network_id: 1,
      country: "Côte d'Ivoire",
    });
    // `toMatchObject` ignores extra fields, so a success that also carried an error would pass
    // without this line.
    expect(answer.error).toBeUndefined();
    // Only presence is asked of these fields; a null value passes.
    for (const field of [
      'id',
      'agentId',
      'lastname',
      'email',
      'balance',
      'nbre_reseau',
      'nbre_membre',
      'etat_demande',
    ]) {
      expect(answer).toHaveProperty(field);
    }
    // The position travels as decimal text, so its form is checked before `Number` turns it into
    // something comparable.
    expect(answer.latitude).toMatch(/^-?\d+(\.\d+)?$/);
    expect(Number(answer.latitude)).toBeGreaterThan(5);
    expect(Number(answer.longitude)).toBeLessThan(-3.9);
    expect(typeof answer.token).toBe('string');
    expect((answer.token as string).length).toBeGreaterThanOrEqual(43);
    expect(JSON.stringify(Object.keys(answer))).not.toMatch(SECRET_FIELDS);
    // The name check above would miss a password echoed under a harmless field name; this one
    // searches the values too.
    expect(JSON.stringify(answer)).not.toContain(account.password);
  });

  it('gives a new token at every login and keeps only its digest', async () => {
    const first = await service.login('user');
    const second = await service.login('user');
    expect(first.token).not.toBe(second.token);
    // The column holds the sessions of earlier cases as well, so both checks below cover every
    // login made so far.
    const stored = await service.probe.column('SELECT token_hash FROM sessions');
    expect(stored).not.toContain(first.token);
    // `every` is true for an empty list, but the two logins above guarantee rows here. A digest is
    // 64 lowercase hexadecimal digits.
    expect(stored.every((digest) => /^[0-9a-f]{64}$/.test(String(digest)))).toBe(true);
  });

  it('tells a supervisor how many free codes and members it has', async () => {
    const answer = await service.login('supervisor');
    // The count of free codes is exact, so no case placed before this one may use up a code of the
    // demo supervisor.
    expect(answer.nbre_reseau).toBe(10);
    expect(answer.nbre_membre).toBeGreaterThan(100);
  });

  // The columns are the title, tag, phone, password, expected code and expected text. The code
  // follows the order of checks in login: a missing phone gives -1 and a missing or non-text
  // password -3, both before any comparison. The two -2 rows need the right password, because the
  // account type is compared after it. The last row gives 1 whatever is typed, since that account
  // has no password to compare with.
  it.each([
    [
      'an unknown phone',
      'login_user',
      '+2250999999999',
      'whatever',
      -1,
      'No account uses this phone number.',
    ],
    ['no phone', 'login_user', undefined, 'whatever', -1, 'The field "phone" is missing.'],
    [
      'a user on the agent switch',
      'login_agent',
      demoAccounts.user.phone,
      demoAccounts.user.password,
      -2,
      /choose the user type/,
    ],
    [
      'an agent on the user switch',
      'login_user',
      demoAccounts.agent.phone,
      demoAccounts.agent.password,
      -2,
      /choose the agent type/,
    ],
    ['a wrong password', 'login_user', demoAccounts.user.phone, 'demo-USER', -3, 'Wrong password.'],
    ['no password', 'login_user', demoAccounts.user.phone, undefined, -3, 'The field "password" is missing.'],
    ['a password that is a number', 'login_user', demoAccounts.user.phone, 1234, -3, /must be a text/],
    [
      'a generated point without password',
      'login_agent',
      '+2250700000001',
      'anything',
      1,
      'This account cannot log in.',
    ],
  ])('refuses %s with the code the login screen reads', async (_, tag, phone, password, code, text) => {
    const answer = await loginAs(tag, phone, password);
    expect(answer.success).toBeUndefined();
    expect(answer.token).toBeUndefined();
    expect(answer.error).toBe(code);
    // Texts given as strings must match whole; patterns only need to be found somewhere in the
    // message.
    expect(answer.error_msg).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  });

  // The same phone and switch with the right password give -2 in the table above. Here the answer
  // must stay -3, or a stranger could learn the account type.
  it('tells the account type only to someone who knows the password', async () => {
    const answer = await loginAs('login_user', demoAccounts.agent.phone, 'not-the-password');
    expect(answer.error).toBe(-3);
  });

  it('answers a refusal in French for "fr"', async () => {
    const answer = await loginAs('login_user', demoAccounts.user.phone, 'nope', 'fr');
    expect(answer.error_msg).toBe('Mot de passe incorrect.');
  });

  const unknown = {
    en: 'No account uses this phone number.',
    fr: "Aucun compte n'utilise ce numéro de téléphone.",
    ar: 'لا يوجد حساب يستخدم رقم الهاتف هذا.',
    zh: '没有账户使用此电话号码。',
  };
  // The columns are `lang`, the display-language header and the expected text. A known header wins
  // over `lang`, so "ar" with "en" is answered in English. Without a header, country codes count
  // too: "eg" gives Arabic and "cn" Chinese. When neither is known, as with "ci" and "es", the
  // answer is French.
  it.each([
    ['ar', undefined, unknown.ar],
    ['zh', undefined, unknown.zh],
    ['eg', undefined, unknown.ar],
    ['cn', undefined, unknown.zh],
    // A page shown in English from Argentina ("ar" as a country).
    ['ar', 'en', unknown.en],
    ['ci', 'zh', unknown.zh],
    ['ci', 'ar', unknown.ar],
    ['ci', 'es', unknown.fr],
  ])('answers lang %j with page language %j as %j', async (lang, display, said) => {
    // The request is injected directly because it needs its own header and client address; an
    // undefined display language leaves the header out altogether.
    const response = await service.app.inject({
      method: 'POST',
      url: Paths.login,
      // An address of its own: no other case's attempts count against it.
      remoteAddress: `10.30.${lang.length}.${Math.floor(Math.random() * 250)}`,
      headers: { 'content-type': 'application/json', ...(display ? { 'display-language': display } : {}) },
      payload: JSON.stringify({ tag: 'login_user', phone: freshPhone(), password: 'nope', lang, test: true }),
    });
    expect((response.json() as { error_msg?: unknown }).error_msg).toBe(said);
  });

  // The blanks must go before the shape check, which allows only a plus sign and digits, and
  // before the lookup: the text becomes +2250101010101.
  it('reads a phone typed with blanks as the stored number', async () => {
    const answer = await loginAs('login_user', '+225 01 01 01 01 01', demoAccounts.user.password);
    expect(answer.success).toBe(1);
  });
});

describe('login throttling', SLOW, () => {
  it('after 5 failures within 15 minutes refuses even the right password for 15 minutes', async () => {
    const { phone, password } = demoAccounts.hypervisor;
    // The failures fall at minutes 0 to 4 and each is still answered -3, even the fifth, which
    // sets the lock. The right password comes at minute 5, with about 14 of the 15 minutes left,
    // which the pattern below accepts.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      expect((await loginAs('login_agent', phone, `wrong-${attempt}`)).error).toBe(-3);
      service.clock.advance(60_000);
    }
    const locked = await loginAs('login_agent', phone, password);
    expect(locked).toMatchObject({
      error: 1,
      error_msg: expect.stringMatching(/Too many failed attempts. Try again in 1[0-5] minute/),
    });
    expect(locked.token).toBeUndefined();

    // Another phone is not affected.
    expect((await service.login('supervisor')).success).toBe(1);

    // A whole lock time counted from minute 5 ends after the lock set at minute 4.
    service.clock.advance(DEFAULT_LIMITS.loginLockMs);
    expect((await loginAs('login_agent', phone, password)).success).toBe(1);
  });

  // Eight failures are sent before the first success, but the 16 minutes between the two groups
  // leave only four in the window. The last four follow without a pause: had the success not
  // cleared the count, they would make eight and lock the phone.
  it('forgets failures older than 15 minutes and after a success', async () => {
    const { phone, password } = demoAccounts.agent;
    for (let attempt = 1; attempt <= 4; attempt += 1) await loginAs('login_agent', phone, 'wrong');
    service.clock.advance(16 * 60_000);
    for (let attempt = 1; attempt <= 4; attempt += 1) await loginAs('login_agent', phone, 'wrong');
    expect((await loginAs('login_agent', phone, password)).success).toBe(1);
    for (let attempt = 1; attempt <= 4; attempt += 1) await loginAs('login_agent', phone, 'wrong');
    expect((await loginAs('login_agent', phone, password)).success).toBe(1);
  });

  it('lets at most 5 of many attempts sent at once reach the password check', async () => {
    const phone = freshPhone();
    await createSimpleUser(service, phone);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, attempt) => loginAs('login_user', phone, `wrong-${attempt}`)),
    );
    // The split must be exact. If attempts were counted only after the slow comparison, more than
    // five of the twelve could get through together.
    expect(answers.filter((answer) => answer.error === -3)).toHaveLength(5);
    expect(answers.filter((answer) => answer.error === 1)).toHaveLength(7);
    // The clock has not moved, so the lock set by the five failures refuses the right password
    // too.
    expect((await loginAs('login_user', phone, PASSWORD)).error).toBe(1);
  });

  it('does not count a right password given with the wrong account type', async () => {
    const phone = freshPhone();
    await createSimpleUser(service, phone);
    for (let attempt = 1; attempt <= 4; attempt += 1) await loginAs('login_user', phone, 'wrong');
    // This answer must also clear the four failures before it. If it merely went uncounted, the
    // four that follow would bring the total to eight and the last login would be locked out.
    expect((await loginAs('login_agent', phone, PASSWORD)).error).toBe(-2);
    for (let attempt = 1; attempt <= 4; attempt += 1) await loginAs('login_user', phone, 'wrong');
    expect((await loginAs('login_user', phone, PASSWORD)).success).toBe(1);
  });

  // The first five get the unknown-phone answer and the sixth the lock, although no account
  // exists. The phone is fixed, so another case using it within the lock time would find it
  // locked.
  it('counts unknown phones too, so probing numbers is slowed the same way', async () => {
    for (let attempt = 1; attempt <= 5; attempt += 1) await loginAs('login_user', '+2250111111111', 'x');
    expect((await loginAs('login_user', '+2250111111111', 'x')).error).toBe(1);
  });
});
