// One match of a season run from the operator console at desktop size, with
// players in the phone app: an admin's first sign-in, two teams and their squads,
// a match about to start with the usual contests, joins from the app and over
// HTTP, line-ups, a point correction, finish and settle, the payout list, and
// what the winner then finds in the app.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { productSuite } from '../support/suite';
import { pressBack } from '../support/browser';
import { repoRoot } from '../support/product';
import { consoleApi, operatorConsole } from '../support/console';
import { buildTeam, newPlayer, playerApi, type NewPlayer } from '../support/player';
import { joinAsClient } from '../../server/test/loopback';
import { freshIdentity } from '../../server/test/fixtures';

const suite = productSuite();

const LOGO = path.join(repoRoot, 'app/public/assets/images/Batsman.png');
const PICTURE = path.join(repoRoot, 'app/public/assets/images/Person.jpg');
/** A valid Aadhaar (its last digit is the Verhoeff check digit) and PAN, as e-KYC takes them: one pair per player. */
let kycIssued = 0;
const KYC = () => ({ user_legal_name: 'Kyc Holder', ...freshIdentity(++kycIssued) });

/** Each squad: three batsmen, three bowlers, a wicketkeeper and an all-rounder; the first is made in the console's form. */
type SquadPlayer = [name: string, role: string];

const SQUADS: { name: string; shortName: string; players: [SquadPlayer, ...SquadPlayer[]] }[] = [
  {
    name: 'Vindhya Vipers',
    shortName: 'VIN',
    players: [
      ['Arun Vyas', 'Batsman'],
      ['Bharat Joshi', 'Batsman'],
      ['Chirag Mehta', 'Batsman'],
      ['Dev Patil', 'Bowler'],
      ['Eshan Kale', 'Bowler'],
      ['Farhan Shaikh', 'Bowler'],
      ['Girish Rane', 'Wicketkeeper'],
      ['Hemant Gore', 'All Rounder'],
    ],
  },
  {
    name: 'Konark Comets',
    shortName: 'KNK',
    players: [
      ['Ishaan Das', 'Batsman'],
      ['Jatin Mohanty', 'Batsman'],
      ['Kunal Sahoo', 'Batsman'],
      ['Lalit Behera', 'Bowler'],
      ['Manas Nayak', 'Bowler'],
      ['Nitin Swain', 'Bowler'],
      ['Omkar Panda', 'Wicketkeeper'],
      ['Pritam Rout', 'All Rounder'],
    ],
  },
] as const;

const db = () => new Database(path.join(suite.product.dataDir, 'kelo15.sqlite'), { readonly: true });

function captainOf(userId: string): { id: number; name: string } {
  const file = db();
  try {
    return file
      .prepare(
        'select p.player_id as id, p.player_name as name from entries e join players p on p.player_id = e.captain_player_id where e.user_id = ?',
      )
      .get(Number(userId)) as { id: number; name: string };
  } finally {
    file.close();
  }
}

