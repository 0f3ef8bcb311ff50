/*
 * Runs the drawer of a real home screen against fake ports, covering its header, the Google Pay
 * number dialog, the menu and logout. Each test builds its own ports, so stored keys, navigation,
 * messages and backend calls never leak between cases. A test seeds the device store, opens the
 * drawer and lets its reads finish, then drives the drawer's methods and checks the effects
 * recorded by the fakes. Sign-out is also called directly, to separate the work on the device from
 * the call to the backend.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle, type TestPorts } from '../fakes';
import { homeScreen } from '../../src/screens/shell/homeScreen';
import { customDrawer, maskGPayNumber } from '../../src/screens/profile/customDrawer';
import { signOut } from '../../src/screens/shell/signOut';

/**
 * The home screen has to be the navigator's only screen, because later tests compare the whole
 * stack. Opening the drawer is not awaitable here, so settle() lets its reads of the store finish
 * before a test looks at the drawer.
 */
async function openDrawer(
  stored: Record<string, string> = {},
): Promise<{ ports: TestPorts; home: homeScreen; drawer: customDrawer }> {
  // The caller's keys are spread last, so they override these defaults: passing NOTICECOUNT '3'
  // replaces the '0', while USERID stays '7'.
  const ports = makePorts({ stored: { NOTICECOUNT: '0', USERID: '7', USERNAME: 'Ravi Kumar', ...stored } });
  const home = new homeScreen(ports);
  ports.navigator.replaceAll(home);
  home.openDrawer();
  await settle();
  return { ports, home, drawer: home.drawer };
}

/**
 * Fills both fields and submits, but does not open the dialog; a test that checks whether it stays
 * open must open it first.
 */
async function submit(drawer: customDrawer, first: string, second: string) {
  drawer.setEnteredGPayNumber(first);
  drawer.setConfirmedGPayNumber(second);
  await drawer.submitGooglePayNumber();
}

describe('the drawer header', () => {
  it('shows the name and "REQUIRED" when no number was ever saved, and the dialog opens empty', async () => {
    const { drawer } = await openDrawer();
    expect(drawer.userName).toBe('Ravi Kumar');
    expect(drawer.gPayDisplay).toBe('REQUIRED');
    drawer.showDialogForAddGooglePayNumber();
    expect([drawer.enteredGPayNumber, drawer.confirmedGPayNumber]).toEqual(['', '']);
  });

  // The mask is the first two characters, six stars and the last two. With '12' both ends are the
  // same two characters, giving 12******12, and a single character counts as no number.
  it.each([
    ['9876543210', '98******10'],
    ['12', '12******12'],
    ['1', 'REQUIRED'],
  ])('masks the stored number %s as %s', async (stored, shown) => {
    const { drawer } = await openDrawer({ GPAYNUMBER: stored });
    expect(drawer.gPayDisplay).toBe(shown);
  });

  // The store changes while the drawer is closed and the same drawer object is opened again, so
  // values kept from the first opening would fail here.
  it('reads the keys again on every opening', async () => {
    const { ports, home, drawer } = await openDrawer();
    home.closeDrawer();
    await ports.store.setText('GPAYNUMBER', '9876543210');
    await ports.store.setText('USERNAME', 'Meera');
    home.openDrawer();
    await settle();
    expect([drawer.userName, drawer.gPayDisplay]).toEqual(['Meera', '98******10']);
  });
});

