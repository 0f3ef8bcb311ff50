// The targets of the benchmarks: each is reported as met or MISSED beside its
// measure, and the missed ones are listed again at the end of the run. A missed
// target never fails a run: the machine is shared, so a rate says as much about the
// neighbours as about this code. Only a soundness check (counts that do not agree,
// answers that failed) makes a benchmark exit non-zero.

const checked: { what: string; ok: boolean }[] = [];

/** "met" or "MISSED" for a target; `what` names the measure and the target for the summary. */
export function verdict(ok: boolean, what: string): 'met' | 'MISSED' {
  checked.push({ what, ok });
  return ok ? 'met' : 'MISSED';
}

/** The lines that close a run: how many targets were met, and each missed one. */
export function targetSummary(): string[] {
  if (checked.length === 0) return [];
  const missed = checked.filter((t) => !t.ok);
  if (missed.length === 0) return ['', `Targets: all ${checked.length} met.`];
  return [
    '',
    `Targets: ${missed.length} of ${checked.length} MISSED (reported only: a rate on a shared machine fails no run):`,
    ...missed.map((t) => `  MISSED ${t.what}`),
  ];
}
