import { Code, Refusal } from './refusal.ts';
import { messages, type Text } from './texts.ts';

export type Body = Record<string, unknown>;

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Removes the separators people type inside phone numbers. */
export function normalisePhone(value: string): string {
  return value.replace(/[\s.\-()]/g, '');
}

const PHONE_SHAPE = /^\+\d{7,15}$/;
/** A number's shortest decimal form with at most two decimals (no exponent). */
const HUNDREDTHS = /^\d+(\.\d{1,2})?$/;

/** A decimal numeral as people write one: no hexadecimal, no exponent, no "Infinity". */
const DECIMAL = /^[-+]?(\d{1,20}(\.\d{0,20})?|\.\d{1,20})$/;
/**
 * Control characters, direction overrides and marks, lone surrogates (in this mode), and the
 * invisible characters that make one name look like another or hide text inside it: line and
 * paragraph separators, the zero-width space, the word joiner and invisible operators, the
 * byte-order mark, the soft hyphen, the deprecated format controls, the interlinear annotation
 * marks and the tag characters. The joiners that Arabic, Indic scripts and emoji need stay allowed.
 */
const FORBIDDEN_IN_TEXT =
  /[\p{Cc}\u00AD\u061C\u200B\u200E\u200F\u2028\u2029\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF\uFFF9-\uFFFB\u{E0000}-\u{E007F}\uD800-\uDFFF]/u;
/** Characters that show nothing on their own: a text of only these reads as empty. */
const INVISIBLE = /[\p{Cf}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800\u180E\s]/gu;

interface TextRule {
  min?: number;
  max?: number;
}

/**
 * Reads one request's fields, refusing the first that is missing or malformed with a text
 * naming it. The refusal code is the operation's own (login reads a bad phone as "wrong phone").
 */
export class Fields {
  readonly body: Body;
  private readonly refusalCode: number;

  constructor(body: Body, code: number = Code.malformed) {
    this.body = body;
    this.refusalCode = code;
  }

  has(name: string): boolean {
    return this.body[name] !== undefined && this.body[name] !== null;
  }

  fail(name: string, rule?: Text): never {
    throw new Refusal(
      this.refusalCode,
      rule ? messages.fieldInvalid(name, rule) : messages.fieldMissing(name),
      { field: name },
    );
  }

  text(name: string, rule: TextRule = {}): string {
    const value = this.body[name];
    if (value === undefined || value === null) this.fail(name);
    if (typeof value !== 'string' && typeof value !== 'number') this.fail(name, messages.ruleText);
    const text = String(value).trim();
    const min = rule.min ?? 1;
    const max = rule.max ?? 200;
    if (text.length < min || text.length > max) {
      if (text.length === 0) this.fail(name);
      this.fail(name, messages.ruleTextLength(min, max));
    }
    // Stored texts are shown to other people: nothing that hides, reorders or breaks what they see.
    if (FORBIDDEN_IN_TEXT.test(text)) this.fail(name, messages.ruleVisibleText);
    if (text.length > 0 && text.replace(INVISIBLE, '').length === 0)
      this.fail(name, messages.ruleVisibleText);
    return text;
  }

  optionalText(name: string, rule: TextRule = {}): string | null {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') return null;
    return this.text(name, { ...rule, min: rule.min ?? 0 });
  }

  /** A secret is taken exactly as typed: no trimming. */
  secret(name: string, rule: TextRule = {}): string {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') this.fail(name);
    if (typeof value !== 'string') this.fail(name, messages.ruleText);
    const min = rule.min ?? 1;
    const max = rule.max ?? 128;
    if (value.length < min || value.length > max) this.fail(name, messages.ruleTextLength(min, max));
    return value;
  }

  number(name: string, min: number, max: number): number {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') this.fail(name);
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && DECIMAL.test(value.trim())
          ? Number(value.trim())
          : Number.NaN;
    if (!Number.isFinite(number)) this.fail(name, messages.ruleNumber);
    if (number < min || number > max) this.fail(name, messages.ruleRange(min, max));
    return number;
  }

  /**
   * An amount of money: above 0, at most `max`, in whole hundredths (no vanishing fractions).
   * Judged on the number's shortest decimal form, which is exact at every size: a tolerance on
   * `amount * 100` would grow with the amount and let 600000.005 through.
   */
  amount(name: string, max: number): number {
    const amount = this.number(name, 0, max);
    if (amount < 0.01 || !HUNDREDTHS.test(String(amount))) this.fail(name, messages.ruleAmount(max));
    return amount;
  }

  whole(name: string, min: number, max: number): number {
    const number = this.number(name, min, max);
    if (!Number.isInteger(number)) this.fail(name, messages.ruleWhole(min, max));
    return number;
  }

  optionalWhole(name: string, min: number, max: number): number | null {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') return null;
    return this.whole(name, min, max);
  }

  /** A record id as the service gave it: a positive whole number, or its digits as a text. */
  id(name: string): number {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') this.fail(name);
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\d+$/.test(value.trim())
          ? Number(value)
          : Number.NaN;
    if (!Number.isSafeInteger(number) || number <= 0) this.fail(name, messages.ruleId);
    return number;
  }

  record(name: string): Body {
    const value = this.body[name];
    if (value === undefined || value === null) this.fail(name);
    if (!isRecord(value)) this.fail(name, messages.ruleRecord);
    return value;
  }

  /** A phone number in stored form: "+", the dialling code and the number, 7 to 15 digits. */
  phone(name: string): string {
    const phone = normalisePhone(this.text(name, { max: 30 }));
    if (!PHONE_SHAPE.test(phone)) this.fail(name, messages.rulePhone);
    return phone;
  }

  /** A six-digit code, taken as typed apart from surrounding blanks. */
  code(name: string): string {
    const code = this.text(name, { max: 20 });
    if (!/^\d{6}$/.test(code)) this.fail(name, messages.ruleCode);
    return code;
  }

  email(name: string): string {
    const email = this.text(name, { max: 200 });
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) this.fail(name, messages.ruleEmail);
    return email;
  }
}