describe('the Google Pay dialog', () => {
  // The rows also fix the order of the checks: '12345' with an empty second field gets the "please
  // enter" toast, so blanks are tested before length.
  it.each([
    ['', '', 'Please enter the Google Pay Number'],
    ['9876543210', '', 'Please enter the Google Pay Number'],
    ['12345', '12345', 'Please Enter Valid 10 Digit Google Pay Number'],
    ['12345', '', 'Please enter the Google Pay Number'],
    ['9876543210', '9876543211', 'Your GPay Number and Confirm GPay number cannot match.'],
  ])('refuses %j / %j with a toast and stays open', async (first, second, toast) => {
    const { ports, drawer } = await openDrawer();
    drawer.showDialogForAddGooglePayNumber();
    await submit(drawer, first, second);
    expect(ports.messages.texts('toast')).toEqual([toast]);
    expect(drawer.isGPayDialogOpen).toBe(true);
    expect(await ports.store.getText('GPAYNUMBER')).toBeNull();
  });

  it('stores a matching pair, shows the masked number at once, and pre-fills with the number read on opening', async () => {
    const { ports, drawer } = await openDrawer({ GPAYNUMBER: '1111111111' });
    drawer.showDialogForAddGooglePayNumber();
    expect(drawer.enteredGPayNumber).toBe('1111111111');
    await submit(drawer, '9876543210', '9876543210');
    expect(await ports.store.getText('GPAYNUMBER')).toBe('9876543210');
    expect(drawer.gPayDisplay).toBe('98******10');
    expect(drawer.isGPayDialogOpen).toBe(false);
    // The drawer itself was not reopened, so the dialog is filled from the number read at opening,
    // 1111111111, although the store and the header already hold the new one.
    drawer.showDialogForAddGooglePayNumber();
    expect(drawer.enteredGPayNumber).toBe('1111111111');
  });

  it('sends a saved number to the backend as well, and keeps it on the device when that fails', async () => {
    const { ports, drawer } = await openDrawer();
    ports.backend.reply('updatePayoutNumber.php', { success: true });
    await submit(drawer, '9876543210', '9876543210');
    await settle();
    expect(ports.backend.fieldsOf('updatePayoutNumber.php')).toEqual({ user_id: '7', google_pay_number: '9876543210' });

    // No reply is scripted for this second drawer, so its update fails. The number must still be
    // stored and shown, with no toast about the failure.
    const offline = await openDrawer();
    await submit(offline.drawer, '9123456780', '9123456780');
    await settle();
    expect(offline.ports.backend.endpoints()).toContain('updatePayoutNumber.php');
    expect(await offline.ports.store.getText('GPAYNUMBER')).toBe('9123456780');
    expect(offline.drawer.gPayDisplay).toBe('91******80');
    expect(offline.ports.messages.texts('toast')).toEqual([]);
  });

  // Eleven digits go in and the last one is dropped, so the field holds 9876543210.
  it('keeps each field to 10 characters', async () => {
    const { drawer } = await openDrawer();
    drawer.setEnteredGPayNumber('98765432109');
    expect(drawer.enteredGPayNumber).toBe('9876543210');
  });

  it('closes without saving on a tap outside, or on back before the drawer', async () => {
    const { ports, home, drawer } = await openDrawer();
    drawer.showDialogForAddGooglePayNumber();
    drawer.setEnteredGPayNumber('9876543210');
    drawer.closeGPayDialog();
    expect(drawer.isGPayDialogOpen).toBe(false);
    drawer.showDialogForAddGooglePayNumber();
    // Back is taken by the innermost open layer: the dialog closes and the drawer stays open.
    ports.navigator.back();
    expect([drawer.isGPayDialogOpen, home.isDrawerOpen]).toEqual([false, true]);
    expect(await ports.store.getText('GPAYNUMBER')).toBeNull();
  });
});

