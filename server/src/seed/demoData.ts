import { type Clock, isoText } from '../clock.ts';
import { insertAccount, insertFreeCodes, insertMembership } from '../rules/create.ts';
import { indexPointsOf } from '../rules/points.ts';
import type { Category } from '../rules/rows.ts';
import { searchName } from '../rules/searchName.ts';
import { hashSecret } from '../security/secrets.ts';
import type { Storage } from '../storage/storage.ts';
import { abidjanLand, dakarLand, doualaLand, type LandArea, parisLand, positionOnLand } from './landAreas.ts';
import { ABIDJAN, demoCountries, demoNetworks, demoTowns, firstNames, lastNames, streets } from './places.ts';
import { pickFrom, seededRandom } from './random.ts';

/** The accounts people log in with; the README lists them. */
export const demoAccounts = {
  user: { phone: '+2250101010101', password: 'demo-user', code: 'QZU0000001' },
  agent: { phone: '+2250202020202', password: 'demo-agent', code: 'QZG0000001' },
  supervisor: { phone: '+2250303030303', password: 'demo-super', code: 'QZS0000001' },
  hypervisor: { phone: '+2250404040404', password: 'demo-hyper', code: 'QZH0000001' },
} as const;

/** A hypervisor whose account is not active yet, for the hypervisor's activation. */
export const inactiveHypervisor = {
  phone: '+2250404040405',
  password: 'demo-hyper',
  code: 'QZH0000002',
} as const;

/**
 * A supervisor of another network (Eburnie Transfert) with free point codes: a geolocated agent of
 * the demo network joins that network with one of them.
 */
export const otherNetworkSupervisor = {
  phone: '+2250303030305',
  password: 'demo-super',
  code: 'QZS0000003',
  network: 3,
} as const;

