/*
 * Checks the currency, date and time formatters by feeding in fixed values and comparing exact
 * texts. The day labels depend on two texts made by screenDates, which are passed to dayLabel
 * along with the text to judge.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, formatCurrency, formatDate, parseDate, parseTime, screenDates } from '../../src/core/format';

describe('formatCurrency', () => {
  it.each([
    [100000, '1,00,000'],
    [1234567, '12,34,567'],
    [999.5, '1,000'],
    [0.5, '1'],
    [0.49, '0'],
    [0, '0'],
    [999, '999'],
  ])('%d gives %s', (amount, text) => {
    // Rounding comes before grouping: 999.5 becomes 1000 and so gains a comma. The last three
    // digits form one group and the rest go in twos, as in 12,34,567.
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('dates', () => {
  it('writes the day with two digits and the month in full', () => {
    expect(formatDate(new Date(2024, 2, 5))).toBe('05 March 2024');
  });

  it('labels by exact text: a one-digit day is neither today nor tomorrow', () => {
    const { todayDate, tomorrowDate } = screenDates(new Date(2026, 11, 5, 9).getTime());
    expect(dayLabel('05 December 2026', todayDate, tomorrowDate)).toBe('Today');
    expect(dayLabel('06 December 2026', todayDate, tomorrowDate)).toBe('Tomorrow');
    expect(dayLabel('07 December 2026', todayDate, tomorrowDate)).toBe('07 December 2026');
    expect(dayLabel('5 December 2026', todayDate, tomorrowDate)).toBe('5 December 2026');
  });

  it('parses only the "dd MMMM yyyy" form', () => {
    expect(parseDate('10 March 2026')?.getDate()).toBe(10);
    expect(parseDate('1 March 2026')).toBeNull();
    expect(parseDate('10 Mars 2026')).toBeNull();
  });
});

describe('the time and date readers', () => {
  it.each([
    ['12:00 AM', { hour: 0, minute: 0 }],
    ['12:30 PM', { hour: 12, minute: 30 }],
    ['07:30 PM', { hour: 19, minute: 30 }],
    ['11:59 PM', { hour: 23, minute: 59 }],
    ['13:00 PM', null],
    ['00:10 AM', null],
    ['7:30 PM', null],
  ])('read %s', (text, time) => {
    // Hours must have two digits and lie in 01 to 12; 12 AM reads as hour 0.
    expect(parseTime(text)).toEqual(time);
  });

  it('refuses a day past the end of its month', () => {
    // An overlong day gives null instead of rolling over to 1 May.
    expect(parseDate('31 April 2026')).toBeNull();
    expect(parseDate('29 February 2028')?.getMonth()).toBe(1);
  });
});
