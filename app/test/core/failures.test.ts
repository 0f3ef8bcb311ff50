/*
 * Covers what happens when a screen's background work fails. Expected trouble, such as a dead link
 * or a bad status, is swallowed; a reply that does not fit its record is noted separately for the
 * developer; anything else is reported as a fault. In each case the promise resolves and the
 * screen keeps its state. The console logger is then tested on its own, with output while
 * developing and silence in a release build.
 */
import { describe, expect, it, vi } from 'vitest';
import { makePorts, settle } from '../fakes';
import { BackendFailure } from '../../src/core/backend';
import { dropFailure } from '../../src/core/failures';
import { ReadError } from '../../src/models/read';
import { allMatchesScreen } from '../../src/screens/matches/allMatchesScreen';
import { createLogger } from '../../src/platform/logger';

describe('a dropped operation', () => {
  // The last column says whether the thrown value counts as a fault. A thrown string is reported
  // too, so the sorting cannot assume that it receives an Error.
  it.each([
    ['the link failing', new BackendFailure('network error'), false],
    ['a status other than 200', new BackendFailure('status 500', 500), false],
    ['a record that does not read', new ReadError('"match_id" is not a string'), false],
    ['a programming error', new TypeError('Cannot read properties of undefined'), true],
    ['something thrown that is no error', 'oops', true],
  ])('after %s: resolves, and reports only a fault', async (_name, thrown, reported) => {
    const ports = makePorts();
    await expect(
      dropFailure(ports.logger, 'probe', async () => {
        throw thrown;
      }),
    ).resolves.toBeUndefined();
    expect(ports.logger.reports).toEqual(reported ? [{ where: 'probe', error: thrown }] : []);
    // A ReadError goes to this second log and not to the reports, so the two stay disjoint.
    expect(ports.logger.unreadableReplies).toEqual(
      thrown instanceof ReadError ? [{ where: 'probe', error: thrown }] : [],
    );
  });

  it('names the screen whose request met the fault, and the screen keeps its state', async () => {
    const ports = makePorts();
    const fault = new TypeError('x is not a function');
    // The handler throws while the request is being answered, which places a programming error
    // inside the screen's own operation. The report must carry the same error object and the name
    // of the screen.
    ports.backend.onFields('fetchAllMatchesDetails.php', () => {
      throw fault;
    });
    const page = new allMatchesScreen(ports);
    page.start();
    await settle();
    expect(page.allMatchList).toEqual([]);
    expect(ports.logger.reports).toEqual([{ where: 'allMatchesScreen', error: fault }]);
  });

  it('tells the developer which screen met a reply that did not read, and the screen keeps its state', async () => {
    const ports = makePorts();
    // The envelope is valid, with success true, so the link accepts it. It is the data, a string
    // where a list is expected, that fails when the records are read.
    ports.backend.onFields('fetchAllMatchesDetails.php', () => ({
      body: { success: true, data: 'not a list of matches' },
    }));
    const page = new allMatchesScreen(ports);
    page.start();
    await settle();
    expect(page.allMatchList).toEqual([]);
    expect(ports.logger.reports).toEqual([]);
    expect(ports.logger.unreadableReplies).toEqual([{ where: 'allMatchesScreen', error: expect.any(ReadError) }]);
  });
});

describe('the console logger', () => {
  it('writes the place and the error while developing, and nothing in a release build', () => {
    // The local name hides the global console, which is why the spy is set through globalThis. The
    // empty implementation keeps the expected output out of the test run.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => {});
    try {
      createLogger(false).report('loginScreen', new TypeError('boom'));
      expect(console).not.toHaveBeenCalled();
      createLogger(true).report('loginScreen', new TypeError('boom'));
      // The release logger ran first on the same spy, so a count of one also confirms that it
      // wrote nothing.
      expect(console).toHaveBeenCalledOnce();
      // The pattern is anchored at the start only, leaving room for more text, such as a stack
      // trace, after the message.
      expect(console.mock.calls[0]?.[0]).toMatch(/^\[kelo15\] fault in loginScreen: TypeError: boom/);
    } finally {
      // Restored even when an assertion throws; otherwise later tests would lose their console
      // errors.
      console.mockRestore();
    }
  });

  it('tells of a reply that did not read while developing, and nothing in a release build', () => {
    // Unreadable replies go out as warnings, not errors, so this test has to spy on a different
    // console method.
    const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    try {
      const unread = new ReadError('"match_id" is not a string');
      createLogger(false).unreadable('allMatchesScreen', unread);
      expect(console).not.toHaveBeenCalled();
      createLogger(true).unreadable('allMatchesScreen', unread);
      // Compares the full argument list: one call with one string, containing the message of the
      // error but not the error object.
      expect(console.mock.calls).toEqual([
        ['[kelo15] a reply to allMatchesScreen did not read as its record: "match_id" is not a string'],
      ]);
    } finally {
      console.mockRestore();
    }
  });
});
