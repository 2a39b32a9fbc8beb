/** JSON schemas shared by the routes, and the words used when a body fails them. */

export const limits = {
  email: 254,
  name: 100,
  password: 128,
  code: 4,
  token: 64,
  searchText: 64,
} as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const identifier = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/**
 * A request body: an object of the listed members only; a member left out counts as empty.
 * The members keep their literal types, so that a route's body type is read off its schema.
 */
export function body<const Properties extends Record<string, object>>(properties: Properties) {
  return { type: 'object', additionalProperties: false, properties } as const;
}

export const envelopeProperties = {
  ErrorCode: { type: 'integer' },
  ErrorMsg: { type: 'string' },
} as const;

export function answer<const Properties extends Record<string, object> = Record<never, never>>(
  properties: Properties = {} as Properties,
) {
  return { type: 'object', properties: { ...envelopeProperties, ...properties } } as const;
}

const memberLabels: Record<string, string> = {
  Email: 'The e-mail address',
  Password: 'The password',
  NewPassword: 'The new password',
  OldPassword: 'The old password',
  FirstName: 'The name',
  OTP: 'The code',
  Recovery: 'Whether the code recovers the password',
  ID: 'The user ID',
  UserID: 'The user ID',
  BrandID: 'The brand',
  StyleID: 'The style',
  LocationID: 'The filter location',
  FittingID: 'The filter fitting',
  NozzleID: 'The nozzle type',
  PartOrModelNo: 'The part or model number',
  ApplianceID: 'The appliance',
  Name: 'The name',
  ModelNumber: 'The filter',
  FittedOn: 'The date the filter was put in',
  ReplacedOn: 'The date the filter was replaced',
  EmailReminders: 'The reminder switch',
  ApplianceModel: 'The appliance model number',
  Reason: 'The reason',
};

const typeWords: Record<string, string> = { string: 'a text', boolean: 'true or false' };

interface SchemaProblem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A sentence for the user about the first thing wrong with a body. */
export function describeProblem(problem: SchemaProblem): string {
  const member = problem.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  const label = memberLabels[member] ?? `The member "${member}"`;
  switch (problem.keyword) {
    case 'additionalProperties':
      return `The request has a member this operation does not take: "${String(problem.params.additionalProperty)}".`;
    case 'type':
      return `${label} must be ${typeWords[String(problem.params.type)] ?? 'a whole number'}.`;
    case 'maxLength':
      return `${label} is too long: at most ${String(problem.params.limit)} characters.`;
    default:
      return `${label} is not valid.`;
  }
}
