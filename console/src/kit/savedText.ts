// The toast after a save names the record, as operators call it: "Match KKR vs RCB saved", "Contest #12 saved".

type Saved = { id?: unknown; title?: unknown; name?: unknown; email?: unknown };

const named: Record<string, (r: Saved) => string> = {
  matches: (r) => `Match ${String(r.title ?? `#${String(r.id)}`)}`,
  contests: (r) => `Contest #${String(r.id)}`,
  teams: (r) => `Team ${String(r.name ?? `#${String(r.id)}`)}`,
  players: (r) => `Player ${String(r.name ?? `#${String(r.id)}`)}`,
  notices: (r) => (typeof r.title === 'string' ? `Notice "${r.title}"` : `Notice #${String(r.id)}`),
  operators: (r) => `Operator ${String(r.email ?? `#${String(r.id)}`)}`,
};

export function savedText(resource: string | undefined, record: Saved): string {
  const name = resource ? named[resource] : undefined;
  return `${name ? name(record) : `Record #${String(record.id)}`} saved`;
}
