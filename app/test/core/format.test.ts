import { describe, expect, it } from 'vitest';
import { dayLabel, formatCurrency, formatDate, parseDate, screenDates } from '../../src/core/format';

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
