import type { Db } from '../db/database.ts';
import { forbidden, HttpError, notFound } from '../lib/errors.ts';
import { findOrder, type OrderRow } from '../lib/records.ts';
import type { DeliveryManRow } from '../lib/sessions.ts';

export function parseOrderId(value: unknown): number {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new HttpError(422, 'order-id-invalid', 'The order id must be a positive whole number.');
  return id;
}

/** The order, when it is assigned to this delivery man; 404 or 403 otherwise. */
export function ownOrder(db: Db, man: DeliveryManRow, orderIdValue: unknown): OrderRow {
  const order = findOrder(db, parseOrderId(orderIdValue));
  if (!order) throw notFound('Order');
  if (order.delivery_man_id !== man.id) throw forbidden('This order is not assigned to you.');
  return order;
}

/** A file part as the multipart reader leaves it in the body. */
export interface UploadedFile {
  filename: string | undefined;
  data: Buffer;
}

export const FILE_SCHEMA = { type: 'object' } as const;
export const FILES_SCHEMA = { anyOf: [FILE_SCHEMA, { type: 'array', maxItems: 10, items: FILE_SCHEMA }] } as const;

/** One file or several under the same name, as a list; anything that is not an uploaded file is refused. */
export function uploadedFiles(value: unknown, field: string): UploadedFile[] {
  if (value === undefined) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((item) => {
    const file = item as Partial<UploadedFile> | null;
    if (!file || !Buffer.isBuffer(file.data)) {
      throw new HttpError(422, 'validation-failed', `${field} must be a file part of a multipart form.`);
    }
    return { filename: file.filename, data: file.data };
  });
}
