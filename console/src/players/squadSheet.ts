// The player actions beyond the form: merging two players and squad sheets.

import { api } from '../api/http';
import type { PlayerRecord } from '@kelo15/shared';

export interface PlannedRow {
  line: number;
  action: 'create' | 'update' | 'unchanged';
  name: string;
  team: string;
  newTeam: boolean;
  playerId: number | null;
  /** Field: [now, after]. */
  changes: Record<string, [string | null, string | null]>;
}

export interface SheetPlan {
  applied: boolean;
  rows: PlannedRow[];
  errors: { line: number; reason: string }[];
  summary: { create: number; update: number; unchanged: number; newTeams: string[] };
}

export interface MergeReply extends PlayerRecord {
  moved: { lineups: number; points: number; corrections: number; entries: number; deliveries: number };
}

export const squadSheet = async (csv: string, apply: boolean) =>
  (await api<SheetPlan>('/players/import', { body: { csv, apply } })).json;

/** Merges `goneId` into `keptId`; the kept player as he is now, with what moved. */
export const mergePlayer = async (keptId: number, goneId: number) =>
  (await api<MergeReply>(`/players/${keptId}/merge`, { body: { playerId: goneId } })).json;
