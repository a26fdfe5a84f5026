import { SPONSOR_CODE_FIELD } from '../../../contract/accounts.ts';
import type { CategoryChild, Created } from '../../../contract/answers.ts';
import { isoText } from '../clock.ts';
import { tellAccount } from '../events/tell.ts';
import { Fields, isRecord, normalisePhone } from '../messages/fields.ts';
import { Refusal } from '../messages/refusal.ts';
import { messages, say } from '../messages/texts.ts';
import type { Repositories } from '../repositories/index.ts';
import { insertAccount, insertMembership, uniqueMemberCode } from '../rules/create.ts';
import { indexPointsOf } from '../rules/points.ts';
import { type CountryRow, countryOfPhone } from '../rules/rows.ts';
import { resolveSponsor, slotFor } from '../rules/sponsors.ts';
import { prepareActivationCode, storeActivationCode } from '../security/activationCodes.ts';
import { isCommonPassword } from '../security/commonPasswords.ts';
import { issueDeviceToken } from '../security/deviceTokens.ts';
import { HOUR, Keys } from '../security/limits.ts';
import { minutesOf, takeRate } from '../security/rateLimits.ts';
import { hashSecret } from '../security/secrets.ts';
import { isUniqueViolation, type Storage } from '../storage/storage.ts';
import type { OperationContext } from './context.ts';

/** Creation refusal codes; -3 is the one the screens answer with their own "contact us" text. */
export const CreationCode = {
  invalidField: -1,
  phoneTaken: -2,
  unknownNetwork: -3,
  sponsorRefused: -4,
} as const;

export const MIN_PASSWORD_LENGTH = 6;

interface PersonalData {
  phone: string;
  country: CountryRow;
  lastname: string;
  firstname: string | null;
  address: string | null;
  email: string;
  password: string;
  latitude: number;
  longitude: number;
  networkId: number;
  townId: number | null;
}

/**
 * Runs a creation; another process creating the same phone at the same moment meets the unique
 * index, which is answered as the phone being taken.
 */
async function inWriteTransaction<T>(
  storage: Storage,
  write: (repos: Repositories) => Promise<T>,
): Promise<T> {
  try {
    return await storage.write(write);
  } catch (error) {
    if (isUniqueViolation(error, 'accounts', 'phone'))
      throw new Refusal(CreationCode.phoneTaken, messages.phoneTaken);
    throw error;
  }
}

/** A phone in stored form whose dialling code is one of the served countries'. */
export async function servedPhone(
  repos: Repositories,
  fields: Fields,
  name: string,
): Promise<{ phone: string; country: CountryRow }> {
  const phone = fields.phone(name);
  const country = await countryOfPhone(repos, phone);
  if (!country || phone.length - country.dial.length < 6) fields.fail(name, messages.rulePhone);
  return { phone, country };
}

/** The town named by the form, when it is a known one (the field is optional). */
async function townId(repos: Repositories, value: unknown): Promise<number | null> {
  if (!isRecord(value)) return null;
  const raw = value.id;
  const id =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && /^\d{1,15}$/.test(raw.trim())
        ? Number(raw)
        : 0;
  if (Number.isSafeInteger(id) && id > 0 && (await repos.networks.townExists(id))) return id;
  return null;
}

/**
 * Counts one creation for the phone, and the message its code needs; refused when the hour's
 * count is used up. Runs inside the creation's write.
 */
async function countCreation(
  context: OperationContext,
  repos: Repositories,
  phone: string,
  sendsMessage: boolean,
): Promise<void> {
  const { limits, clientAddress } = context;
  const counts = [
    { key: Keys.registrationsOf(phone), max: limits.registrationsPerPhonePerHour, windowMs: HOUR },
  ];
  if (sendsMessage) {
    counts.push(
      { key: Keys.messagesFrom(clientAddress), max: limits.messagesPerAddressPerHour, windowMs: HOUR },
      { key: Keys.messagesTo(phone), max: limits.messagesPerPhonePerHour, windowMs: HOUR },
    );
  }
  const wait = await takeRate(repos, counts, context.clock());
  if (wait > 0)
    throw new Refusal(CreationCode.invalidField, messages.registrationsThrottled(minutesOf(wait))).noted(
      'registrations throttled',
    );
}

/**
 * Counts one creation attempt against the client address before anything is read, whatever its
 * outcome (created, taken phone, unknown network, a bad field), so no answer of creation can be
 * asked for more than the address's hourly count, and refused ones are counted like the rest.
 */
