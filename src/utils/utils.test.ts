/*
 * Pins the exact texts, icons and links that the helpers in `utils` produce. The date tests
 * separate texts with a zone, dated in UTC, from those without, dated on the device's calendar.
 * The phone tests replace the link launcher with mocks, so each one decides whether the device can
 * open a link and nothing is really dialled.
 */
import { linkLauncher } from '@/core/platform/link_launcher';
import {
  convertToDateString,
  convertToDateStringEN,
  getIconStatusOrder,
  makePhone,
  offlineCopyText,
  parseDateTime,
} from '@/utils/utils';

jest.mock('@/core/platform/link_launcher', () => ({
  linkLauncher: { canOpen: jest.fn(), open: jest.fn() },
}));
/**
 * The cast only shows TypeScript the mock methods; the object is the one made by the factory
 * above.
 */
const launcher = linkLauncher as jest.Mocked<typeof linkLauncher>;

describe('dates', () => {
  // Months count from 0 in the `Date` constructor, so 4 is May. The day-first text ends with a
  // space, which is part of the expected value.
  test.each([
    [new Date(2024, 0, 1), '2024-01-01', '01-01-2024 '],
    [new Date(2023, 4, 7, 23, 59), '2023-05-07', '07-05-2023 '],
  ])('%s', (date, en, fr) => {
    expect(convertToDateStringEN(date)).toBe(en);
    expect(convertToDateString(date)).toBe(fr);
  });

  test('a year below 1000 has no leading zeros', () => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(999);
    expect(convertToDateStringEN(date)).toBe('999-01-01');
  });

  // None of these texts has a zone, so the date written must come out whatever zone the tests run
  // in. Plain `new Date('2024-03-05')` would mean midnight UTC, which is still 4 March west of
  // Greenwich.
  test.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 14:07:09.123', '2024-03-05'],
    ['2024-03-05T23:30:00', '2024-03-05'],
  ])('the server text %s reads as the local date %s', (text, expected) => {
    expect(convertToDateStringEN(parseDateTime(text) as Date)).toBe(expected);
  });

  describe('on a device nine hours east of Greenwich', () => {
    // The local calendar fields of a device in UTC+9, whatever zone the tests run in.
    const east = (date: Date) => new Date(date.getTime() + 9 * 3_600_000);
    beforeEach(() => {
      // A `function` and not an arrow, because the spy needs the `Date` it is called on as `this`.
      // Only the year, month and day getters are shifted; `getHours` keeps the real zone.
      jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
        return east(this).getUTCFullYear();
      });
      jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
        return east(this).getUTCMonth();
      });
      jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
        return east(this).getUTCDate();
      });
    });
    // Puts the real getters back; left in place, they would shift the dates of the tests that
    // follow.
    afterEach(() => jest.restoreAllMocks());

    // Each instant falls on 5 March in UTC but on 6 March on the device. For example, 12:30 at
    // -05:00 is 17:30 UTC, or 02:30 the next day nine hours east.
    test.each([
      // A text with a zone is a UTC date-time: its date is the UTC date, not the device's.
      ['2024-03-05T23:30:00.000Z', '2024-03-05', '05-03-2024 '],
      ['2024-03-05T23:30:00.000000Z', '2024-03-05', '05-03-2024 '],
      ['2024-03-06T00:30:00+01:00', '2024-03-05', '05-03-2024 '],
      ['2024-03-05 12:30:00-05:00', '2024-03-05', '05-03-2024 '],
    ])('%s is dated %s', (text, en, fr) => {
      const date = parseDateTime(text) as Date;
      expect(date.getDate()).not.toBe(Number(en.slice(8))); // the device's own date differs
      expect(convertToDateStringEN(date)).toBe(en);
      expect(convertToDateString(date)).toBe(fr);
    });

    // This date is built directly and not by `parseDateTime`, so the device's calendar decides.
    test('a date-time without zone keeps its local date', () => {
      const date = new Date(Date.UTC(2024, 2, 5, 20, 0)); // 6 March, 05:00 on the device
      expect(convertToDateString(date)).toBe('06-03-2024 ');
    });
  });

  // The offset is subtracted to reach UTC: 00:30 at +01:00 is 23:30 the day before, and 20:00 at
  // -05:30 is 01:30 the day after. It may be written without a colon.
  test('a zoned text keeps its instant', () => {
    expect(parseDateTime('2024-03-06T00:30:00+01:00')?.toISOString()).toBe('2024-03-05T23:30:00.000Z');
    expect(parseDateTime('2024-03-05 20:00:00-0530')?.toISOString()).toBe('2024-03-06T01:30:00.000Z');
  });

  // Days that do not exist give null and do not roll over into the next month, as 29 February 2023
  // would with the `Date` constructor. Hour 24 is refused as well.
  test.each([[null], [''], ['pas une date'], ['2024-13-45x'], ['2023-02-29'], ['2024-04-31 10:00:00'], ['2024-03-05T24:00:00Z']])(
    '%p cannot be read',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  it('reads 29 February of a leap year', () => {
    expect(convertToDateString(parseDateTime('2024-02-29') as Date)).toBe('29-02-2024 ');
  });
});

