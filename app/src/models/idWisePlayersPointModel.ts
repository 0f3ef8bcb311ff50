import { ReadError, asObject, textOf } from './read';

export interface idWisePlayersPointModel {
  playerId: string;
  playerPoints: string;
}

export const POINT_KEYS = [
  ...Array.from({ length: 15 }, (_, i) => `t1p${i + 1}`),
  ...Array.from({ length: 15 }, (_, i) => `t2p${i + 1}`),
];

/** "id+points" split at "+": the first two pieces. A value without "+" fails. */
export function readIdWisePlayersPoint(value: unknown): idWisePlayersPointModel {
  const text = textOf(value);
  const [playerId, playerPoints] = text.split('+');
  if (playerId === undefined || playerPoints === undefined) throw new ReadError(`points value without "+": ${text}`);
  return { playerId, playerPoints };
}

/** The 30 records of the first element of `fetchTotalPlayersPoint.php`, in slot order. */
export function readPointsSlots(first: unknown): idWisePlayersPointModel[] {
  const obj = asObject(first);
  return POINT_KEYS.map((key) => readIdWisePlayersPoint(obj[key]));
}
