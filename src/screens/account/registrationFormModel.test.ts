/*
 * Drives the registration form through setField and submit, and judges it by what comes out:
 * pushes of the last step, snackbars, reported problems and state. setup builds one model on spied
 * ports, and its lastSteps and reports turn the recorded calls into plain values. Kind 0 is judged
 * without the service, while kind 1 first asks it about the sponsor code, which is how the cases
 * are split. A press that is taken ends in a push, in problems under fields, or in a snackbar when
 * the service was not reached.
 */
import * as fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fieldProblems } from '../../i18n/fieldProblems';
import { commonTexts } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import { readCategoryChild } from '../../service/accountRecords';
import { settle } from '../../service/answers';
import { noAnswer, notJson } from '../../service/testing/failedCalls';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import {
  RegistrationFormModel,
  type RegistrationProblem,
  type RegistrationType,
} from './registrationFormModel';
import { commonPasswordJudged, registrationFormPorts } from './registrationFormWiring';
import { registrationProblems } from './registrationProblems';

/**
 * Complete and acceptable for kind 1: the passwords agree and are not common. Cases start from
 * this and spoil what they test, so a reported problem can be traced to that change.
 */
const filled = {
  lastname: 'Kouassi',
  address: 'Plateau',
  email: 'k@example.ci',
  member: 'SUP-001',
  password: 'Plateau-lagune-77',
  confirmpass: 'Plateau-lagune-77',
};

// The password rule loads its dictionaries at the first check: once, before any case is timed.
beforeAll(() => commonPasswordJudged('warm-up'), 30_000);

/** `sponsor` is the service's raw answer, settled through its reader as the wiring does. */
function setup(
  type: RegistrationType,
  fields: Partial<typeof filled>,
  sponsor: (code: string) => Promise<unknown> = async () => ({ child: 'super' }),
) {
  const raw = vi.fn(sponsor);
  const report = vi.fn((_problems: RegistrationProblem[], _ms: number) => {});
  const kit = createTestKit();
  const model = new RegistrationFormModel(kit, type, {
    categoryChild: (code) => settle(() => raw(code), readCategoryChild),
    isCommonPassword: commonPasswordJudged,
    report,
  });
  for (const [field, text] of Object.entries(fields)) model.setField(field as keyof typeof filled, text);
  const lastSteps = () =>
    kit.of('push').map((event) => {
      // Checked inside the helper, so a case that reads lastSteps also proves that no other screen
      // was pushed. An empty result means the form stayed.
      expect(event.name).toBe('step2');
      return event.passProps;
    });
  /** What each press said under the fields, as [field, problem] pairs, the one shaken first. */
  const reports = () =>
    report.mock.calls.map(([problems, ms]) => {
      // The 800 goes with every report, even an empty one. [[]] therefore means one press that
      // found nothing wrong, while [] would mean that no report was made.
      expect(ms).toBe(800);
      return problems.map(({ field, problem }) => [field, problem]);
    });
  const deps = { categoryChild: raw, report };
  return { model, deps, state: model.state, kit, lastSteps, reports };
}

/**
 * Leaves the key out instead of setting it to '', because the result also serves as the expected
 * record of a pushed step, where a kind 0 form filled this way has no member.
 */
function without(field: keyof typeof filled): Partial<typeof filled> {
  const { [field]: _left, ...rest } = filled;
  return rest;
}

describe('registration form, user kind', () => {
  it('opens the last step at once with the record and type 0, sending nothing', async () => {
    const { model, deps, lastSteps, reports } = setup(0, without('member'));
    await model.submit();
    expect(deps.categoryChild).not.toHaveBeenCalled();
    expect(lastSteps()).toEqual([{ type: 0, user: { category: 'user', ...without('member') } }]);
    expect(reports()).toEqual([[]]);
  });

  const empty = fieldProblems.empty.en;
  // In the third row password is 'p' and confirmpass is empty. The empty field is said and no
  // mismatch is, so emptiness is judged before the passwords are compared.
  it.each([
    [{}, ['lastname', 'address', 'email', 'password', 'confirmpass']],
    [{ lastname: 'K', email: 'e' }, ['address', 'password', 'confirmpass']],
    [{ lastname: 'K', address: 'A', email: 'e', password: 'p' }, ['confirmpass']],
    [{ address: 'A', email: 'e', password: 'p', confirmpass: 'p' }, ['lastname']],
  ] as const)('with %j says under every empty field at once, %j, the first shaken', async (fields, said) => {
    const { model, lastSteps, reports } = setup(0, fields);
    await model.submit();
    expect(reports()).toEqual([said.map((field) => [field, empty])]);
    expect(lastSteps()).toEqual([]);
  });

  it('says it in the display language', async () => {
    for (const language of ['en', 'fr', 'ar', 'zh'] as const) {
      const { model, kit, reports } = setup(0, {});
      // Set after the model is built but before the press: the text is chosen at submit.
      kit.language = language;
      await model.submit();
      expect(reports()[0]?.[0]).toEqual(['lastname', fieldProblems.empty[language]]);
    }
  });

  it('counts a field typed then erased as missing, and whitespace as content', async () => {
    const { model, lastSteps, reports } = setup(0, { ...without('member'), address: ' ' });
    model.setField('lastname', 'x');
    model.setField('lastname', '');
    await model.submit();
    // The address ' ' is absent from the report, so a blank counts as content, while lastname is
    // judged by its present text and not by having been typed in.
    expect(reports()).toEqual([[['lastname', empty]]]);
    model.setField('lastname', 'x');
    await model.submit();
    expect(lastSteps()).toHaveLength(1);
  });

  it('says under both password fields when they differ (case counts)', async () => {
    const { model, lastSteps, reports } = setup(0, { ...without('member'), confirmpass: 'Secret' });
    await model.submit();
    expect(reports()).toEqual([
      [
        ['password', registrationProblems.passwordsDiffer.en],
        ['confirmpass', registrationProblems.passwordsDiffer.en],
      ],
    ]);
    expect(lastSteps()).toEqual([]);
  });
});

