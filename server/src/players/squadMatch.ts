// Finding a record's people in a team's squad: by registry id first, then by
// name or alias among players who carry no other registry id. A person who is
// not found is named with the fix, never added on a guess.

export interface SquadPlayer {
  player_id: number;
  player_name: string;
  registry_id: string | null;
  /** The stored JSON list of other names. */
  aliases: string;
  inactive: number;
}

export interface SoughtPerson {
  name: string;
  registryId: string | null;
}

export const nameKey = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** The stored list of aliases; a damaged value reads as none. */
export function aliasesOf(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

/** Aliases as stored: trimmed, without blanks, repeats or the player's own name. */
export function storedAliases(list: readonly string[], ownName: string): string {
  const seen = new Set([nameKey(ownName)]);
  const kept: string[] = [];
  for (const raw of list) {
    const alias = raw.trim().replace(/\s+/g, ' ');
    if (alias === '' || seen.has(nameKey(alias))) continue;
    seen.add(nameKey(alias));
    kept.push(alias);
  }
  return JSON.stringify(kept);
}

const knownAs = (p: SquadPlayer, name: string) =>
  nameKey(p.player_name) === nameKey(name) || aliasesOf(p.aliases).some((a) => nameKey(a) === nameKey(name));

/** The squad's player for a person, active players before inactive ones; undefined when none fits. */
export function findInSquad<P extends SquadPlayer>(squad: readonly P[], person: SoughtPerson): P | undefined {
  const ordered = [...squad.filter((p) => p.inactive !== 1), ...squad.filter((p) => p.inactive === 1)];
  if (person.registryId !== null) {
    const byId = ordered.find((p) => p.registry_id === person.registryId);
    if (byId) return byId;
  }
  return ordered.find(
    (p) => knownAs(p, person.name) && (p.registry_id === null || p.registry_id === person.registryId),
  );
}

const surname = (name: string) => nameKey(name).split(' ').at(-1) ?? '';
const initials = (name: string) =>
  nameKey(name)
    .split(' ')
    .slice(0, -1)
    .join('')
    .replace(/[^a-z]/g, '');

/**
 * The squad's player a person most likely is: same surname, and among several
 * the one whose first name starts as the person's initials do.
 */
export function closestBySurname<P extends SquadPlayer>(squad: readonly P[], name: string): P | undefined {
  const same = squad.filter(
    (p) => p.inactive !== 1 && surname(p.player_name) === surname(name) && nameKey(p.player_name) !== nameKey(name),
  );
  if (same.length <= 1) return same[0];
  const first = initials(name).slice(0, 1);
  return same.find((p) => nameKey(p.player_name).startsWith(first)) ?? same[0];
}

/** One line for a person the squad lacks: who, and how to fix it. */
export function missingPlayerHint(squad: readonly SquadPlayer[], team: string, person: SoughtPerson): string {
  const who = `${person.name}${person.registryId ? ` (registry id ${person.registryId})` : ''} of ${team}`;
  const near = closestBySurname(squad, person.name);
  const fix = near
    ? near.registry_id !== null && near.registry_id !== person.registryId
      ? `${near.player_name} carries another registry id: add ${person.name} to the squad, or run with --create-players`
      : `add the alias ${person.name} to ${near.player_name}, or run with --create-players`
    : `add ${person.name} to the squad (a squad import or the player form), or run with --create-players`;
  return `${who}: ${fix}`;
}
