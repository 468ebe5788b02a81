/** Order ids arrive as JSON integers in some bodies and as decimal text in others. */
export const ORDER_ID_SCHEMA = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

/**
 * Any value: a token that cannot be right (too long, repeated, not text) must meet the session check and its
 * 401 "auth-001", on which the app ends the session, rather than a 422 from the schema.
 */
export const TOKEN_SCHEMA = {} as const;

export const TOKEN_QUERY = { type: 'object', properties: { token: TOKEN_SCHEMA } } as const;

export const FILE_SCHEMA = { type: 'object' } as const;
export const FILES_SCHEMA = { anyOf: [FILE_SCHEMA, { type: 'array', maxItems: 10, items: FILE_SCHEMA }] } as const;

export const MESSAGE_TEXT_SCHEMA = { type: 'string', maxLength: 5000 } as const;