describe('registration form, agent kind', () => {
  it('asks the sponsor code, takes its category and keeps type 1 for the last step', async () => {
    const { model, deps, state, lastSteps } = setup(1, filled);
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalledWith('SUP-001');
    // The category comes from the answer's child, 'super', but type stays the 1 the form was
    // opened with.
    expect(lastSteps()).toEqual([{ type: 1, user: { ...filled, category: 'super' } }]);
    expect(state.get().isLoging).toBe(false);
  });

  it('is busy while the answer is awaited and takes no second press then', async () => {
    // Replaced by the promise's resolver once the sponsor port is called, so the case chooses when
    // the answer comes.
    let answer: (value: unknown) => void = () => {};
    const { model, deps, state, lastSteps } = setup(
      1,
      filled,
      () => new Promise((resolve) => (answer = resolve)),
    );
    const first = model.submit();
    expect(state.get().isLoging).toBe(true);
    // Awaited while the first press is still waiting: it must return by itself, or the case would
    // hang here.
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalledTimes(1);
    answer({ child: 'geolocated' });
    await first;
    expect(state.get().isLoging).toBe(false);
    expect(lastSteps()).toHaveLength(1);
  });

  // None of these answers names the field 'codeparrain', unlike refusedCode below, and none holds
  // a usable child. The form goes on with 'geolocated', the category it had before asking.
  it.each([
    ['a refusal about no field', { success: 0, error: -1, error_msg: 'Code inconnu' }],
    ['a refusal about another field', { error: -1, error_msg: 'Bad', field: 'lang' }],
    ['a child that is no text', { child: 7 }],
    ['a list', ['super']],
  ])('keeps the category for %s and goes on', async (_case, answer) => {
    const { model, lastSteps } = setup(1, filled, async () => answer);
    await model.submit();
    expect(lastSteps()).toEqual([{ type: 1, user: { ...filled, category: 'geolocated' } }]);
  });

  it('says every empty field at once, the sponsor code and passwords included, without asking', async () => {
    const { model, deps, state, reports } = setup(1, { lastname: 'K', address: 'A', email: 'e' });
    await model.submit();
    expect(reports()).toEqual([
      [
        ['member', fieldProblems.empty.en],
        ['password', fieldProblems.empty.en],
        ['confirmpass', fieldProblems.empty.en],
      ],
    ]);
    expect(deps.categoryChild).not.toHaveBeenCalled();
    expect(state.get().isLoging).toBe(false);
  });

  it('shows a password mismatch only after the answer, with the category already updated', async () => {
    const { model, deps, state, lastSteps, reports } = setup(1, { ...filled, confirmpass: 'other' });
    await model.submit();
    expect(deps.categoryChild).toHaveBeenCalled();
    // 'super' comes from the answer, so the passwords are compared after it, and the category is
    // not rolled back when they differ.
    expect(state.get().user.category).toBe('super');
    expect(reports()).toEqual([
      [
        ['password', registrationProblems.passwordsDiffer.en],
        ['confirmpass', registrationProblems.passwordsDiffer.en],
      ],
    ]);
    expect(lastSteps()).toEqual([]);
  });

  const refusedCode = {
    success: 0,
    error: -4,
    error_msg: 'No active sponsor has this code.',
    field: 'codeparrain',
  };

  // The service's own words are shown unchanged when it sends error_msg. The last two rows leave
  // it out and fall back to sponsorRefused in the display language.
  it.each([
    ['en', refusedCode, 'No active sponsor has this code.'],
    [
      'fr',
      { ...refusedCode, error_msg: "Aucun parrain actif n'a ce code." },
      "Aucun parrain actif n'a ce code.",
    ],
    ['ar', { ...refusedCode, error_msg: 'لا يوجد راعٍ نشط بهذا الرمز.' }, 'لا يوجد راعٍ نشط بهذا الرمز.'],
    ['fr', { error: -4, field: 'codeparrain' }, registrationProblems.sponsorRefused.fr],
    ['ar', { error: -4, field: 'codeparrain' }, registrationProblems.sponsorRefused.ar],
  ] as const)(
    'a refused sponsor code (%s) is said under its field, and the form stays',
    async (language, answer, said) => {
      const { model, state, kit, lastSteps, reports } = setup(1, filled, async () => answer);
      kit.language = language;
      await model.submit();
      expect(reports()).toEqual([[['member', said]]]);
      expect(lastSteps()).toEqual([]);
      expect(state.get()).toEqual({ isLoging: false, user: { category: 'geolocated', ...filled } });
    },
  );

  it('says a refused sponsor code and differing passwords at once, the code first', async () => {
    const { model, lastSteps, reports } = setup(
      1,
      { ...filled, confirmpass: 'other' },
      async () => refusedCode,
    );
    await model.submit();
    // A refused code does not end the checks: the password problems join the same report. Order
    // matters, since the first entry is the field that is shaken.
    expect(reports()).toEqual([
      [
        ['member', refusedCode.error_msg],
        ['password', registrationProblems.passwordsDiffer.en],
        ['confirmpass', registrationProblems.passwordsDiffer.en],
      ],
    ]);
    expect(lastSteps()).toEqual([]);
  });

  // Not reaching the service differs from a refusal: nothing is said under member, a snackbar
  // speaks instead, and isLoging is switched off so that another press can be taken.
  it.each([
    ['the request fails', () => Promise.reject(new Error('ECONNRESET'))],
    ['no answer comes', noAnswer],
    ['the answer is not JSON', notJson],
  ])('stops waiting, keeps the form and says the service was not reached when %s', async (_case, sponsor) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { model, state, kit, lastSteps, reports } = setup(1, filled, sponsor);
    await model.submit();
    expect(state.get()).toEqual({ isLoging: false, user: { category: 'geolocated', ...filled } });
    expect(lastSteps()).toEqual([]);
    // Nothing was judged: the reasons of an earlier press go, none is said.
    expect(reports()).toEqual([[]]);
    expect(kit.of('snackbar')).toEqual([{ kind: 'snackbar', message: commonTexts.unreachable.en }]);
  });

  // 200 runs, each judging the password by the rule's estimator too: room for a busy machine.
  it('any sponsor answer ends the wait and never throws', { timeout: 30_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerFor(['child', 'error', 'success']), async (answer) => {
        const { model, state, kit, lastSteps, reports } = setup(1, filled, async () => answer);
        await model.submit();
        expect(state.get().isLoging).toBe(false);
        // Empty reports are left out, since a press that goes on or does not reach the service
        // reports [] too.
        const stayedSaying = reports().filter((said) => said.length > 0).length;
        // One press must have exactly one outcome: 1+0+0 when the form goes on, 0+1+0 when the
        // service was not reached, 0+0+1 when the code is refused. A sum of 0 would be a press
        // that says nothing, 2 one that contradicts itself.
        expect(lastSteps().length + kit.of('snackbar').length + stayedSaying).toBe(1);
      }),
      { numRuns: 200 },
    );
  });
});

