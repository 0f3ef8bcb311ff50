// Players as the phone app makes them: registered and signed in over HTTP, and a
// team built and joined in the app as a player taps through it.

import type { Page } from 'playwright-core';

export async function playerApi(
  url: string,
  endpoint: string,
  fields: Record<string, string>,
  token?: string,
): Promise<any> {
  const res = await fetch(`${url}/Kelo_15/API/user/${endpoint}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

export interface NewPlayer {
  userId: string;
  name: string;
  email: string;
  token: string;
  /** The session keys the app keeps for this player, with a payout number and KYC done. */
  storage: Record<string, string>;
}

/** A new player, registered and signed in over HTTP; the app's keys say the payout number and KYC are on record. */
export async function newPlayer(url: string, name: string): Promise<NewPlayer> {
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}@gmail.com`;
  const registered = await playerApi(url, 'register.php', {
    user_name: name,
    user_email: email,
    user_password: 'Secret-Wicket-9',
  });
  if (!registered.success) throw new Error(`register.php refused ${email}`);
  const login = await playerApi(url, 'login.php', { user_email: email, user_password: 'Secret-Wicket-9' });
  const { user_id, user_name, session_token } = login.data[0];
  return {
    userId: String(user_id),
    name,
    email,
    token: session_token,
    storage: {
      ISLOGIN: 'true',
      USERID: String(user_id),
      USERNAME: user_name,
      NOTICECOUNT: '0',
      SESSIONTOKEN: session_token,
      GPAYNUMBER: '9876543210',
      ISKYCDONE: 'true',
    },
  };
}

/** The share of each role in a team of 11, as the player picks it. */
const TAKE: Record<string, number> = { Batsman: 4, Bowler: 4, Wicketkeeper: 1, 'All Rounder': 2 };

/**
 * From the opened product, through a current match's card, a contest's fee button
 * and team building to the payment screen, as a player taps. `card` is a text on
 * the match's card ("Tomorrow", a team's name). `opened` runs as each screen of
 * the road is opened, before anything on it is tapped.
 */
export async function buildTeam(
  page: Page,
  fee: string,
  card: string | RegExp = 'Tomorrow',
  opened: (kind: string) => Promise<void> = async () => {},
): Promise<void> {
  await page.locator('.match-card.current', { hasText: card }).first().click();
  await opened('matchEntryScreen');
  await page
    .locator('.fee-button', { hasText: new RegExp(`^₹${fee}$`) })
    .first()
    .click();
  await buildTeamFromTerms(page, { opened });
}

/**
 * From the selection terms to the payment screen: 11 players, 4 backups, and the
 * captain and vice-captain at these places of the captain screen's tiles.
 */
export async function buildTeamFromTerms(
  page: Page,
  {
    opened = async () => {},
    leaders = [0, 1],
  }: { opened?: (kind: string) => Promise<void>; leaders?: [number, number] } = {},
): Promise<void> {
  await opened('selectionTermsScreen');
  await page.getByRole('button', { name: 'CREATE TEAM' }).click();
  await opened('createMyTeam');
  const createTeam = page.locator('.screen-createMyTeam');
  await createTeam.locator('.player-row').first().waitFor();
  let chosen = 0;
  for (const [role, take] of Object.entries(TAKE)) {
    await createTeam.getByRole('tab', { name: role }).click();
    // The role's page has slid in once it is the active one.
    const rolePage = createTeam.locator(`.swiper-slide-active[aria-label="${role} players"]`);
    await rolePage.waitFor();
    for (let i = 0; i < take && chosen < 11; i++) {
      await rolePage.locator('.player-row:not(.selected) button[aria-label^="Add "]').first().click();
      chosen++;
    }
  }
  await createTeam.getByRole('button', { name: 'Next' }).click();
  await createTeam.getByRole('button', { name: 'Add Backup', exact: true }).click();
  await opened('addBackupPlayersScreen');
  const backups = page.locator('.screen-addBackupPlayersScreen');
  for (let i = 0; i < 4; i++)
    await backups.locator('.backup-pool .player-row:not(.selected) button[aria-label^="Add "]').first().click();
  await backups.getByRole('button', { name: 'Next' }).click();
  await opened('selectCaptainScreen');
  const captain = page.locator('.screen-selectCaptainScreen');
  await captain.locator('.leader-tile').nth(leaders[0]).click();
  await captain.locator('.leader-tile').nth(leaders[1]).click();
  await captain.getByRole('button', { name: 'Next' }).click();
  await opened('paymentConfirmationScreen');
  await page.locator('.screen-paymentConfirmationScreen').getByText('Join and Enjoy Your Game').waitFor();
}