describe('the offline banner', () => {
  // Seconds are cut, not rounded: 14:02:59 shows as 14:02. Day, month, hour and minute are padded
  // to two digits.
  test.each([
    [new Date(2026, 11, 25, 14, 2, 59), 'Hors ligne · données du 25/12/2026 à 14:02'],
    [new Date(2027, 0, 3, 0, 0), 'Hors ligne · données du 03/01/2027 à 00:00'],
    [new Date(2026, 6, 9, 9, 5), 'Hors ligne · données du 09/07/2026 à 09:05'],
  ])('tells the time of the copy on the device clock (%s)', (date, text) => {
    expect(offlineCopyText(date.getTime())).toBe(text);
  });
});

describe('status icons', () => {
  // Codes are matched with their case, so 'livree' gets the same fallback icon as null.
  test.each([
    ['EN_ATTENTE', 'hourglass-top', '#FFC700'],
    ['ANNULEE', 'cancel', '#FF0000'],
    ['VALIDEE', 'how-to-reg', '#0C7777'],
    ['CONFIRMEE', 'done-all', '#60AD5E'],
    ['LIVRAISON_ENCOURS', 'local-shipping', '#1C91A7'],
    ['LIVREE', 'check-circle-outline', '#12679B'],
    ['livree', 'help-outline', 'rgba(0,0,0,0.7)'],
    [null, 'help-outline', 'rgba(0,0,0,0.7)'],
  ])('%p', (code, name, color) => {
    expect(getIconStatusOrder(code)).toMatchObject({ name, color });
  });
});

describe('makePhone', () => {
  // Clears the recorded calls, which the `not.toHaveBeenCalled` checks rely on, and also the
  // answers, so each test sets `canOpen` itself.
  beforeEach(() => jest.resetAllMocks());

  test('a number without a scheme is dialled as a tel: link', async () => {
    launcher.canOpen.mockResolvedValue(true);
    await makePhone('+212 6 12 34 56 78');
    expect(launcher.canOpen).toHaveBeenCalledWith('tel:+212612345678');
    expect(launcher.open).toHaveBeenCalledWith('tel:+212612345678');
  });

  // The scheme is recognised in capitals and comes out in lower case, with the spaces of the
  // number removed.
  test('a tel: link is dialled as such', async () => {
    launcher.canOpen.mockResolvedValue(true);
    await makePhone('TEL: 0522 00 00 00');
    expect(launcher.open).toHaveBeenCalledWith('tel:0522000000');
  });

  // `canOpen` would answer true, so the refusal comes from the scheme alone, before the device is
  // asked. A leading space does not hide the scheme, and the error repeats the text as given.
  test.each(['https://example.com/x', 'javascript:alert(1)', 'intent://call#Intent;end', ' sms:0522'])(
    'a link of another kind (%s) is never opened',
    async (telephone) => {
      launcher.canOpen.mockResolvedValue(true);
      await expect(makePhone(telephone)).rejects.toThrow(`Could not launch ${telephone}`);
      expect(launcher.canOpen).not.toHaveBeenCalled();
      expect(launcher.open).not.toHaveBeenCalled();
    },
  );

  // The message carries the number as it was passed in, without the tel: prefix.
  test('a number the device cannot open fails with "Could not launch"', async () => {
    launcher.canOpen.mockResolvedValue(false);
    await expect(makePhone('0522')).rejects.toThrow('Could not launch 0522');
    expect(launcher.open).not.toHaveBeenCalled();
  });
});
