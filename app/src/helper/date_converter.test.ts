/*
 * Checks how DateConverter reads the server's UTC date-times and writes dates, clock times and
 * time ranges. Texts that depend on the device's zone are looked up by the zone the test process
 * runs in, so one run covers one zone's rows. The remaining tests are built to give the same
 * result in every zone.
 */
import { DateConverter, UNREADABLE_DATE } from './date_converter';

// The app's test script runs this file again under TZ=Asia/Kolkata and TZ=America/New_York.
const ALIASES: Record<string, string> = { 'Etc/UTC': 'UTC', 'Asia/Calcutta': 'Asia/Kolkata' };
const reported = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Intl may report an older name for the same zone; without this mapping the lookups below would
 * miss its rows.
 */
const zone = ALIASES[reported] ?? reported;
const clock12 = { timeFormat: '12' };
const clock24 = { timeFormat: '24' };

/**
 * The rows sit on both sides of local midnight. Kolkata is 5:30 ahead, so its 6 March begins at
 * 18:30 UTC; New York is five hours behind, so 04:59 UTC on 6 March is still 23:59 on the 5th.
 */
const byZone: Record<string, [iso: string, text: string][]> = {
  UTC: [
    ['2024-03-05T22:30:00.000000Z', '05 Mar 2024'],
    ['2024-12-31T23:59:59.999Z', '31 Dec 2024'],
  ],
  'Asia/Kolkata': [
    ['2024-03-05T22:30:00.000000Z', '06 Mar 2024'],
    ['2024-03-05T18:29:59.000Z', '05 Mar 2024'],
    ['2024-03-05T18:30:00.000Z', '06 Mar 2024'],
  ],
  'America/New_York': [
    ['2024-03-05T22:30:00.000000Z', '05 Mar 2024'],
    ['2024-03-06T04:59:00.000Z', '05 Mar 2024'],
    // Summer time: five hours behind in March before the switch, four after it.
    ['2024-03-11T03:30:00.000Z', '10 Mar 2024'],
    ['2024-03-11T04:30:00.000Z', '11 Mar 2024'],
  ],
};
const zoneRows = byZone[zone];

describe('DateConverter.isoStringToLocalDate', () => {
  // A trailing offset is ignored, so "+03:00" gives the same moment as "Z". The year 0099 is
  // expected through the Date parser because Date.UTC would turn 99 into 1999.
  it.each([
    ['2024-03-05T22:30:00.000000Z', Date.UTC(2024, 2, 5, 22, 30, 0, 0)],
    ['2024-03-05T22:30:00.123Z', Date.UTC(2024, 2, 5, 22, 30, 0, 123)],
    // The digits after the point are milliseconds however many: 123456 ms is 2 min 3.456 s.
    ['2024-03-05T22:30:00.123456Z', Date.UTC(2024, 2, 5, 22, 32, 3, 456)],
    ['2024-03-05T22:30:00.5', Date.UTC(2024, 2, 5, 22, 30, 0, 5)],
    ['2024-03-05T22:30:00Z', Date.UTC(2024, 2, 5, 22, 30, 0, 0)],
    ['2024-03-05T22:30:00+03:00', Date.UTC(2024, 2, 5, 22, 30, 0, 0)],
    ['2024-02-29T00:00:00.000Z', Date.UTC(2024, 1, 29)],
    ['0099-01-01T00:00:00.000Z', new Date('0099-01-01T00:00:00.000Z').getTime()],
  ])('reads %s as UTC', (iso, millis) => {
    expect(DateConverter.isoStringToLocalDate(iso)?.getTime()).toBe(millis);
  });

  // 29 February 2023 is refused instead of rolling over to 1 March. Forty nines match the pattern,
  // but as milliseconds they lie beyond what a Date can hold, so the final validity check gives
  // null.
  it.each([
    ['2024-03-05'],
    ['2024-03-05 22:30:00'],
    ['2024-3-5T22:30:00.000Z'],
    ['2023-02-29T00:00:00.000Z'],
    ['2024-13-01T00:00:00.000Z'],
    ['2024-03-05T24:00:00.000Z'],
    ['2024-03-05T22:60:00.000Z'],
    ['2024-03-05T22:30:00.' + '9'.repeat(40)],
    ['yesterday'],
    [''],
    [null],
  ])('gives nothing for %j', (iso) => {
    expect(DateConverter.isoStringToLocalDate(iso)).toBeNull();
  });
});

