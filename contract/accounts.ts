/**
 * The field the sponsor-code question carries its code in, which a refusal of the code names, so
 * the registration form says it under the sponsor field rather than read the service's words.
 */
export const SPONSOR_CODE_FIELD = 'codeparrain';
