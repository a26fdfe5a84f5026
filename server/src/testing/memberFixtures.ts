import { isoText, systemClock } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { insertAccount, insertFreeCodes, insertMembership, uniqueMemberCode } from '../records/create.ts';
import { indexPointsOf } from '../records/points.ts';
import type { Category } from '../records/rows.ts';
import { openSession } from '../security/sessions.ts';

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
  return `+22506${String(10_000_000 + process.pid * 100 + serial).slice(-8)}`;
}

export function addMember(
  db: Db,
  options: {
    category: Category;
    network: number;
    sponsorCode: string | null;
    freeCodes?: number;
    waiting?: boolean;
  },
): Member {
  const phone = fixturePhone();
  const now = isoText(systemClock());
  return db.transaction(() => {
    const accountId = insertAccount(db, {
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
    const code = uniqueMemberCode(db);
    const membershipId = insertMembership(db, {
      account_id: accountId,
      network_id: options.network,
      phone,
      code_membre: code,
      code_parrain: options.sponsorCode ?? code,
      created_at: now,
    });
    if (options.freeCodes) insertFreeCodes(db, membershipId, options.freeCodes, now);
    indexPointsOf(db, accountId);
    const token = openSession(db, systemClock, accountId);
    return { accountId, membershipId, code, phone, token };
  })();
}

export function addDemand(db: Db, from: Member, to: Member, montant = 1000): number {
  const result = db
    .prepare(
      'INSERT INTO demands (membership_id, sponsor_code, montant, status, created_at) VALUES (?, ?, ?, 0, ?)',
    )
    .run(from.membershipId, to.code, montant, isoText(systemClock()));
  return Number(result.lastInsertRowid);
}