async function countCreationAttempt(context: OperationContext): Promise<void> {
  const { storage, limits, clientAddress } = context;
  const counts = [
    {
      key: Keys.registrationsFrom(clientAddress),
      max: limits.registrationsPerAddressPerHour,
      windowMs: HOUR,
    },
  ];
  const wait = await storage.write((repos) => takeRate(repos, counts, context.clock()));
  if (wait > 0)
    throw new Refusal(CreationCode.invalidField, messages.registrationsThrottled(minutesOf(wait))).noted(
      'registrations throttled',
    );
}

/** Refuses a phone that already has an account: asked last, once every other field has passed. */
async function refuseTakenPhone(repos: Repositories, phone: string): Promise<void> {
  if (await repos.accounts.byPhone(phone)) throw new Refusal(CreationCode.phoneTaken, messages.phoneTaken);
}

/**
 * Counts one sponsor code tried from the client address, in a registration as in a look-up, so
 * codes cannot be tried by the thousand through either; refused once the hour's count is used up.
 */
async function countSponsorTry(context: OperationContext): Promise<void> {
  const { storage, limits, clientAddress } = context;
  const lookups = [
    { key: Keys.sponsorLookups(clientAddress), max: limits.sponsorLookupsPerAddressPerHour, windowMs: HOUR },
  ];
  const wait = await storage.write((repos) => takeRate(repos, lookups, context.clock()));
  if (wait > 0)
    throw new Refusal(CreationCode.sponsorRefused, messages.sponsorLookupsThrottled(minutesOf(wait))).noted(
      'sponsor look-ups throttled',
    );
}

async function readPersonalData(context: OperationContext): Promise<PersonalData> {
  const repos = context.storage.read;
  const fields = new Fields(context.body, CreationCode.invalidField);
  const { phone, country } = await servedPhone(repos, fields, 'phone');
  const network = new Fields(fields.record('network'), CreationCode.invalidField);
  const networkId = network.id('id');
  const data: PersonalData = {
    phone,
    country,
    lastname: fields.text('lastname', { max: 100 }),
    firstname: fields.optionalText('firstname', { max: 100 }),
    address: fields.optionalText('address', { max: 200 }),
    email: fields.email('email'),
    password: fields.secret('password', { min: MIN_PASSWORD_LENGTH }),
    latitude: fields.number('latitude', -90, 90),
    longitude: fields.number('longitude', -180, 180),
    networkId,
    townId: null,
  };
  data.townId = await townId(repos, context.body.town);
  if (fields.secret('confirmpass') !== data.password)
    throw new Refusal(CreationCode.invalidField, messages.passwordsDiffer);
  // The first passwords a spray over many accounts tries are never anyone's.
  if (isCommonPassword(data.password)) throw new Refusal(CreationCode.invalidField, messages.commonPassword);
  // Whether the phone has an account is asked only after every other field (`refuseTakenPhone`),
  // so no refusal tells a taken phone from a free one.
  if (!(await repos.networks.networkById(networkId)))
    throw new Refusal(CreationCode.unknownNetwork, messages.unknownNetwork);
  return data;
}

/** The transaction phone of an agent form; a field left empty arrives as the bare dialling code. */
async function transactionPhone(context: OperationContext): Promise<string | null> {
  const value = context.body.phone_transaction;
  if (typeof value !== 'string') return null;
  const repos = context.storage.read;
  const phone = normalisePhone(value);
  const country = await countryOfPhone(repos, phone);
  if (phone === '' || (country && phone.length === country.dial.length) || phone.endsWith('undefined'))
    return null;
  return (await servedPhone(repos, new Fields(context.body, CreationCode.invalidField), 'phone_transaction'))
    .phone;
}

function accountFields(data: PersonalData, passwordHash: string, createdAt: string) {
  return {
    phone: data.phone,
    firstname: data.firstname,
    lastname: data.lastname,
    email: data.email,
    address: data.address,
    country_code: data.country.code,
    town_id: data.townId,
    password_hash: passwordHash,
    etat: 0,
    latitude: data.latitude,
    longitude: data.longitude,
    created_at: createdAt,
  };
}

