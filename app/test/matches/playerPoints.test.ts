/*
 * Tests the sheet that opens when a player is tapped on the ground and explains his points.
 * showPlayerPoints opens the sheet at once with null details, asks for that player in that match,
 * and fills the details when the reply arrives. Two screens share this behaviour, the user's own
 * team and another entrant's, and both need the match to have started. The trickier cases are
 * replies that come late, out of order or unreadable, where the sheet must not show the wrong
 * player's lines.
 */
import { describe, expect, it } from 'vitest';
import { viewMyTeamInGround } from '../../src/screens/team/viewMyTeamInGround';
import { viewOtherPlayerTeamInGround } from '../../src/screens/tracking/viewOtherPlayerTeamInGround';
import { readPlayerSelectionModel } from '../../src/models/playerSelectionModel';
import { makePorts, settle } from '../fakes';
import { liveMatch, playerJson } from './liveMatch';

const player = (id: string) => readPlayerSelectionModel(playerJson(id), 'https://api.test/Kelo_15/API').player;
/**
 * Index i holds player 101 + i, so team[4] is player 105.
 */
const team = Array.from({ length: 11 }, (_, i) => player(String(101 + i)));

function detailsOf(id: string, lines: [string, string][], total: string, credit = 'Ball-by-ball data: Cricsheet') {
  return {
    success: true,
    data: lines.map(([line, points]) => ({ line, points })),
    player_id: id,
    player_name: `Player ${id}`,
    total_points: total,
    data_credit: credit,
  };
}

/**
 * The screen is given its players and is never started here, so requests the backend sees come
 * from taps.
 */
function groundScreen(isMatchStarted: boolean) {
  const ports = makePorts();
  const screen = new viewMyTeamInGround(ports, { players: team, match: liveMatch, isMatchStarted });
  return { ports, screen };
}

describe("a player's points on the ground", () => {
  it('before the start, a tap does nothing and asks nothing', async () => {
    const { ports, screen } = groundScreen(false);
    screen.showPlayerPoints(team[0]!);
    await settle();
    expect(screen.pointsSheet).toBeNull();
    expect(screen.hasOverlay()).toBe(false);
    // The sheet staying null would not prove this alone; the empty list shows that no request went
    // out either.
    expect(ports.backend.sent).toEqual([]);
  });

  it('after the start, a tap asks for that player in that match and shows his lines, total and credit', async () => {
    const { ports, screen } = groundScreen(true);
    ports.backend.reply(
      'fetchPlayerPointsDetails.php',
      detailsOf(
        '101',
        [
          ['Runs 34 x 2 = 68', '68'],
          ['Fifty bonus = 10', '10'],
          ['Correction by the scorer: +5', '5'],
        ],
        '83',
      ),
    );
    screen.showPlayerPoints(team[0]!);
    expect(screen.pointsSheet!.isOpen).toBe(true);
    // Null details mean the sheet is still waiting, which is when it shows its spinner.
    expect(screen.pointsSheet!.details).toBeNull();
    await settle();
    expect(ports.backend.fieldsOf('fetchPlayerPointsDetails.php')).toEqual({ match_id: '3', player_id: '101' });
    const details = screen.pointsSheet!.details!;
    expect(details.lines.map((l) => l.line)).toEqual([
      'Runs 34 x 2 = 68',
      'Fifty bonus = 10',
      'Correction by the scorer: +5',
    ]);
    // The lines add up to the total, 68 + 10 + 5 = 83, which the reply carries as its own text.
    expect([details.totalPoints, details.dataCredit]).toEqual(['83', 'Ball-by-ball data: Cricsheet']);
    // Back closes the sheet first, then the screen.
    expect(screen.dismissOverlay()).toBe(true);
    expect(screen.hasOverlay()).toBe(false);
  });

  it('shows only the reply of the player on show, and none after the screen closed', async () => {
    const { ports, screen } = groundScreen(true);
    // Player 101 answers after 50 ms and the others after 10, so the reply to the first tap
    // arrives last and must not replace the second player's details.
    ports.backend.onFields('fetchPlayerPointsDetails.php', (f) => ({
      body: detailsOf(f.player_id!, [], '0'),
      delayMs: f.player_id === '101' ? 50 : 10,
    }));
    screen.showPlayerPoints(team[0]!);
    screen.showPlayerPoints(team[1]!);
    await ports.clock.advance(60);
    await settle();
    expect(screen.pointsSheet!.player).toBe(team[1]);
    expect(screen.pointsSheet!.details!.playerId).toBe('102');

    screen.showPlayerPoints(team[2]!);
    // The reply for the third player is still 10 ms away, so it reaches a closed screen and must
    // be dropped.
    screen.close();
    await ports.clock.advance(60);
    await settle();
    expect(screen.pointsSheet!.details).toBeNull();
  });

  it("keeps the sheet's spinner when the reply fails or cannot be read", async () => {
    const { ports, screen } = groundScreen(true);
    // The two replies are used in turn, one per tap: the first is a refusal, the second claims
    // success but lacks the player and the total.
    ports.backend.on(
      'fetchPlayerPointsDetails.php',
      { body: { success: false } },
      { body: { success: true, data: [] } },
    );
    for (let i = 0; i < 2; i++) {
      screen.showPlayerPoints(team[i]!);
      await settle();
      expect(screen.pointsSheet!.details).toBeNull();
    }
  });

  it("another entrant's team takes the match the same way", async () => {
    const ports = makePorts();
    // This screen gets ids where the other gets players. It is not started, so the tapped player
    // is handed in from the team above.
    const screen = new viewOtherPlayerTeamInGround(ports, {
      playerIds: team.map((p) => p.playerId),
      match: liveMatch,
      isMatchStarted: true,
    });
    ports.backend.reply('fetchPlayerPointsDetails.php', detailsOf('105', [['Wickets 1 x 30 = 30', '30']], '30', ''));
    screen.showPlayerPoints(team[4]!);
    await settle();
    expect(ports.backend.fieldsOf('fetchPlayerPointsDetails.php')).toEqual({ match_id: '3', player_id: '105' });
    expect(screen.pointsSheet!.details!.dataCredit).toBe('');
  });
});
