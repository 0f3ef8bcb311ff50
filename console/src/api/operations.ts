// The API's actions beyond plain records: match actions, line-ups, points,
// settlement, payouts and uploads.

import { api, download } from './http';
import type {
  AbandonReply,
  ContestRecord,
  DashboardRecord,
  PlayerAccountPageRecord,
  SavedCorrection,
  LineupRecord,
  MatchRecord,
  PaidContestsChange,
  PayoutRecord,
  PlayerPointsRecord,
  SettingsRecord,
  MatchSettlement,
  SettlementPreview,
} from '@kelo15/shared';

/**
 * The shared start of the match paths. The id is made a string and percent-encoded, so a slash or
 * question mark in it stays inside its own path segment.
 */
const match = (id: number | string) => `/matches/${encodeURIComponent(String(id))}`;

/**
 * Apart from the CSV downloads, which resolve to nothing, the calls unwrap the reply and hand back
 * its parsed JSON. A refusal arrives as the HttpError that `send` throws, so callers catch it
 * rather than check a status.
 */
export const operations = {
  // The empty object is what makes this a POST: `api` falls back to GET when the body is
  // undefined, and a GET carries no CSRF token.
  usualContests: async (matchId: number) =>
    (await api<ContestRecord[]>(`${match(matchId)}/usual-contests`, { body: {} })).json,
  finish: async (matchId: number) => (await api<MatchRecord>(`${match(matchId)}/finish`, { body: {} })).json,
  reopen: async (matchId: number) => (await api<MatchRecord>(`${match(matchId)}/reopen`, { body: {} })).json,
  settle: async (matchId: number) => (await api<MatchSettlement>(`${match(matchId)}/settle`, { body: {} })).json,
  // No body here, so it goes out as a GET, unlike `settle`.
  settlementPreview: async (matchId: number) =>
    (await api<SettlementPreview>(`${match(matchId)}/settlement-preview`)).json,
  abandon: async (matchId: number) => (await api<AbandonReply>(`${match(matchId)}/abandon`, { body: {} })).json,
  /** The stored settlement, or null before the match is settled. */
  settlement: async (matchId: number): Promise<MatchSettlement | null> => {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass the catch below.
      return (await api<MatchSettlement>(`${match(matchId)}/settlement`)).json;
    } catch (error) {
      // Only a 404 becomes null. Other failures are thrown on, so a lost connection is not
      // mistaken for an unsettled match.
      if ((error as { status?: number }).status === 404) return null;
      throw error;
    }
  },
  lineup: async (matchId: number) => (await api<LineupRecord>(`${match(matchId)}/lineup`)).json,
  // PUT is named because a body alone would mean POST. JSON keeps null entries in arrays, so an
  // empty slot holds its position.
  saveLineup: async (matchId: number, team1: (number | null)[], team2: (number | null)[]) =>
    (await api<LineupRecord>(`${match(matchId)}/lineup`, { method: 'PUT', body: { team1, team2 } })).json,
  points: async (matchId: number) => (await api<PlayerPointsRecord[]>(`${match(matchId)}/points`)).json,
  correct: async (fields: { matchId: number; playerId: number; points: number; reason: string }) =>
    (await api<SavedCorrection>('/corrections', { body: fields })).json,
  payouts: async (matchId: number) => (await api<PayoutRecord[]>(`${match(matchId)}/payouts`)).json,
  // Goes through `download`, which reads the reply as a blob; match 12 is saved as payouts-12.csv.
  payoutsCsv: (matchId: number) => download(`${match(matchId)}/payouts.csv`, `payouts-${matchId}.csv`),
  transfersCsv: (matchId: number) => download(`${match(matchId)}/transfers.csv`, `transfers-${matchId}.csv`),
  /** Records money sent to the winner ('paid') or got back from one over-paid ('recovered'). */
  transfer: async (payoutId: number, kind: 'paid' | 'recovered', transferReference: string, amountPaise: number) =>
    (await api<PayoutRecord>(`/payouts/${payoutId}/${kind}`, { body: { transferReference, amountPaise } })).json,
  settings: async () => (await api<SettingsRecord>('/settings')).json,
  setPaidContests: async (offered: boolean) =>
    (await api<PaidContestsChange>('/settings/paid-contests', { body: { offered } })).json,
  dashboard: async () => (await api<DashboardRecord>('/dashboard')).json,
  /** Blocks or unblocks a player's account; the reason goes into the audit log. */
  account: async (id: number, action: 'block' | 'unblock', reason: string) =>
    (await api<PlayerAccountPageRecord>(`/accounts/${id}/${action}`, { body: { reason } })).json,
  /** A CSV of a list under the filter it is shown with. */
  csv: (path: '/ledger.csv' | '/exports/entries.csv' | '/exports/payouts.csv', filter: object, fileName: string) =>
    download(`${path}?filter=${encodeURIComponent(JSON.stringify(filter))}`, fileName),
  // A File is a Blob, so `api` sends its bytes under the file's own type; the file's name is not
  // sent.
  upload: async (file: File) => (await api<{ file: string; url: string }>('/uploads', { body: file })).json,
};