describe('registration form, a commonly used password', { timeout: 30_000 }, () => {
  it.each([
    [0, 'secret'],
    [0, 'azerty123'],
    [1, 'P@ssw0rd'],
    [1, 'motdepasse'],
    [0, 'marcel1985'],
  ] as const)(
    'form %i refuses %s under the field, in the display language, and stays',
    async (type, password) => {
      for (const language of ['en', 'fr', 'ar', 'zh'] as const) {
        // Both password fields get the same text, so no mismatch can mix in, and the default
        // sponsor answer raises no problem for kind 1.
        const { model, kit, lastSteps, state, reports } = setup(type, {
          ...filled,
          password,
          confirmpass: password,
        });
        kit.language = language;
        await model.submit();
        // Said under password alone, unlike a mismatch, which marks both fields.
        expect(reports()).toEqual([[['password', registrationProblems.commonPassword[language]]]]);
        expect(lastSteps()).toEqual([]);
        expect(state.get().isLoging).toBe(false);
      }
    },
  );

  it('lets a password of the same length that is not a common one through', async () => {
    // Six characters, like 'secret' above, so length cannot be what tells the two apart.
    const { model, lastSteps, reports } = setup(0, {
      ...without('member'),
      password: 'tq7#Kp',
      confirmpass: 'tq7#Kp',
    });
    await model.submit();
    expect(reports()).toEqual([[]]);
    expect(lastSteps()).toHaveLength(1);
  });

  it('wires the rule into the real ports', () => {
    // Compares identity, not results: setup passes commonPasswordJudged as well, so the cases
    // above judge with the very function these ports hold.
    expect(registrationFormPorts(() => undefined).isCommonPassword).toBe(commonPasswordJudged);
  });
});
