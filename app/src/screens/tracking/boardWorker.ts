// The worker that reads a leaderboard off the page's thread (see board.ts).

import { BackendFailure } from '../../core/backend';
import { BoardBuilder } from './board';
import type { BoardRequest, BoardAnswer } from './workerReader';

const builder = new BoardBuilder();
const scope = self as unknown as { onmessage: ((event: MessageEvent<BoardRequest>) => void) | null; postMessage(answer: BoardAnswer, transfer?: Transferable[]): void };

scope.onmessage = ({ data: request }) => {
  try {
    if ('read' in request) {
      scope.postMessage({ id: request.id, value: builder.read(request.read) });
    } else if ('team' in request) {
      scope.postMessage({ id: request.id, value: builder.team(request.team) });
    } else {
      const board = builder.score(request.score);
      scope.postMessage({ id: request.id, value: board }, [board.userNames.ends.buffer, board.userIds.ends.buffer, board.totals.buffer]);
    }
  } catch (error) {
    const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
    scope.postMessage({ id: request.id, failure: { name, message, status: error instanceof BackendFailure ? error.status : undefined } });
  }
};
