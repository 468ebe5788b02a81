import { isJsonObject } from './json';

/**
 * The text of the server's success body `{"message": text}`, or null for anything else: a captive portal's
 * HTML page, an empty body, another shape. Only such a body counts as the server having stored an update.
 */
export function successMessage(data: unknown): string | null {
  return isJsonObject(data) && typeof data.message === 'string' ? data.message : null;
}
