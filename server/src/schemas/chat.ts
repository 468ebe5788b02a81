/*
 * Types and request schemas for reading a conversation and for sending a message into it, both
 * tied to an order by the required order_id.
 */
import { FILES_SCHEMA, MESSAGE_TEXT_SCHEMA, ORDER_ID_SCHEMA, TOKEN_SCHEMA } from './common.ts';

export interface ConversationQuery {
  offset?: string;
  limit?: string;
}

export interface ConversationBody {
  order_id: string | number;
  token?: unknown;
}

export interface SendBody {
  message?: string;
  token?: unknown;
  order_id: string | number;
  'image[]'?: unknown;
}

/**
 * Offset and limit stay text after validation, so the handler has to convert them; "-1" is
 * refused, "0" passes.
 */
export const CONVERSATION_SCHEMA = {
  querystring: {
    type: 'object',
    properties: {
      offset: { type: 'string', pattern: '^[0-9]{1,6}$' },
      limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
    },
  },
  body: {
    type: 'object',
    required: ['order_id'],
    properties: { order_id: ORDER_ID_SCHEMA, token: TOKEN_SCHEMA },
  },
} as const;

/**
 * Message and pictures are both optional here, so a body with just an order_id passes.
 */
export const SEND_SCHEMA = {
  body: {
    type: 'object',
    required: ['order_id'],
    properties: {
      message: MESSAGE_TEXT_SCHEMA,
      token: TOKEN_SCHEMA,
      order_id: ORDER_ID_SCHEMA,
      'image[]': FILES_SCHEMA,
    },
  },
} as const;
