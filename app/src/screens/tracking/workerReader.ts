// The page's side of the leaderboard worker: a request per call, its answer (or
// its failure, rebuilt as the same kind of error) matched by number.

import { BackendFailure, type Fields, type HttpBackendOptions } from '../../core/backend';
import type { BoardSummary, LeaderboardReader, RankedBoard } from '../../core/leaderboardReader';
import type { idWisePlayersPointModel } from '../../models/idWisePlayersPointModel';
import { ReadError } from '../../models/read';

/** What the worker needs to ask the backend as the page does: the address and the session's token. */
export interface BoardLoad {
  endpoint: string;
  fields: Fields;
  baseUrl: string;
  token: string | null;
}

export type BoardRequest =
  { id: number; load: BoardLoad } | { id: number; score: idWisePlayersPointModel[] } | { id: number; team: number };
export type BoardAnswer =
  | { id: number; value: BoardSummary | RankedBoard | string[] }
  | { id: number; failure: { name: string; message: string; status?: number } };

/** A failure the worker sent, as the error it was there, so the screen drops or reports it alike. */
export function rebuilt({ name, message, status }: { name: string; message: string; status?: number }): Error {
  if (name === 'BackendFailure') return new BackendFailure(message, status);
  if (name === 'ReadError') return new ReadError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/** The worker's requests use the page's link: its address, its session token, and its end of a session on 401. */
export type PageLink = Pick<HttpBackendOptions, 'baseUrl' | 'token' | 'onUnauthorized'>;

export function workerReader(link: PageLink): LeaderboardReader {
  const worker = new Worker(new URL('./boardWorker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let next = 1;
  worker.onmessage = ({ data }: MessageEvent<BoardAnswer>) => {
    const call = waiting.get(data.id);
    waiting.delete(data.id);
    if ('failure' in data) {
      if (data.failure.status === 401) link.onUnauthorized();
      call?.reject(rebuilt(data.failure));
    } else call?.resolve(data.value);
  };
  worker.onerror = (event) => {
    for (const call of waiting.values()) call.reject(new Error(`leaderboard worker: ${event.message}`));
    waiting.clear();
  };
  const ask = <T>(request: BoardRequest, transfer: Transferable[] = []) =>
    new Promise<T>((resolve, reject) => {
      waiting.set(request.id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage(request, transfer);
    });
  return {
    // The reply's bytes never reach the page: the worker asks and receives them.
    load: async (endpoint, fields) =>
      ask<BoardSummary>({ id: next++, load: { endpoint, fields, baseUrl: link.baseUrl, token: await link.token() } }),
    score: (points) => ask<RankedBoard>({ id: next++, score: points }),
    team: (rank) => ask<string[]>({ id: next++, team: rank }),
    close: () => worker.terminate(),
  };
}