/** `create_user`: a simple user of the chosen network, waiting for activation. */
export async function createUser(context: OperationContext): Promise<Created> {
  const { storage, clock, lang } = context;
  await countCreationAttempt(context);
  const data = await readPersonalData(context);
  await refuseTakenPhone(storage.read, data.phone);
  const [passwordHash, code] = await Promise.all([hashSecret(data.password), prepareActivationCode()]);
  return inWriteTransaction(storage, async (repos) => {
    await refuseTakenPhone(repos, data.phone);
    await countCreation(context, repos, data.phone, true);
    const createdAt = isoText(clock());
    const accountId = await insertAccount(repos, {
      ...accountFields(data, passwordHash, createdAt),
      category: null,
    });
    const code_membre = await uniqueMemberCode(repos);
    await insertMembership(repos, {
      account_id: accountId,
      network_id: data.networkId,
      phone: data.phone,
      code_membre,
      code_parrain: null,
      created_at: createdAt,
    });
    await storeActivationCode(repos, clock, context.outbox, { id: accountId, phone: data.phone }, code, lang);
    // The install that registered is trusted for its activation: strangers cannot lock it out.
    const device_token = await issueDeviceToken(repos, clock, accountId, null);
    return {
      success: 1,
      message: say(messages.creationDone, lang),
      category: null,
      code_membre,
      device_token,
    };
  });
}

/**
 * `create_geolocated_user`: the sponsor code decides what is created. Under a hypervisor: a
 * supervisor waiting for its acceptance. Under a supervisor (or one of its free codes): a
 * geolocated agent taking a free point code, whose validation code becomes its activation code.
 * That code is not sent: the supervisor, who lists it, hands it out, so a sponsor code seen on
 * any point is not enough to activate. The account joins the sponsor's network.
 */
export async function createGeolocatedUser(context: OperationContext): Promise<Created> {
  const { storage, clock, lang } = context;
  await countCreationAttempt(context);
  const data = await readPersonalData(context);
  const sponsorCode = new Fields(context.body, CreationCode.invalidField).text('member', { max: 40 });
  const phoneTransaction = await transactionPhone(context);
  await countSponsorTry(context);
  const sponsor = await resolveSponsor(storage.read, sponsorCode);
  if (!sponsor) throw new Refusal(CreationCode.sponsorRefused, messages.unknownSponsor, { field: 'member' });
  const slot = sponsor.child === 'geolocated' ? await slotFor(storage.read, sponsor) : null;
  if (sponsor.child === 'geolocated' && !slot)
    throw new Refusal(CreationCode.sponsorRefused, messages.noFreeCode);
  await refuseTakenPhone(storage.read, data.phone);

  const [passwordHash, code] = await Promise.all([
    hashSecret(data.password),
    prepareActivationCode(slot?.validation_code),
  ]);
  return inWriteTransaction(storage, async (repos) => {
    await refuseTakenPhone(repos, data.phone);
    if (slot && !(await repos.networks.isUntaken(slot.id))) {
      throw new Refusal(CreationCode.sponsorRefused, messages.noFreeCode);
    }
    await countCreation(context, repos, data.phone, !slot);
    const createdAt = isoText(clock());
    const accountId = await insertAccount(repos, {
      ...accountFields(data, passwordHash, createdAt),
      category: sponsor.child,
      phone_transaction: phoneTransaction,
      etat_demande: sponsor.child === 'super' ? 0 : 1,
    });
    const code_membre = slot?.code_membre ?? (await uniqueMemberCode(repos));
    const membershipId = await insertMembership(repos, {
      account_id: accountId,
      network_id: sponsor.membership.network_id,
      phone: phoneTransaction ?? data.phone,
      code_membre,
      code_parrain: sponsor.membership.code_membre,
      created_at: createdAt,
    });
    if (slot) await repos.networks.take(slot.id, membershipId);
    await indexPointsOf(repos, accountId);
    await storeActivationCode(
      repos,
      clock,
      context.outbox,
      { id: accountId, phone: data.phone },
      code,
      lang,
      !slot,
    );
    if (sponsor.child === 'super') {
      // The hypervisor has a request to accept or refuse.
      await tellAccount(
        repos,
        sponsor.account.id,
        'membership',
        { phone: data.phone, code_membre, firstname: data.firstname, lastname: data.lastname },
        clock(),
      );
    }
    const device_token = await issueDeviceToken(repos, clock, accountId, null);
    return {
      success: 1,
      message: say(messages.creationDone, lang),
      category: sponsor.child,
      code_membre,
      device_token,
    };
  });
}

/**
 * `get_category_child`: the category an account created under this code gets. Look-ups are
 * counted per client address, so codes cannot be tried by the thousand.
 */
export async function categoryChild(context: OperationContext): Promise<CategoryChild> {
  const code = new Fields(context.body, CreationCode.invalidField).text(SPONSOR_CODE_FIELD, { max: 40 });
  await countSponsorTry(context);
  const sponsor = await resolveSponsor(context.storage.read, code);
  if (!sponsor) {
    throw new Refusal(CreationCode.sponsorRefused, messages.unknownSponsor, { field: SPONSOR_CODE_FIELD });
  }
  return { success: 1, child: sponsor.child };
}