describe('DateConverter.isoStringToLocalDateOnly', () => {
  // In a zone without rows one skipped test stands in, so the gap shows in the test report.
  (zoneRows ? it.each(zoneRows) : it.skip.each([['', '']]))(`in ${zone}: %s gives %s`, (iso, text) => {
    expect(DateConverter.isoStringToLocalDateOnly(iso)).toBe(text);
  });

  it.each([['2024-03-05'], ['not a date'], [null]])('shows a placeholder for %j', (iso) => {
    expect(DateConverter.isoStringToLocalDateOnly(iso)).toBe(UNREADABLE_DATE);
  });

  it('writes English month names', () => {
    // Noon UTC on the 15th stays in the same month in every zone. From "15 Jan 2024" the slice
    // takes "Jan".
    const months = Array.from({ length: 12 }, (_, i) =>
      DateConverter.isoStringToLocalDateOnly(`2024-${String(i + 1).padStart(2, '0')}-15T12:00:00.000Z`).slice(3, 6),
    );
    expect(months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });
});

describe('DateConverter.convertTimeRange', () => {
  // Seconds are dropped, not rounded: 23:59:59 gives 11:59 PM. Only the exact text "24" selects
  // the 24-hour form, so "24 " and a null configuration fall back to AM and PM. Each side is read
  // on its own, and an unreadable one does not spoil the other.
  it.each([
    ['10:00:00', '14:30:00', clock12, '10:00 AM - 02:30 PM'],
    ['10:00:00', '14:30:00', clock24, '10:00 - 14:30'],
    ['00:00:00', '12:00:00', clock12, '12:00 AM - 12:00 PM'],
    ['23:59:59', '12:01:00', clock12, '11:59 PM - 12:01 PM'],
    ['00:00:00', '23:59:00', clock24, '00:00 - 23:59'],
    ['10:00:00', '14:30:00', { timeFormat: '24 ' }, '10:00 AM - 02:30 PM'],
    ['10:00:00', '14:30:00', null, '10:00 AM - 02:30 PM'],
    ['10:00', '14:30:00', clock12, `${UNREADABLE_DATE} - 02:30 PM`],
    ['25:00:00', null, clock24, `${UNREADABLE_DATE} - ${UNREADABLE_DATE}`],
  ])('%s to %s with %j gives %s', (start, end, config, text) => {
    expect(DateConverter.convertTimeRange(start, end, config)).toBe(text);
  });
});

describe('DateConverter.localDateToIsoStringAMPM', () => {
  // These dates are made from local parts, so the expected texts hold in any zone. The blank at
  // the end belongs to the text.
  it.each([
    [new Date(2024, 2, 5, 14, 7), clock12, '02:07 PM | 5-Mar-2024 '],
    [new Date(2024, 2, 5, 14, 7), clock24, '14:07 | 5-Mar-2024 '],
    [new Date(2024, 11, 25, 0, 5), clock12, '12:05 AM | 25-Dec-2024 '],
    [new Date(Number.NaN), clock12, UNREADABLE_DATE],
    [null, clock24, UNREADABLE_DATE],
  ])('%s with %j gives %j', (date, config, text) => {
    expect(DateConverter.localDateToIsoStringAMPM(date, config)).toBe(text);
  });

  it('shows a server time in local time', () => {
    const date = DateConverter.isoStringToLocalDate('2024-03-05T22:30:00.000000Z');
    // 22:30 UTC plus 5:30 is 04:00 on the next day. Another zone finds no text here and checks
    // nothing.
    const expected = { UTC: '22:30 | 5-Mar-2024 ', 'Asia/Kolkata': '04:00 | 6-Mar-2024 ', 'America/New_York': '17:30 | 5-Mar-2024 ' }[zone];
    if (expected) expect(DateConverter.localDateToIsoStringAMPM(date, clock24)).toBe(expected);
  });
});
