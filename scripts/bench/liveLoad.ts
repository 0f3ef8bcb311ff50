// One load process of the live benchmark (live.ts forks several, so the players'
// side does not become what is measured). It is handed its players, refreshes
// each one's leaderboard and then the players' points every period as the app
// does, and sends back every answer's times (epoch milliseconds) and latency.

export interface LiveLoadOrder {
  backendUrl: string;
  matchId: number;
  players: { token: string; contest: string }[];
  periodMs: number;
  /** Epoch milliseconds: the first refreshes fall in the period after it, the last before `endAt`. */
  startAt: number;
  endAt: number;
}

export interface LiveLoadResult {
  pointsMs: number[];
  boardMs: number[];
  /** Each points answer: when it was asked for and came back, and the record it held. */
  answers: { sentAt: number; gotAt: number; record: Record<string, string> }[];
  failures: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** Posts a form as the app does; the reply's text, and whether it is a success. */
async function postForm(
  url: string,
  fields: Record<string, string>,
  token: string,
): Promise<{ ok: boolean; text: string }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  // The leaderboard's rows are not read: parsing them would time this process, not the backend.
  return { ok: res.status === 200 && text.startsWith('{"success":true'), text };
}

async function load(order: LiveLoadOrder): Promise<LiveLoadResult> {
  const result: LiveLoadResult = { pointsMs: [], boardMs: [], answers: [], failures: 0 };
  const user = `${order.backendUrl}/Kelo_15/API/user`;
  const refresher = async (player: LiveLoadOrder['players'][number]) => {
    await sleep(order.startAt + Math.random() * order.periodMs - Date.now());
    while (Date.now() < order.endAt) {
      const due = Date.now() + order.periodMs;
      const boardAt = performance.now();
      const board = await postForm(
        `${user}/fetchTheLeaderboardDetails.php`,
        { match_id: String(order.matchId), match_entry_id: player.contest, final_entry_money: '' },
        player.token,
      );
      result.boardMs.push(performance.now() - boardAt);
      const sentAt = Date.now();
      const pointsAt = performance.now();
      const points = await postForm(
        `${user}/fetchTotalPlayersPoint.php`,
        { match_id: String(order.matchId), match_date: '' },
        player.token,
      );
      result.pointsMs.push(performance.now() - pointsAt);
      if (!board.ok || !points.ok) result.failures++;
      else
        result.answers.push({
          sentAt,
          gotAt: Date.now(),
          record: (JSON.parse(points.text) as { data: Record<string, string>[] }).data[0] ?? {},
        });
      await sleep(Math.min(due, order.endAt) - Date.now());
    }
  };
  await Promise.all(order.players.map(refresher));
  return result;
}

process.on('message', (message: { order: LiveLoadOrder }) => {
  void load(message.order).then((result) => process.send?.({ result }, () => process.exit(0)));
});
