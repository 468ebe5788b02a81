/*
 * Types and request schemas for listing orders, reading one and changing its status.
 */
import { ORDER_ID_SCHEMA, TOKEN_QUERY, TOKEN_SCHEMA } from './common.ts';

export interface UpdateBody {
  token?: unknown;
  order_id: number | string;
  status: string;
  _method?: string;
}

export const LISTING_SCHEMA = { querystring: TOKEN_QUERY } as const;

/**
 * In the query order_id is any text of up to 20 characters, so "abc" passes here, unlike in the
 * update body.
 */
export const DETAILS_SCHEMA = {
  querystring: {
    type: 'object',
    required: ['order_id'],
    properties: { token: TOKEN_SCHEMA, order_id: { type: 'string', maxLength: 20 } },
  },
} as const;

/**
 * Only the length of status is bounded, so an unknown status still reaches the handler.
 */
export const UPDATE_SCHEMA = {
  body: {
    type: 'object',
    required: ['order_id', 'status'],
    properties: {
      token: TOKEN_SCHEMA,
      order_id: ORDER_ID_SCHEMA,
      status: { type: 'string', maxLength: 40 },
      _method: { type: 'string', maxLength: 10 },
    },
  },
} as const;
