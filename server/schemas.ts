// JSON schemas of the API. Requests are checked with them (a failure answers 422); answers are
// written through them. Records stay open objects: the app sends and reads every column.

const anyObject = { type: 'object', additionalProperties: true } as const;

export const messageSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
  additionalProperties: true,
} as const;

export const validationErrorSchema = {
  type: 'object',
  required: ['message', 'errors'],
  properties: {
    message: { type: 'string' },
    errors: {
      type: 'object',
      additionalProperties: { type: 'array', items: { type: 'string' } },
    },
  },
} as const;

/** Answers every route may give besides its own. */
export const commonResponses = {
  401: messageSchema,
  403: messageSchema,
  404: messageSchema,
  422: validationErrorSchema,
  500: messageSchema,
} as const;

const nonEmptyText = { type: 'string', minLength: 1, pattern: '\\S' } as const;
const nullableNumber = { type: ['number', 'null'] } as const;
const countryCodeParam = { type: 'string', pattern: '^[A-Za-z]{2}$' } as const;
const decimalParam = {
  type: 'string',
  pattern: '^\\s*-?\\d+(\\.\\d+)?([eE][-+]?\\d+)?\\s*$',
} as const;
const idParam = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' } as const;

export const loginBodySchema = {
  type: 'object',
  required: ['email', 'password', 'device_id'],
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
    device_name: { type: ['string', 'null'], maxLength: 200 },
    device_id: { ...nonEmptyText, maxLength: 200 },
    latitude: { ...nullableNumber, minimum: -90, maximum: 90 },
    longitude: { ...nullableNumber, minimum: -180, maximum: 180 },
  },
  additionalProperties: true,
} as const;

export const profileSchema = {
  type: 'object',
  required: ['name', 'email', 'roles', 'permissions'],
  properties: {
    name: { type: 'string' },
    email: { type: 'string' },
    roles: { type: 'array', items: { type: 'string' } },
    permissions: { type: 'array', items: { type: 'string' } },
    program_id: { type: ['string', 'null'] },
    country_code: { type: ['string', 'null'] },
  },
} as const;

export const loginResponseSchema = {
  type: 'object',
  required: ['token', 'user'],
  properties: { token: { type: 'string' }, user: profileSchema },
} as const;

export const countryQuerySchema = {
  type: 'object',
  properties: { country_code: countryCodeParam },
  additionalProperties: true,
} as const;

export const listEnvelopeSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: { type: 'array', items: anyObject } },
} as const;

export const objectEnvelopeSchema = {
  type: 'object',
  required: ['data'],
  properties: { data: anyObject },
} as const;

export const qipEnvelopeSchema = {
  type: 'object',
  required: ['data', 'gaps', 'comments'],
  properties: {
    data: { type: 'array', items: anyObject },
    gaps: { type: 'array', items: anyObject },
    comments: { type: 'array', items: anyObject },
  },
} as const;

export const searchQuerySchema = {
  type: 'object',
  properties: {
    search: { type: 'string', maxLength: 200 },
    country_code: countryCodeParam,
    latitude: decimalParam,
    longitude: decimalParam,
  },
  dependencies: { latitude: ['longitude'], longitude: ['latitude'] },
  additionalProperties: true,
} as const;

// Either the envelope or, while the bare-list switch is on, the list itself.
export const searchResponseSchema = {
  anyOf: [listEnvelopeSchema, { type: 'array', items: anyObject }],
} as const;

export const dhisSchemaQuerySchema = {
  type: 'object',
  required: ['country_code', 'program_id'],
  properties: {
    country_code: countryCodeParam,
    program_id: idParam,
    facility_id: { type: 'string', maxLength: 100 },
  },
  additionalProperties: true,
} as const;

/** Names, titles and addresses: one line of a form. */
export const NAME_MAX_CHARS = 255;
/** Any other text of a record: descriptions, notes, lessons learned. */
export const TEXT_MAX_CHARS = 10_000;

// The fields that hold a name, a title or an address, in any upload that has them.
const NAME_FIELDS = [
  'name',
  'Name',
  'surname',
  'Surname',
  'middle_name',
  'title',
  'Title',
  'email',
  'Email',
  'organization',
  'Organization',
  'position',
  'specialty',
  'facility_name',
  'author_name',
  'attendee_name',
  'attendee_email',
  'organizer_name',
  'organizer_email',
  'location',
] as const;
// Any JSON value is taken; the length applies to texts only. (The type list is spelled out so
// that the schema compiler knows the length is meant for texts.)
const ANY_TYPE = ['string', 'number', 'integer', 'boolean', 'null', 'array', 'object'];
const nameField = { type: ANY_TYPE, maxLength: NAME_MAX_CHARS };

/**
 * Every upload: an object with a usable `id`; the other columns are taken as sent, texts within
 * their field's length (length keywords apply to texts only: numbers, lists and objects pass).
 */
export const uploadBodySchema = {
  type: 'object',
  required: ['id'],
  properties: {
    // A number passes, a blank text does not.
    id: { type: ['string', 'number'], maxLength: 100, pattern: '\\S' },
    ...Object.fromEntries(NAME_FIELDS.map((field) => [field, nameField])),
  },
  additionalProperties: { type: ANY_TYPE, maxLength: TEXT_MAX_CHARS },
} as const;

export const uploadResponseSchema = {
  type: 'object',
  required: ['message', 'id'],
  properties: { message: { type: 'string' }, id: { type: 'string' } },
} as const;
