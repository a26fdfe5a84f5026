/*
 * Fills a database with ready members by calling the insert rules directly, without going through
 * registration. addMember writes the account, its membership, any free codes, the point index and
 * a session in one transaction, and addDemand then links two of the members it returned.
 */
import { isoText, systemClock } from '../clock.ts';
import { insertAccount, insertFreeCodes, insertMembership, uniqueMemberCode } from '../rules/create.ts';
import { indexPointsOf } from '../rules/points.ts';
import type { Category } from '../rules/rows.ts';
import { openSession } from '../security/sessions.ts';
import type { Storage } from '../storage/storage.ts';

/**
 * Members written straight into a test database (no password, no hashing), each with a live
 * session, for tests that need many of them quickly.
 */
export interface Member {
  accountId: number;
  membershipId: number;
  code: string;
  phone: string;
  token: string;
}

let serial = 0;

/** A phone no seeded account holds ("+22506" and eight digits). */
export function fixturePhone(): string {
  serial += 1;
  // The process id keeps parallel test processes on different numbers, 100 apart. With pid 4321
  // and serial 7 the sum is 10432107, giving "+2250610432107"; slice drops the leading digit when
  // a large pid makes the sum nine digits long.
  return `+22506${String(10_000_000 + process.pid * 100 + serial).slice(-8)}`;
}

export function addMember(
  storage: Storage,
  options: {
    category: Category;
    network: number;
    /**
     * Null makes the member its own sponsor: its new code is stored as code_parrain too.
     */
    sponsorCode: string | null;
    freeCodes?: number;
    waiting?: boolean;
  },
): Promise<Member> {
  // Taken outside the work, which may run again, so a second run uses the same phone and time.
  const phone = fixturePhone();
  const now = isoText(systemClock());
  return storage.write(async (repos) => {
    const accountId = await insertAccount(repos, {
      phone,
      category: options.category,
      lastname: `Fixture ${serial}`,
      country_code: 'CI',
      password_hash: null,
      etat: options.waiting ? 0 : 1,
      etat_demande: options.waiting ? 0 : 1,
      latitude: 5.33,
      longitude: -4.02,
      created_at: now,
    });
    const code = await uniqueMemberCode(repos);
    const membershipId = await insertMembership(repos, {
      account_id: accountId,
      network_id: options.network,
      phone,
      code_membre: code,
      code_parrain: options.sponsorCode ?? code,
      created_at: now,
    });
    if (options.freeCodes) await insertFreeCodes(repos, membershipId, options.freeCodes, now);
    await indexPointsOf(repos, accountId);
    const token = await openSession(repos, systemClock, accountId);
    return { accountId, membershipId, code, phone, token };
  });
}

/**
 * The sender is given by membership id but the receiver by member code.
 */
export function addDemand(storage: Storage, from: Member, to: Member, montant = 1000): Promise<number> {
  return storage.write((repos) =>
    repos.demands.insert(from.membershipId, to.code, montant, isoText(systemClock())),
  );
}
