/*
 * Checks the text shown after a save, built from the resource name and the saved record. Matches
 * and notices go by title, teams and players by name, operators by email, and contests by id; a
 * resource without wording of its own, such as settings, falls back to "Record #1".
 */
import { describe, expect, it } from 'vitest';
import { savedText } from '../src/kit/savedText';

describe('the toast after a save', () => {
  it.each([
    ['matches', { id: 7, title: 'KKR vs RCB' }, 'Match KKR vs RCB saved'],
    ['contests', { id: 12, finalEntryMoney: 15 }, 'Contest #12 saved'],
    ['teams', { id: 3, name: 'Vindhya Vipers' }, 'Team Vindhya Vipers saved'],
    ['players', { id: 9, name: 'Zubin Kamat' }, 'Player Zubin Kamat saved'],
    ['notices', { id: 4, title: 'Rain delay' }, 'Notice "Rain delay" saved'],
    ['operators', { id: 2, email: 'ops@kelo15.test' }, 'Operator ops@kelo15.test saved'],
    ['settings', { id: 1 }, 'Record #1 saved'],
  ])('names a saved %s record', (resource, record, text) => {
    expect(savedText(resource, record)).toBe(text);
  });
});
