import type { ConfigModel } from '../data/model/response/config_model';

/** What a clock time needs of the shop's configuration. */
export type TimeSettings = Pick<ConfigModel, 'timeFormat'>;

/** Shown in place of a date or time that cannot be read. */
export const UNREADABLE_DATE = '--';

// English whatever the app's language: the shop's texts are written that way.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Date, T, clock time, then any run of digits as milliseconds; what follows (a zone letter) is ignored.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?/;
const CLOCK_TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

type Clock = { hours: number; minutes: number };

function formatClock({ hours, minutes }: Clock, pattern: string): string {
  if (pattern === 'HH:mm') return `${pad2(hours)}:${pad2(minutes)}`;
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(hour12)}:${pad2(minutes)} ${hours < 12 ? 'AM' : 'PM'}`;
}

function readClock(text: string | null): Clock | null {
  const m = text === null ? null : CLOCK_TIME.exec(text);
  if (!m) return null;
  const [hours, minutes, seconds] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return hours < 24 && minutes < 60 && seconds < 60 ? { hours, minutes } : null;
}

const isValid = (date: Date | null): date is Date => date !== null && !Number.isNaN(date.getTime());

export class DateConverter {
  /** The server's UTC date-time as a moment, shown in the device's zone; null when unreadable. */
  static isoStringToLocalDate(iso: string | null): Date | null {
    const m = iso === null ? null : ISO_DATE_TIME.exec(iso);
    if (!m) return null;
    const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
    if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
    // The digits after the point count as milliseconds however many there are.
    const millis = m[7] === undefined ? 0 : Number(m[7]);
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, 0);
    const moment = new Date(date.getTime() + millis);
    return isValid(moment) ? moment : null;
  }

  /** Such as "05 Mar 2024", in the device's zone. */
  static isoStringToLocalDateOnly(iso: string | null): string {
    const date = DateConverter.isoStringToLocalDate(iso);
    if (!isValid(date)) return UNREADABLE_DATE;
    return `${pad2(date.getDate())} ${MONTHS[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
  }

  /** Two clock times of a day, "HH:mm:ss", such as "10:00 AM - 02:30 PM". */
  static convertTimeRange(start: string | null, end: string | null, config: TimeSettings | null): string {
    const pattern = DateConverter._timeFormatter(config);
    const side = (text: string | null) => {
      const clock = readClock(text);
      return clock ? formatClock(clock, pattern) : UNREADABLE_DATE;
    };
    return `${side(start)} - ${side(end)}`;
  }

  /** Such as "02:07 PM | 5-Mar-2024 ", in the device's zone. */
  static localDateToIsoStringAMPM(date: Date | null, config: TimeSettings | null): string {
    if (!isValid(date)) return UNREADABLE_DATE;
    const clock = formatClock({ hours: date.getHours(), minutes: date.getMinutes() }, DateConverter._timeFormatter(config));
    return `${clock} | ${date.getDate()}-${MONTHS[date.getMonth()]}-${String(date.getFullYear()).padStart(4, '0')} `;
  }

  private static _timeFormatter(config: TimeSettings | null): 'HH:mm' | 'hh:mm a' {
    return config?.timeFormat === '24' ? 'HH:mm' : 'hh:mm a';
  }
}
