/*
 * Checks how raw leaderboard bytes become a ranked board and how failures come through that path.
 * BoardBuilder takes bytes with read(), ranks them against the points with score(), and answers
 * team() by rank from the scored board. A later read that fails or is not yet scored must leave
 * the earlier result usable. The text columns and the rebuilding of worker errors are tested on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { BackendFailure } from '../../src/core/backend';
import { ReadError } from '../../src/models/read';
import { readPointsSlots } from '../../src/models/idWisePlayersPointModel';
import { BoardBuilder, cell, columnOf, RankedRow } from '../../src/screens/tracking/board';
import { rebuilt } from '../../src/screens/tracking/workerReader';
import { entries, leaderboardReply, pointsReply } from './liveMatch';

const bytesOf = (body: unknown, contentType: string | null = 'application/json; charset=utf-8') => {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return { bytes: bytes.buffer as ArrayBuffer, contentType };
};
const points = readPointsSlots(pointsReply.data[0]);

describe('the leaderboard read off the page', () => {
  it('keeps texts of any length and script through the text columns', () => {
    // Empty texts sit at the start and between others, and the accented letter and the emoji take
    // more bytes than characters, so an offset counted in the wrong unit would spoil the cells
    // after them.
    const texts = ['', 'Kavya Rao', 'Zoë 🏏 Dsouza', '', 'a'];
    const column = columnOf(texts);
    expect(texts.map((_, i) => cell(column, i))).toEqual(texts);
  });

  it('opens a team from the ranking shown while a refresh is still being read', () => {
    const builder = new BoardBuilder();
    builder.read(bytesOf(leaderboardReply));
    const board = builder.score(points);
    const shown = Array.from(board.totals, (_, rank) => new RankedRow(board, rank));
    const top = shown[0]!;
    const entry = entries.find((e) => e.user_name === top.user_name && e.user_id === top.user_id)!;
    // This read is not followed by score(), so team() must still answer for the ranking on show.
    builder.read(bytesOf({ success: true, data: [...entries].reverse() }));
    // A team is the eleven player ids in slot order, without the backups.
    expect(builder.team(0)).toEqual(Array.from({ length: 11 }, (_, i) => entry[`player_${i + 1}`]));
    expect(() => builder.team(shown.length)).toThrow(ReadError);
  });

  it.each([
    [
      'a reply that is not JSON',
      { bytes: new TextEncoder().encode('<html>').buffer as ArrayBuffer, contentType: 'text/html' },
      BackendFailure,
    ],
    ['a record that is not an object', bytesOf({ success: true, data: [entries[0], 'x'] }), ReadError],
    ['no entries', bytesOf({ success: true, data: [] }), ReadError],
  ])('fails on %s as the link and the readers fail, keeping the entries it had', (_name, reply, kind) => {
    const builder = new BoardBuilder();
    builder.read(bytesOf(leaderboardReply));
    expect(() => builder.read(reply)).toThrow(kind);
    // The good entries of the first read can still be scored after the failed one.
    expect(builder.score(points).totals).toHaveLength(entries.length);
  });

  it.each<[{ name: string; message: string; status?: number }, new (...args: never[]) => Error]>([
    [{ name: 'BackendFailure', message: 'status 500', status: 500 }, BackendFailure],
    [{ name: 'ReadError', message: 'data is empty' }, ReadError],
  ])('brings a failure of the worker back as the same kind of error: %o', (failure, kind) => {
    // Custom error classes do not survive a worker message, so the failure travels as plain fields
    // and its name picks the class to build again.
    const error = rebuilt(failure);
    expect(error).toBeInstanceOf(kind);
    expect(error.message).toBe(failure.message);
    if (error instanceof BackendFailure) expect(error.status).toBe(failure.status);
  });
});