/** A date and time on India's clock, as the match form takes them. */
function inIndia(ms: number): { date: string; time: string } {
  const iso = new Date(ms + 330 * 60_000).toISOString();
  return { date: iso.slice(0, 10), time: iso.slice(11, 16) };
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

async function save(page: Page, done: string) {
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await toast(page, done);
}

async function choose(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Reloads the page until `what` shows: the server's clock, not the page, decides when a match starts. */
async function reloadUntil(page: Page, what: Locator, withinMs: number) {
  const deadline = Date.now() + withinMs;
  for (;;) {
    try {
      await what.waitFor({ timeout: 1000 });
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await page.reload();
    }
  }
}

/** A player who has saved a payout number in the app and done e-KYC. */
async function payablePlayer(name: string, payoutNumber: string): Promise<NewPlayer> {
  const player = await newPlayer(suite.product.url, name);
  expect(
    (
      await playerApi(
        suite.product.url,
        'updatePayoutNumber.php',
        { user_id: player.userId, google_pay_number: payoutNumber },
        player.token,
      )
    ).success,
  ).toBe(true);
  expect(
    (await playerApi(suite.product.url, 'insertKYCDetails.php', { user_id: player.userId, ...KYC() }, player.token))
      .success,
  ).toBe(true);
  return player;
}

describe('a match run from the operator console', () => {
  it(
    'goes from an empty console to paid winners, and the winner sees it in the app',
    { timeout: 240_000 },
    async () => {
      const { product } = suite;
      const { context, page } = await operatorConsole(suite.browser, product, {
        email: 'lead@kelo15.in',
        role: 'admin',
        newPassword: 'season-lead-2026',
      });
      const consoleAt = (route: string) => page.goto(`${product.url}/operator/#/${route}`);

      // Teams with a logo each, and squads: the first player through the form, with a picture.
      const teamIds: number[] = [];
      for (const squad of SQUADS) {
        await consoleAt('teams/create');
        await page.locator('input[name="name"]').fill(squad.name);
        await page.locator('input[name="shortName"]').fill(squad.shortName.toLowerCase());
        await page.locator('input[type="file"]').setInputFiles(LOGO);
        await page.getByRole('button', { name: 'Replace logo' }).waitFor();
        await save(page, `Team ${squad.name} saved`);
        const [team] = await consoleApi<{ id: number; logoUrl: string }[]>(
          page,
          'GET',
          `/teams?filter=${encodeURIComponent(JSON.stringify({ q: squad.name }))}`,
        );
        if (!team) throw new Error(`The console lists no team ${squad.name}.`);
        teamIds.push(team.id);

        const [[firstName, firstRole], ...rest] = squad.players;
        await consoleAt('players/create');
        await page.locator('input[name="name"]').fill(firstName);
        await choose(page, 'Role', firstRole);
        await page.getByRole('combobox', { name: 'Team' }).fill(squad.name.split(' ')[0] ?? squad.name);
        await page.getByRole('option', { name: squad.name }).click();
        await page.locator('input[type="file"]').setInputFiles(PICTURE);
        await page.getByRole('button', { name: 'Replace picture' }).waitFor();
        await save(page, `Player ${firstName} saved`);
        for (const [name, role] of rest) await consoleApi(page, 'POST', '/players', { name, role, teamId: team.id });
      }
      const listed = (resource: string, filter: object) =>
        consoleAt(`${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`);
      await listed('teams', { q: 'Vindhya' });
      await page.getByRole('row', { name: 'Vindhya Vipers VIN 8' }).waitFor();
      await listed('players', { teamId: teamIds[1] });
      await page.getByRole('row', { name: 'Ishaan Das Batsman Konark Comets' }).waitFor();

      // A match five minutes from now, India time, and the usual contests.
      const startsAt = inIndia(Date.now() + 5 * 60_000);
      await consoleAt('matches/create');
      await page.getByRole('combobox', { name: 'Team 1' }).fill('Vindhya');
      await page.getByRole('option', { name: 'Vindhya Vipers' }).click();
      await page.getByRole('combobox', { name: 'Team 2' }).fill('Konark');
      await page.getByRole('option', { name: 'Konark Comets' }).click();
      await page.getByLabel('Start date').fill(startsAt.date);
      await page.getByLabel('Start time (IST)').fill(startsAt.time);
      await save(page, 'Match VIN vs KNK saved');
      await page.getByRole('heading', { name: 'VIN vs KNK', exact: true }).waitFor();
      const matchId = Number(/#\/matches\/(\d+)\/show/.exec(page.url())?.[1]);
      await page.getByRole('button', { name: 'The usual set' }).click();
      await toast(page, '6 contests created.');
      await expect(page.locator('.RaDatagrid-tbody tr').count()).resolves.toBe(6);
      const contests = await consoleApi<{ id: number; finalEntryMoney: number }[]>(
        page,
        'GET',
        `/contests?filter=${encodeURIComponent(JSON.stringify({ matchId }))}`,
      );
      const free = contests.find((c) => c.finalEntryMoney === 0)!;
      const fifteen = contests.find((c) => c.finalEntryMoney === 15)!;
      // This 15-rupee contest pays its bands whatever the fill: one entry of 500 still takes ₹ 300.
      await consoleApi(page, 'PUT', `/contests/${fifteen.id}`, { guaranteed: true });

      // Players join: Asha in the app's free contest, Ravi over HTTP with every player but her captain, Meera a paid 15-rupee one.
      const asha = await payablePlayer('Asha Rao', '9988776655');
      const phone = await suite.open(asha.storage);
      await buildTeam(phone.page, '0', 'VIN');
      await phone.page.locator('.screen-paymentConfirmationScreen').getByRole('button', { name: 'JOIN' }).click();
      await toast(phone.page, 'You are successfully joined in the match');
      await phone.context.close();
      const captain = captainOf(asha.userId);
      const everyoneElse = (
        await consoleApi<{ id: number }[]>(
          page,
          'GET',
          `/players?filter=${encodeURIComponent(JSON.stringify({ teamId: teamIds }))}&range=[0,99]`,
        )
      )
        .map((p) => p.id)
        .filter((id) => id !== captain.id);
      expect(everyoneElse).toHaveLength(15);
      const [team1Id, team2Id] = teamIds;
      if (team1Id === undefined || team2Id === undefined) throw new Error('Both teams were to be made.');
      const squadAs = (ids: number[]) => ({
        matchId,
        team1: { teamId: team1Id, shortName: 'VIN', playerIds: ids },
        team2: { teamId: team2Id, shortName: 'KNK', playerIds: [] },
      });
      const ravi = await newPlayer(product.url, 'Ravi Kumar');
      const meera = await payablePlayer('Meera Iyer', '9123456780');
      const joins = [
        await joinAsClient(
          product.url,
          { userId: Number(ravi.userId), token: ravi.token },
          { match: squadAs(everyoneElse), matchEntryId: free.id, fee: 0 },
          1,
        ),
        await joinAsClient(
          product.url,
          { userId: Number(meera.userId), token: meera.token },
          { match: squadAs(everyoneElse), matchEntryId: fifteen.id, fee: 15 },
          0,
        ),
      ];
      expect(joins.map((j) => j.joined)).toEqual([true, true]);

      // Joined contests keep their terms; only the places may grow, and the form says so.
      await consoleAt(`contests/${free.id}`);
      await page.getByText('2 players have joined: the contest can only gain places now.').waitFor();
      await expect(page.locator('input[name="prizeMoney"]').isDisabled()).resolves.toBe(true);
      await expect(page.locator('input[name="totalSpot"]').isEnabled()).resolves.toBe(true);

      // The toss: the start is brought forward to now, as a late edit does, and the match goes live.
      await consoleApi(page, 'PUT', `/matches/${matchId}`, { startsAt: new Date(Date.now() + 3000).toISOString() });
      await consoleAt(`matches/${matchId}/show`);
      await reloadUntil(page, page.getByText('Live', { exact: true }), 30_000);

      // Line-ups: the whole of both squads.
      await page.getByRole('tab', { name: 'Line-ups' }).click();
      for (const squad of SQUADS)
        for (const [name] of squad.players) await page.getByRole('checkbox', { name }).click();
      await expect(page.getByText('8 / 15').count()).resolves.toBe(2);
      await page.getByRole('button', { name: 'Save line-ups' }).click();
      await toast(page, 'Line-ups saved.');

      // A scorer's correction: ten points to Asha's captain, counted twice for her.
      await page.getByRole('tab', { name: 'Points' }).click();
      await page.getByRole('button', { name: `Correct ${captain.name}` }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('Points to add (negative to take away)').fill('10');
      await dialog.getByLabel('Reason').fill('Run out credited to the wrong fielder');
      await dialog.getByRole('button', { name: 'Save correction' }).click();
      await toast(page, 'Correction saved.');
      const captainRow = page.getByRole('row', { name: new RegExp(`^${captain.name} `) });
      await expect(captainRow.getByRole('cell').allTextContents()).resolves.toEqual([
        captain.name,
        expect.any(String),
        'Playing',
        '0',
        '+10',
        '10',
        'Correct',
      ]);
      await page.getByRole('row', { name: /Run out credited to the wrong fielder lead@kelo15\.in/ }).waitFor();

      // Finish and settle: the report names the winners, the paise left over and what nobody reached.
      await page.getByRole('button', { name: 'Finish', exact: true }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Finish' }).click();
      await toast(page, 'The match is finished.');
      await page.getByRole('button', { name: 'Settle', exact: true }).click();
      // First the money: the guaranteed contest pays ₹ 300 against ₹ 15 of fees, and says so.
      const confirm = page.getByRole('dialog', { name: 'Settle the match?' });
      await confirm
        .getByText(
          `Contest #${fifteen.id} (₹15, guaranteed, 1 of 500 places taken) pays ₹ 300 in prizes against ₹ 15 in fees.`,
        )
        .waitFor();
      await confirm.getByRole('button', { name: 'Settle', exact: true }).click();
      const report = page.getByRole('dialog', { name: 'Settlement report' });
      const resultsOf = (contestId: number) =>
        report.getByRole('table', { name: `Results of contest ${contestId}` }).getByRole('row');
      await resultsOf(free.id).first().waitFor();
      await expect(resultsOf(free.id).allInnerTexts()).resolves.toEqual([
        'Rank\tPlayer\tPoints\tWon',
        '#1\tAsha Rao\t20\t₹ 150',
        '#2\tRavi Kumar\t0\t₹ 100',
      ]);
      await expect(resultsOf(fifteen.id).allInnerTexts()).resolves.toEqual([
        'Rank\tPlayer\tPoints\tWon',
        '#1\tMeera Iyer\t0\t₹ 300',
      ]);
      // The free contest's third prize and the 15-rupee contest's ranks 2 to 40 went to nobody.
      await report.getByText('₹ 50', { exact: true }).first().waitFor();
      await report.getByText('₹ 5,700', { exact: true }).waitFor();
      await report.getByRole('button', { name: 'Close' }).click();

      // The payout list: the winners with their numbers; Ravi has neither e-KYC nor a payout number and is flagged.
      await page.getByRole('tab', { name: 'Payouts' }).click();
      const payoutRow = (name: string) => page.getByRole('row', { name: new RegExp(name) });
      // The row shows the amount owed and, beside it, the balance: both ₹ 150 before any transfer.
      await payoutRow('Asha Rao').getByText('₹ 150', { exact: true }).first().waitFor();
      await expect(payoutRow('Asha Rao').innerText()).resolves.toMatch(
        /#1\s+Asha Rao\s+Free\s+₹ 150\s+9988776655\s+Done\s+Due/,
      );
      await expect(payoutRow('Meera Iyer').innerText()).resolves.toMatch(
        /#1\s+Meera Iyer\s+₹15\s+₹ 300\s+9123456780\s+Done\s+Due/,
      );
      await expect(payoutRow('Ravi Kumar').innerText()).resolves.toMatch(
        /#2\s+Ravi Kumar\s+Free\s+₹ 100\s+None\s+Not done\s+Flagged\s+No e-KYC, no payout number/,
      );
      await expect(payoutRow('Ravi Kumar').getByRole('button').count()).resolves.toBe(0);
      const [csv] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Download CSV' }).click(),
      ]);
      expect(csv.suggestedFilename()).toBe(`payouts-${matchId}.csv`);
      const lines = fs
        .readFileSync(await csv.path(), 'utf8')
        .trim()
        .split(/\r?\n/);
      expect(lines[0]).toBe('rank,player,amount,payout_number,ekyc,status,contest,paid_at,paid_by,transfer_reference');
      expect(
        lines
          .slice(1)
          .map((l) => l.split(',').slice(0, 4).join(','))
          .sort(),
      ).toEqual(['1,Asha Rao,150,9988776655', '1,Meera Iyer,300,9123456780', '2,Ravi Kumar,100,']);
      await page.getByRole('button', { name: 'Mark Asha Rao paid' }).click();
      await page.getByRole('dialog').getByLabel('Transfer reference').fill('UTR20261220001');
      await page.getByRole('dialog').getByRole('button', { name: 'Mark paid' }).click();
      await toast(page, 'Asha Rao marked paid.');
      await payoutRow('Asha Rao').getByText('UTR20261220001', { exact: false }).waitFor();

      // Every change is in the audit log, with who made it.
      await consoleAt('audit');
      for (const action of ['settle', 'finish', 'correction', 'lineup', 'paid'])
        await page
          .getByRole('row', { name: new RegExp(`lead@kelo15\\.in ${action} `) })
          .first()
          .waitFor();
      await context.close();

      // In the app, Asha finds the notice of her win, and the finished match with her points on its leaderboard.
      const app = await suite.open(asha.storage);
      const home = app.page.locator('.screen-homeScreen');
      await home.getByRole('button', { name: 'Notices' }).click();
      const notices = app.page.locator('.screen-displayNoticeScreen');
      await notices.getByText('You won ₹ 150 in VIN vs KNK').first().waitFor();
      await pressBack(app.page);
      await home.getByRole('tab', { name: 'My Matches' }).click();
      await home.getByRole('button', { name: 'VIN vs KNK, ' }).click();
      const details = app.page.locator('.screen-myMatchesDetailsScreen');
      await details.getByText('Contest Details').waitFor();
      await details.getByRole('button', { name: 'Live Match' }).click();
      const started = app.page.locator('.screen-matchStartedScreen');
      await started.getByRole('tab', { name: 'Leaderboard' }).click();
      const rows = started.locator('.leaderboard-row');
      await rows.nth(1).waitFor();
      await expect(rows.allInnerTexts()).resolves.toEqual(['#1\nAsha Rao\n20.0', '#2\nRavi Kumar\n0.0']);
      await app.context.close();
    },
  );

  it("shows a scorer only line-ups and points, and refuses the admin's pages", async () => {
    const { product } = suite;
    const { context, page } = await operatorConsole(suite.browser, product, {
      email: 'scorer@kelo15.in',
      role: 'scorer',
      newPassword: 'scorer-for-2026',
    });
    await page.getByText('Scorer', { exact: true }).waitFor();
    await expect(page.getByRole('menuitem').allInnerTexts()).resolves.toEqual(['Line-ups', 'Points']);
    await page.goto(`${product.url}/operator/#/payouts`);
    await page.getByText('Access denied').waitFor();
    // Nor does the API take an admin's change from a scorer.
    await expect(
      consoleApi(page, 'POST', '/notices', { title: 'Rain delay', text: 'Play starts late.' }),
    ).rejects.toThrow(/answered 403/);
    await context.close();
  });
});