describe('the menu', () => {
  // The `as const` keeps each method name a literal type, which lets `drawer[op]()` type-check.
  it.each([
    ['openCompleteEKyc', 'completeEKycScreen'],
    ['openPointSystem', 'pointSystemScreen'],
    ['openPastMatches', 'myPastMatchesScreen'],
    ['openMyTransactions', 'myTransactionsScreen'],
  ] as const)('%s closes the drawer and pushes %s', async (op, kind) => {
    const { ports, home, drawer } = await openDrawer();
    drawer[op]();
    expect(home.isDrawerOpen).toBe(false);
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['homeScreen', kind]);
  });

  it('opens a document page on the document site, spaces and "&" as written, with the drawer left open', async () => {
    const { ports, home, drawer } = await openDrawer();
    await drawer.showDocumentWebPage('/Kelo_15/Documents/Help & Support.html');
    expect(ports.opened).toEqual(['https://docs.example.test/Kelo_15/Documents/Help & Support.html']);
    expect(home.isDrawerOpen).toBe(true);
  });

  it('shows nothing when a page cannot be opened', async () => {
    const { ports, drawer } = await openDrawer();
    ports.urls.open = async () => {
      throw new Error('no browser');
    };
    // The rejection must be swallowed inside the drawer: the promise resolves and no message of
    // any kind is logged.
    await expect(drawer.showDocumentWebPage('/Kelo_15/Documents/About Us.html')).resolves.toBeUndefined();
    expect(ports.messages.log).toEqual([]);
  });
});

describe('logout', () => {
  it('"No" only closes the dialog', async () => {
    const { ports, drawer } = await openDrawer();
    drawer.showDialogForLogoutOption();
    drawer.closeLogoutDialog();
    expect(drawer.isLogoutDialogOpen).toBe(false);
    expect(ports.navigator.top?.kind).toBe('homeScreen');
  });

  it('"Yes" clears the session keys but the user id and seen count, and starts again at the splash', async () => {
    const { ports, drawer } = await openDrawer({
      ISLOGIN: 'true',
      GPAYNUMBER: '9876543210',
      ISKYCDONE: 'true',
      NOTICECOUNT: '3',
      SESSIONTOKEN: 'tok',
    });
    drawer.showDialogForLogoutOption();
    await drawer.logout();
    // Compares the whole store, so a leftover key fails too. SESSIONTOKEN is removed outright,
    // while USERNAME and GPAYNUMBER stay as empty strings and the two flags become 'false'.
    expect(Object.fromEntries(ports.raw.values)).toEqual({
      ISLOGIN: 'false',
      USERID: '7',
      USERNAME: '',
      NOTICECOUNT: '3',
      GPAYNUMBER: '',
      ISKYCDONE: 'false',
    });
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['splashScreen']);
    // The splash leaves on a timer of the fake clock, so time has to be moved by hand.
    await ports.clock.advance(2000);
    expect(ports.navigator.top?.kind).toBe('defaultScreen');
  });

  it.each([
    ['never answers', { hang: true } as const],
    ['is unreachable', { networkError: true } as const],
  ])(
    '"Yes" asks the backend to end the session with the stored token, and signs out even when it %s',
    async (_case, answer) => {
      const { ports, drawer } = await openDrawer({ ISLOGIN: 'true', SESSIONTOKEN: 'tok-9' });
      ports.backend.on('logout.php', answer);
      drawer.showDialogForLogoutOption();
      // In the hanging case no reply ever comes and the clock is not advanced, so this await
      // finishes only if logout does not wait for the backend.
      await drawer.logout();
      // Comparing the full list also proves that logout was sent exactly once, with the token read
      // before the store was cleared.
      expect(ports.backend.sent.filter((r) => r.endpoint === 'logout.php').map((r) => r.options?.session)).toEqual([
        'tok-9',
      ]);
      expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['splashScreen']);
      expect(ports.raw.values.has('SESSIONTOKEN')).toBe(false);
    },
  );

  it('an ended session (401) signs out on the device without calling logout', async () => {
    const { ports } = await openDrawer({ ISLOGIN: 'true', SESSIONTOKEN: 'tok-9' });
    // Calls signOut without going through the drawer's logout, which is the path that contacts the
    // backend.
    await signOut(ports);
    expect(ports.backend.endpoints()).not.toContain('logout.php');
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['splashScreen']);
  });
});

// The mask works on characters, not digits, so letters pass through unchanged.
it('masks any number by its first and last two characters', () => {
  expect(maskGPayNumber('ab12345678')).toBe('ab******78');
});
