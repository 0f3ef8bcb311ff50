/*
 * Turns one match of a reply into a typed record. Its text fields must be strings, or the read
 * throws ReadError and yields no record; the two flags take any value as text and become image
 * URLs.
 */
import { asObject, imageUrl, lenient, strict } from './read';

export interface allMatchModel {
  match_id: string;
  team1Flag: string;
  team1ShortName: string;
  team1Name: string;
  team2Flag: string;
  team2ShortName: string;
  team2Name: string;
  matchTime: string;
  matchDate: string;
  /** "upcoming", "live", "finished" or "abandoned", where the reply says. */
  match_status?: string;
}

export function readAllMatchModel(json: unknown, baseUrl: string): allMatchModel {
  return {
    match_id: strict(json, 'match_id'),
    team1Flag: imageUrl(baseUrl, lenient(json, 'team1Flag')),
    team1ShortName: strict(json, 'team1ShortName'),
    team1Name: strict(json, 'team1Name'),
    team2Flag: imageUrl(baseUrl, lenient(json, 'team2Flag')),
    team2ShortName: strict(json, 'team2ShortName'),
    team2Name: strict(json, 'team2Name'),
    matchTime: strict(json, 'matchTime'),
    matchDate: strict(json, 'matchDate'),
    ...statusOf(json),
  };
}

function statusOf(json: unknown): { match_status?: string } {
  const status = asObject(json).match_status;
  // The empty object spreads no key, so without a string status match_status stays absent and
  // isLive answers false.
  return typeof status === 'string' ? { match_status: status } : {};
}

/** Started and not finished. */
export function isLive(match: allMatchModel): boolean {
  return match.match_status === 'live';
}
