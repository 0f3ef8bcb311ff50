// The worker that reads a leaderboard off the page's thread (see board.ts).

import { BackendFailure, HttpBackend } from '../../core/backend';
import { BoardBuilder } from './board';
import type { BoardAnswer, BoardLoad, BoardRequest } from './workerReader';

const builder = new BoardBuilder();
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BoardRequest>) => void) | null;
  postMessage(answer: BoardAnswer, transfer?: Transferable[]): void;
};

/** The page's own link, run here: the same request, status and charset rules. The page ends the session on a 401. */
function load({ endpoint, fields, baseUrl, token }: BoardLoad) {
  return new HttpBackend({ baseUrl, token: async () => token, onUnauthorized: () => {} }).postBytes(endpoint, fields);
}

async function answer(request: BoardRequest): Promise<void> {
  try {
    if ('load' in request) {
      scope.postMessage({ id: request.id, value: builder.read(await load(request.load)) });
    } else if ('team' in request) {
      scope.postMessage({ id: request.id, value: builder.team(request.team) });
    } else {
      const board = builder.score(request.score);
      scope.postMessage({ id: request.id, value: board }, [
        board.userNames.ends.buffer,
        board.userIds.ends.buffer,
        board.totals.buffer,
      ]);
    }
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({
      id: request.id,
      failure: { name, message, status: error instanceof BackendFailure ? error.status : undefined },
    });
  }
}

// `answer` catches every failure and posts it back: nothing is left to wait for here.
scope.onmessage = ({ data: request }) => void answer(request);
