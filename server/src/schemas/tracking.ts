/*
 * Type and request schema of a position report, whose coordinates may come as numbers or as
 * decimal text.
 */
import { ORDER_ID_SCHEMA, TOKEN_SCHEMA } from './common.ts';

export interface TrackBody {
  token?: unknown;
  longitude: number | string;
  latitude: number | string;
  location?: string | null;
  order_id: string | number;
  recorded_at?: string;
}

/**
 * Checks the form, not the range: "999" passes here and is refused by the route against 180 or 90.
 */
const COORDINATE = { anyOf: [{ type: 'number' }, { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,15})?$' }] } as const;

/**
 * recorded_at is bounded in length alone; the route parses it.
 */
export const TRACK_SCHEMA = {
  body: {
    type: 'object',
    required: ['longitude', 'latitude', 'order_id'],
    properties: {
      token: TOKEN_SCHEMA,
      longitude: COORDINATE,
      latitude: COORDINATE,
      location: { type: ['string', 'null'], maxLength: 500 },
      order_id: ORDER_ID_SCHEMA,
      recorded_at: { type: 'string', maxLength: 40 },
    },
  },
} as const;
