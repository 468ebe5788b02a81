/*
 * Body types and request schemas for signing in, for setting fcm_token and for signing out; the
 * schemas bound the length of each text before a handler sees it.
 */
import { TOKEN_SCHEMA } from './common.ts';

export interface LoginBody {
  email: string;
  password: string;
}

export interface FcmBody {
  _method?: string;
  fcm_token?: string | null;
  token?: unknown;
}

export const LOGIN_SCHEMA = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', maxLength: 254 },
      password: { type: 'string', maxLength: 1024 },
    },
  },
} as const;

/**
 * No field is required, and fcm_token may be null as well as text.
 */
export const FCM_SCHEMA = {
  body: {
    type: 'object',
    properties: {
      _method: { type: 'string', maxLength: 10 },
      fcm_token: { type: ['string', 'null'], maxLength: 4096 },
      token: TOKEN_SCHEMA,
    },
  },
} as const;

export interface LogoutBody {
  token?: unknown;
}

/**
 * A null body passes too, so signing out does not depend on sending a token in it.
 */
export const LOGOUT_SCHEMA = {
  body: { type: ['object', 'null'], properties: { token: TOKEN_SCHEMA } },
} as const;
