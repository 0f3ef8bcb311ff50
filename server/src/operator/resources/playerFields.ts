// The fields that tie a player to the records: his registry id, the other
// names records give him, and whether he is still in the squad.

import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { badRequest, conflict } from '../http';

const REGISTRY_ID = /^[A-Za-z0-9_-]{1,40}$/;
const MOST_ALIASES = 20;

/** A registry id as stored: null for none; refused when another player carries it. */
export async function registryIdField(
  db: Kysely<Database>,
  value: unknown,
  field: string,
  playerId?: number,
): Promise<string | null> {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return null;
  if (typeof value !== 'string' || !REGISTRY_ID.test(value.trim()))
    throw badRequest(`${field} takes 1 to 40 letters, digits, dashes or underscores`, field);
  const id = value.trim();
  const holder = await db
    .selectFrom('players')
    .select(['player_id', 'player_name'])
    .where('registry_id', '=', id)
    .executeTakeFirst();
  if (holder && holder.player_id !== playerId)
    throw conflict(`The registry id ${id} belongs to ${holder.player_name} already`);
  return id;
}

/** Aliases from a list, or from text with one a line or separated by commas. */
export function aliasesField(value: unknown, field = 'aliases'): string[] {
  const list = typeof value === 'string' ? value.split(/[\n,]/) : value;
  if (!Array.isArray(list) || list.some((a) => typeof a !== 'string'))
    throw badRequest(`${field} must be a list of names`, field);
  const names = (list as string[]).map((a) => a.trim()).filter((a) => a !== '');
  if (names.length > MOST_ALIASES) throw badRequest(`${field} holds at most ${MOST_ALIASES} names`, field);
  const long = names.find((a) => a.length > 60);
  if (long) throw badRequest(`${field}: "${long.slice(0, 20)}…" is longer than 60 characters`, field);
  return names;
}

function flag(value: unknown, field: string): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw badRequest(`${field} must be true or false`, field);
}

/** The list filter "active": true for players in the squad, false for those who left; as the column holds it. */
export const activeFilter = (value: unknown): number => (flag(value, 'active') ? 0 : 1);

/** The registry id, aliases and active mark of a player form, each only when given. */
export async function registryFields(db: Kysely<Database>, form: Record<string, unknown>, playerId?: number) {
  const out: { registry_id?: string | null; aliases?: string[]; inactive?: number } = {};
  if (form.registryId !== undefined)
    out.registry_id = await registryIdField(db, form.registryId, 'registryId', playerId);
  if (form.aliases !== undefined) out.aliases = aliasesField(form.aliases);
  if (form.active !== undefined) out.inactive = flag(form.active, 'active') ? 0 : 1;
  return out;
}
