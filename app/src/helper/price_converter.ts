import type { ConfigModel } from '../data/model/response/config_model';

/** What a price needs of the shop's configuration. */
export type PriceSettings = Pick<ConfigModel, 'currencySymbol' | 'decimalPointSettings'>;

// toFixed takes at most 100 places; a shop asking for more gets the most it can have.
const MAX_PLACES = 100;

export class PriceConverter {
  /** The shop's symbol (when it has one), a blank, and the amount with its decimal places and grouped thousands. */
  static convertPrice(config: PriceSettings | null, amount: number): string {
    const places = Math.min(Math.max(Math.trunc(config?.decimalPointSettings ?? 2), 0), MAX_PLACES);
    const number = grouped(fixed(amount, places));
    return config?.currencySymbol ? `${config.currencySymbol} ${number}` : number;
  }
}

/** Rounded to nearest, ties away from zero on the exact binary value, as toFixed does. */
function fixed(amount: number, places: number): string {
  if (!Number.isFinite(amount)) return '--';
  // Past 1e21 toFixed turns to exponent notation; such a number is a whole one anyway.
  if (Math.abs(amount) >= 1e21) return BigInt(amount).toString() + (places > 0 ? '.' + '0'.repeat(places) : '');
  return amount.toFixed(places);
}

/** Separators in the whole part only: the digits after the point stay as they are. */
function grouped(text: string): string {
  const point = text.indexOf('.');
  const whole = point === -1 ? text : text.slice(0, point);
  const fraction = point === -1 ? '' : text.slice(point);
  return whole.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,') + fraction;
}
