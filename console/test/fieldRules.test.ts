/*
 * Checks the length rule behind the form fields: lengthFault takes a value and a field name and
 * answers undefined when the text fits, or the message to show. Length is counted after trimming,
 * so 60 letters with two spaces on either side pass although the raw text has 64 characters, and
 * three spaces count as nothing entered.
 */
import { describe, expect, it } from 'vitest';
import { lengthFault } from '../src/kit/fieldRules';

describe('text lengths a form allows', () => {
  it.each([
    ['a team name of 60 characters', 'x'.repeat(60), 'teamName', undefined],
    ['a team name of 61 characters', 'x'.repeat(61), 'teamName', 'At most 60 characters'],
    ['spaces around a name, which the API trims', `  ${'x'.repeat(60)}  `, 'teamName', undefined],
    ['a name of spaces only', '   ', 'playerName', 'Required'],
    ['a one-letter short name', 'K', 'teamShortName', 'At least 2 characters'],
    ['a six-letter short name', 'KOLKAT', 'teamShortName', 'At most 5 characters'],
    ['a notice of 2000 characters', 'n'.repeat(2000), 'noticeText', undefined],
    ['a footer text of 21 characters', 'f'.repeat(21), 'contestFooter', 'At most 20 characters'],
  ] as const)('%s', (_case, value, field, fault) => {
    expect(lengthFault(value, field)).toBe(fault);
  });
});
