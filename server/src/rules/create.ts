import type { NewAccount, NewMembership } from '../repositories/accounts.ts';
import type { Repositories } from '../repositories/index.ts';
import { newMemberCode, sixDigitCode } from '../security/randomValues.ts';

export type { NewAccount, NewMembership };

/** A new account, with the defaults of a fresh one (accepted, no position). */
export function insertAccount(repos: Repositories, account: NewAccount): Promise<number> {
  return repos.accounts.insert({ etat_demande: 1, ...account });
}

export function insertMembership(repos: Repositories, membership: NewMembership): Promise<number> {
  return repos.accounts.insertMembership({ solde: 0, ...membership });
}

/** A member code no membership or free code holds yet. */
export async function uniqueMemberCode(repos: Repositories): Promise<string> {
  for (;;) {
    const code = newMemberCode();
    if (!(await repos.accounts.memberCodeTaken(code))) return code;
  }
}

/** Creates a supervisor's free point codes: a reserved member code and a validation code each. */
export async function insertFreeCodes(
  repos: Repositories,
  supervisorMembershipId: number,
  count: number,
  createdAt: string,
): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    await repos.networks.insertFreeCode(
      supervisorMembershipId,
      await uniqueMemberCode(repos),
      sixDigitCode(),
      createdAt,
    );
  }
}