/** Supervisors who registered under the demo hypervisor and wait for its answer. */
export const waitingSupervisors = [
  { phone: '+2250505050501', password: 'demo-waiting', firstname: 'Brice', lastname: 'Kacou' },
  { phone: '+2250505050502', password: 'demo-waiting', firstname: 'Estelle', lastname: 'Djédjé' },
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The lock instances starting together on one empty database take turns on to seed it. */
const SEED_KEY = 'demo seed';

/**
 * One account together with its first membership. A null category marks an ordinary user, a null
 * position leaves the person off the map, and sponsor holds the member code of the person above,
 * which for a network head is its own code.
 */
interface Person {
  phone: string;
  category: Category | null;
  firstname: string | null;
  lastname: string;
  country: string;
  position: { latitude: number; longitude: number } | null;
  passwordHash: string | null;
  /**
   * Left out, this and etatDemande become 1, so only people who are inactive or still waiting need
   * to set them.
   */
  etat?: number;
  etatDemande?: number;
  network: number;
  code: string;
  sponsor: string | null;
  /**
   * Left out, the balance is drawn between 10,000 and 500,000. A given value, even 0, skips that
   * draw, so adding or removing it on one person shifts the random data of everyone seeded later.
   */
  solde?: number;
}

/**
 * Fills an empty database with the demo world: countries, networks, towns, the four demo
 * accounts, a hierarchy per network, 300+ points around Abidjan (most in the demo user's network),
 * some in Dakar, Douala and Paris, credit demands in both states, waiting supervisors and free
 * codes. One transaction, under a lock of its own; answers false when the database already holds
 * data (also when another instance seeded it while this one was getting ready).
 */
export async function seedDemoData(storage: Storage, clock: Clock): Promise<boolean> {
  if ((await storage.read.networks.activeCountries()).length > 0) return false;

  // Each record gets its own salt, even where two passwords are the same.
  const [userHash, agentHash, superHash, hyperHash, inactiveHyperHash, otherSuperHash, ...waitingHashes] =
    await Promise.all([
      hashSecret(demoAccounts.user.password),
      hashSecret(demoAccounts.agent.password),
      hashSecret(demoAccounts.supervisor.password),
      hashSecret(demoAccounts.hypervisor.password),
      hashSecret(inactiveHypervisor.password),
      hashSecret(otherNetworkSupervisor.password),
      ...waitingSupervisors.map((waiting) => hashSecret(waiting.password)),
    ]);

  const random = seededRandom(20_240_501);
  const now = clock();
  const daysAgo = (days: number) => isoText(now - days * DAY_MS);
  let serial = 0;
  const nextCode = () => {
    serial += 1;
    return `QZD${String(serial).padStart(7, '0')}`;
  };
  let phoneSerial = 0;
  const nextPhone = (dial: string) => {
    phoneSerial += 1;
    return `${dial}07${String(phoneSerial).padStart(8, '0')}`;
  };
  const dialOf = (country: string) => demoCountries.find((entry) => entry.code === country)?.dial ?? '+225';

  return storage.writeKeyed([SEED_KEY], async (repos) => {
    // Asked again under the seed's lock: an instance starting at the same moment may have seeded
    // since the look above, and this one then waits for it and leaves its data alone.
    if ((await repos.networks.activeCountries()).length > 0) return false;
    const membershipIds = new Map<string, number>();

    const addPerson = async (person: Person): Promise<number> => {
      const first = person.firstname ?? 'agent';
      const accountId = await insertAccount(repos, {
        phone: person.phone,
        category: person.category,
        firstname: person.firstname,
        lastname: person.lastname,
        email: `${searchName(first)}.${searchName(person.lastname).replace(/[^a-z]/g, '')}@example.org`,
        address: `${pickFrom(random, streets)}, ${Math.floor(random() * 200) + 1}`,
        country_code: person.country,
        password_hash: person.passwordHash,
        etat: person.etat ?? 1,
        etat_demande: person.etatDemande ?? 1,
        latitude: person.position?.latitude ?? null,
        longitude: person.position?.longitude ?? null,
        created_at: daysAgo(30 + Math.floor(random() * 300)),
      });
      const membershipId = await insertMembership(repos, {
        account_id: accountId,
        network_id: person.network,
        phone: person.phone,
        code_membre: person.code,
        code_parrain: person.sponsor,
        solde: person.solde ?? Math.round(10_000 + random() * 490_000),
        created_at: daysAgo(Math.floor(random() * 30)),
      });
      membershipIds.set(person.code, membershipId);
      return accountId;
    };

    const randomPerson = (country: string) => ({
      firstname: random() < 0.1 ? null : pickFrom(random, firstNames),
      lastname: pickFrom(random, lastNames),
      country,
    });

    const addPoints = async (
      count: number,
      network: number,
      sponsor: string,
      land: readonly LandArea[],
      country: string,
    ) => {
      for (let index = 0; index < count; index += 1) {
        const accountId = await addPerson({
          ...randomPerson(country),
          phone: nextPhone(dialOf(country)),
          category: 'geolocated',
          position: positionOnLand(random, land),
          passwordHash: null,
          network,
          code: nextCode(),
          sponsor,
        });
        await indexPointsOf(repos, accountId);
      }
    };

    for (const country of demoCountries)
      await repos.networks.insertCountry(country.code, country.dial, country.name);
    for (const network of demoNetworks)
      await repos.networks.insertNetwork(network.id, network.country, network.name);
    for (const [country, name, latitude, longitude] of demoTowns) {
      await repos.networks.insertTown(country, name, searchName(name), latitude, longitude);
    }

    // The demo network "Lagune Money": hypervisor, two supervisors, the demo agent and user.
    const hyper = demoAccounts.hypervisor;
    await addPerson({
      phone: hyper.phone,
      category: 'hyper',
      firstname: 'Henriette',
      lastname: 'Assi',
      country: 'CI',
      position: { latitude: 5.3231, longitude: -4.0199 },
      passwordHash: hyperHash,
      network: 1,
      code: hyper.code,
      sponsor: hyper.code,
    });
    const supervisor = demoAccounts.supervisor;
    await addPerson({
      phone: supervisor.phone,
      category: 'super',
      firstname: 'Samuel',
      lastname: 'Ehui',
      country: 'CI',
      position: { latitude: 5.3455, longitude: -4.0122 },
      passwordHash: superHash,
      network: 1,
      code: supervisor.code,
      sponsor: hyper.code,
    });
    const secondSupervisor = 'QZS0000002';
    await addPerson({
      phone: '+2250303030304',
      category: 'super',
      firstname: 'Odile',
      lastname: 'Gbané',
      country: 'CI',
      position: { latitude: 5.36, longitude: -3.99 },
      passwordHash: null,
      network: 1,
      code: secondSupervisor,
      sponsor: hyper.code,
    });
    const agent = demoAccounts.agent;
    const agentId = await addPerson({
      phone: agent.phone,
      category: 'geolocated',
      firstname: 'Gilles',
      lastname: 'Amani',
      country: 'CI',
      position: { latitude: 5.34, longitude: -4.02 },
      passwordHash: agentHash,
      network: 1,
      code: agent.code,
      sponsor: supervisor.code,
      solde: 250_000,
    });
    const user = demoAccounts.user;
    await addPerson({
      phone: user.phone,
      category: null,
      firstname: 'Ursule',
      lastname: 'Yapo',
      country: 'CI',
      position: { ...ABIDJAN },
      passwordHash: userHash,
      network: 1,
      code: user.code,
      sponsor: null,
      solde: 0,
    });
    for (const [index, waiting] of waitingSupervisors.entries()) {
      await addPerson({
        phone: waiting.phone,
        category: 'super',
        firstname: waiting.firstname,
        lastname: waiting.lastname,
        country: 'CI',
        position: { latitude: 5.35, longitude: -4.0 },
        passwordHash: waitingHashes[index] ?? null,
        etat: 0,
        etatDemande: 0,
        network: 1,
        code: nextCode(),
        sponsor: hyper.code,
      });
    }
    // A hypervisor still to activate (its code comes with its first login), heading no one yet.
    await addPerson({
      phone: inactiveHypervisor.phone,
      category: 'hyper',
      firstname: 'Hortense',
      lastname: 'Lath',
      country: 'CI',
      position: { latitude: 5.33, longitude: -4.03 },
      passwordHash: inactiveHyperHash,
      etat: 0,
      network: 3,
      code: inactiveHypervisor.code,
      sponsor: inactiveHypervisor.code,
    });
    for (let index = 0; index < 3; index += 1) {
      await addPerson({
        ...randomPerson('CI'),
        phone: nextPhone('+225'),
        category: null,
        position: positionOnLand(random, abidjanLand),
        passwordHash: null,
        network: 1 + (index % 2),
        code: nextCode(),
        sponsor: null,
        solde: 0,
      });
    }

    // Every other network gets a head and one supervisor who sponsors its points.
    const supervisorOf = new Map<number, string>([[1, supervisor.code]]);
    const headOf = new Map<number, string>([[1, hyper.code]]);
    for (const network of demoNetworks.filter((entry) => entry.id !== 1)) {
      const headCode = nextCode();
      const dial = dialOf(network.country);
      await addPerson({
        ...randomPerson(network.country),
        phone: nextPhone(dial),
        category: 'hyper',
        position: null,
        passwordHash: null,
        network: network.id,
        code: headCode,
        sponsor: headCode,
      });
      const supervisorCode = nextCode();
      await addPerson({
        ...randomPerson(network.country),
        phone: nextPhone(dial),
        category: 'super',
        position: null,
        passwordHash: null,
        network: network.id,
        code: supervisorCode,
        sponsor: headCode,
      });
      supervisorOf.set(network.id, supervisorCode);
      headOf.set(network.id, headCode);
    }
    const sponsorIn = (network: number) => supervisorOf.get(network) ?? supervisor.code;

    // Points: Abidjan (most in Lagune Money), then Dakar, Douala and Paris.
    await addPoints(150, 1, supervisor.code, abidjanLand, 'CI');
    await addPoints(60, 1, secondSupervisor, abidjanLand, 'CI');
    await addPoints(60, 2, sponsorIn(2), abidjanLand, 'CI');
    await addPoints(40, 3, sponsorIn(3), abidjanLand, 'CI');
    await addPoints(15, 4, sponsorIn(4), dakarLand, 'SN');
    await addPoints(10, 5, sponsorIn(5), dakarLand, 'SN');
    await addPoints(10, 6, sponsorIn(6), doualaLand, 'CM');
    await addPoints(15, 8, sponsorIn(8), parisLand, 'FR');

    // The demo agent also serves in a second network.
    await insertMembership(repos, {
      account_id: agentId,
      network_id: 2,
      phone: '+2250202020299',
      code_membre: 'QZG0000002',
      code_parrain: sponsorIn(2),
      solde: 75_000,
      created_at: daysAgo(12),
    });
    await indexPointsOf(repos, agentId);

    const supervisorMembership = membershipIds.get(supervisor.code);
    const secondMembership = membershipIds.get(secondSupervisor);
    if (supervisorMembership) await insertFreeCodes(repos, supervisorMembership, 10, daysAgo(20));
    if (secondMembership) await insertFreeCodes(repos, secondMembership, 10, daysAgo(20));

    const demand = async (
      fromCode: string,
      toCode: string,
      amount: number,
      treated: boolean,
      ageDays: number,
    ) => {
      const membership = membershipIds.get(fromCode);
      if (!membership) return;
      await repos.demands.insert(
        membership,
        toCode,
        amount,
        daysAgo(ageDays),
        treated ? daysAgo(ageDays - 0.5) : null,
      );
    };
    await demand(agent.code, supervisor.code, 150_000, true, 9);
    await demand(agent.code, supervisor.code, 50_000, true, 6);
    await demand(agent.code, supervisor.code, 80_000, false, 2);
    await demand(agent.code, supervisor.code, 25_500, false, 0.2);
    await demand(supervisor.code, hyper.code, 1_000_000, true, 8);
    await demand(supervisor.code, hyper.code, 500_000, false, 1);
    await demand(secondSupervisor, hyper.code, 300_000, false, 3);
    for (let index = 1; index <= 6; index += 1) {
      await demand(
        `QZD${String(index + 20).padStart(7, '0')}`,
        supervisor.code,
        10_000 * index,
        index % 2 === 0,
        index,
      );
    }

    // Last, so that every random draw before it (positions, balances) stays as it was.
    const other = otherNetworkSupervisor;
    await addPerson({
      phone: other.phone,
      category: 'super',
      firstname: 'Serge',
      lastname: 'Tanoh',
      country: 'CI',
      position: { latitude: 5.35, longitude: -4.01 },
      passwordHash: otherSuperHash,
      network: other.network,
      code: other.code,
      sponsor: headOf.get(other.network) ?? null,
    });
    const otherMembership = membershipIds.get(other.code);
    if (otherMembership) await insertFreeCodes(repos, otherMembership, 10, daysAgo(20));
    return true;
  });
}
