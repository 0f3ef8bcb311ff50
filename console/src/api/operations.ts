// The API's actions beyond plain records: match actions, line-ups, points,
// settlement, payouts and uploads.

import { api, download } from './http';
import type {
  AbandonReply,
  Contest,
  Correction,
  Dashboard,
  Lineup,
  Match,
  PaidContestsChange,
  Payout,
  PlayerAccountPage,
  PlayerPoints,
  Settings,
  Settlement,
} from './types';

const match = (id: number | string) => `/matches/${encodeURIComponent(String(id))}`;

export const operations = {
  usualContests: async (matchId: number) =>
    (await api<Contest[]>(`${match(matchId)}/usual-contests`, { body: {} })).json,
  finish: async (matchId: number) => (await api<Match>(`${match(matchId)}/finish`, { body: {} })).json,
  reopen: async (matchId: number) => (await api<Match>(`${match(matchId)}/reopen`, { body: {} })).json,
  settle: async (matchId: number) => (await api<Settlement>(`${match(matchId)}/settle`, { body: {} })).json,
  abandon: async (matchId: number) => (await api<AbandonReply>(`${match(matchId)}/abandon`, { body: {} })).json,
  /** The stored settlement, or null before the match is settled. */
  settlement: async (matchId: number): Promise<Settlement | null> => {
    try {
      return (await api<Settlement>(`${match(matchId)}/settlement`)).json;
    } catch (error) {
      if ((error as { status?: number }).status === 404) return null;
      throw error;
    }
  },
  lineup: async (matchId: number) => (await api<Lineup>(`${match(matchId)}/lineup`)).json,
  saveLineup: async (matchId: number, team1: (number | null)[], team2: (number | null)[]) =>
    (await api<Lineup>(`${match(matchId)}/lineup`, { method: 'PUT', body: { team1, team2 } })).json,
  points: async (matchId: number) => (await api<PlayerPoints[]>(`${match(matchId)}/points`)).json,
  correct: async (fields: { matchId: number; playerId: number; points: number; reason: string }) =>
    (await api<Correction>('/corrections', { body: fields })).json,
  payouts: async (matchId: number) => (await api<Payout[]>(`${match(matchId)}/payouts`)).json,
  payoutsCsv: (matchId: number) => download(`${match(matchId)}/payouts.csv`, `payouts-${matchId}.csv`),
  transfersCsv: (matchId: number) => download(`${match(matchId)}/transfers.csv`, `transfers-${matchId}.csv`),
  /** Records money sent to the winner ('paid') or got back from one over-paid ('recovered'). */
  transfer: async (payoutId: number, kind: 'paid' | 'recovered', transferReference: string, amountPaise: number) =>
    (await api<Payout>(`/payouts/${payoutId}/${kind}`, { body: { transferReference, amountPaise } })).json,
  settings: async () => (await api<Settings>('/settings')).json,
  setPaidContests: async (offered: boolean) =>
    (await api<PaidContestsChange>('/settings/paid-contests', { body: { offered } })).json,
  dashboard: async () => (await api<Dashboard>('/dashboard')).json,
  /** Blocks or unblocks a player's account; the reason goes into the audit log. */
  account: async (id: number, action: 'block' | 'unblock', reason: string) =>
    (await api<PlayerAccountPage>(`/accounts/${id}/${action}`, { body: { reason } })).json,
  /** A CSV of a list under the filter it is shown with. */
  csv: (path: '/ledger.csv' | '/exports/entries.csv' | '/exports/payouts.csv', filter: object, fileName: string) =>
    download(`${path}?filter=${encodeURIComponent(JSON.stringify(filter))}`, fileName),
  upload: async (file: File) => (await api<{ file: string; url: string }>('/uploads', { body: file })).json,
};
