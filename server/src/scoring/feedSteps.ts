// A whole match record cut into what a data provider sends while the match is
// played: after each delivery, the over so far. Innings already over are sent
// without their overs, so each innings keeps its place in the match. The
// outcome is known only once the last ball is bowled, so only the last step
// carries it.

type Json = Record<string, unknown>;

export interface FeedStep {
  /** The record to send: meta, info, and the innings so far. */
  body: Json;
  /** 0-based innings of the record, and position of the over within it. */
  innings: number;
  overIndex: number;
  /** Deliveries of the over sent so far. */
  balls: number;
  lastOfOver: boolean;
}

/** Every step of a record that `readCricsheet` accepted. */
export function feedSteps(file: Json): FeedStep[] {
  const innings = (file.innings ?? []) as Json[];
  const info = (file.info ?? {}) as Json;
  const { outcome, ...infoSoFar } = info;
  const steps: FeedStep[] = [];
  innings.forEach((inn, i) => {
    const overs = (inn.overs ?? []) as Json[];
    overs.forEach((over, o) => {
      const deliveries = over.deliveries as Json[];
      for (let k = 1; k <= deliveries.length; k++) {
        const body = {
          ...file,
          info: infoSoFar,
          innings: innings.slice(0, i + 1).map((earlier, j) => ({
            ...earlier,
            overs: j < i ? [] : [{ ...over, deliveries: deliveries.slice(0, k) }],
          })),
        };
        steps.push({ body, innings: i, overIndex: o, balls: k, lastOfOver: k === deliveries.length });
      }
    });
  });
  const last = steps.at(-1);
  if (last && outcome !== undefined) last.body = { ...last.body, info };
  return steps;
}
