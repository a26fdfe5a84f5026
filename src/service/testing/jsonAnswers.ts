import * as fc from 'fast-check';

/** Values that break careless readers: wrong types, blanks, numbers as texts, markup, huge and odd numbers. */
const awkwardScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, false, 0, 1, -1, '1', '0', '', ' ', 'null', 'NaN', '1e999', '0x10'),
  fc.constantFrom(
    '<html><body>502 Bad Gateway</body></html>',
    '{"success":1}',
    '\u202Ename',
    'x'.repeat(5000),
  ),
  fc.double(),
  fc.integer(),
  fc.string(),
);

/** Any decoded JSON value, nested, with the awkward scalars mixed in. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    awkwardScalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** The fields of a credit request as the service writes it. */
export const creditRequestFields = [
  'id',
  'phone',
  'montant',
  'reseau',
  'status',
  'statut',
  'date_creation',
  'dateAjout',
  'code_membre',
  'code_parrain',
];

/** One credit request as the service writes it: a geolocated agent's, not yet treated. */
export function rawCreditRequest(id: number, created: string) {
  return {
    id,
    phone: '+2250202020202',
    montant: 1500.5,
    reseau: 'Lagune Money',
    status: '0',
    statut: 'No Treated',
    date_creation: created,
    dateAjout: created,
    code_membre: 'QZG0000001',
    code_parrain: 'QZS0000001',
  };
}

/**
 * A record holding the given fields, each either missing or any awkward value; plus stray fields.
 * Drives a reader through the shapes its operation's answer can take when the service misbehaves.
 */
export function recordWithFields(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.fromEntries(fields.map((field) => [field, anyJson]));
  return fc
    .record(entries, { requiredKeys: [] })
    .chain((record) =>
      fc
        .dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 })
        .map((extra) => ({ ...extra, ...record })),
    );
}

/** An answer of any shape for an operation whose answer should carry `fields`. */
export function answerFor(fields: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(recordWithFields(fields), anyJson, fc.array(recordWithFields(fields), { maxLength: 3 }));
}

/**
 * A success (`success` 1 or "1") whose other fields are each missing or any awkward value: the
 * answers that get past a reader's first check, which plain random answers seldom reach.
 */
export function successWith(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc
    .tuple(recordWithFields(fields), fc.constantFrom(1, '1'))
    .map(([record, success]) => ({ ...record, success }));
}

/** Any answer for an operation, with successes as often as anything else. */
export function anyAnswerFor(fields: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(answerFor(fields), successWith(fields));
}
