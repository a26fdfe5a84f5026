/*
 * Makes credit requests for the history benchmarks from a loop index and a small seeded generator,
 * so a given count and now give the same list without reading the clock.
 */
import type { CreditRequest } from '../../src/service/creditRecords';

const DAY_MS = 24 * 60 * 60 * 1000;
const networks = ['Lagune Money', 'Savane Cash', 'Baie Pay', 'Plateau Transfert'];

/** `count` requests, newest first, spread over the past year, one in three treated; the same every run. */
export function benchRequests(count: number, now = Date.UTC(2026, 11, 23, 12)): CreditRequest[] {
  let seed = 20_261_223;
  const random = () => {
    // Each call moves the seed on, so the order of the calls below (date shift, treated, amount)
    // is part of the result: one more call changes what follows.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const requests: CreditRequest[] = [];
  for (let index = 0; index < count; index += 1) {
    // Index 5,000 of 10,000 lands 182.5 days back, plus up to one day of random shift.
    const createdAt = now - Math.floor((index / count) * 365 * DAY_MS + random() * DAY_MS);
    const date = new Date(createdAt).toISOString();
    const treated = random() < 1 / 3;
    requests.push({
      id: String(count - index),
      phone: `+22507${String(10_000_000 + index).slice(-8)}`,
      montant: String(1000 * (1 + Math.floor(random() * 500))),
      reseau: networks[index % networks.length] as string,
      status: treated ? '1' : '0',
      statut: treated ? 'Treated' : 'No Treated',
      date_creation: date,
      dateAjout: date,
      code_membre: `QZD${String(index).padStart(7, '0')}`,
      code_parrain: 'QZS0000001',
      date_traitement: '',
      createdAt,
      addedAt: createdAt,
      treatedAt: undefined,
      sentId: count - index,
    });
  }
  return requests;
}
