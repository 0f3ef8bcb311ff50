/*
 * Runs the onboarding and login screens against fake ports and checks what they leave behind:
 * messages, requests sent, stored keys and the stack of screens. A login test opens the screen,
 * scripts the backend's answer, fills the fields and presses. The answer must be scripted before
 * the press, and the results are read only after `settle` or a clock advance has let the pending
 * work finish. Each test builds its own ports, so no stored key or screen passes from one test to
 * another.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle, type TestPorts } from '../fakes';
import { defaultScreen } from '../../src/screens/accounts/defaultScreen';
import { loginScreen } from '../../src/screens/accounts/loginScreen';
import { registerScreen } from '../../src/screens/accounts/registerScreen';
import { forgotPasswordScreen } from '../../src/screens/accounts/forgotPasswordScreen';
import { keys } from '../../src/core/store';

/**
 * The default is evaluated at each call, so two calls never share ports; a test that needs stored
 * keys passes its own. Onboarding lies under the login screen, which gives going back and
 * replacing the stack something to act on.
 */
function openLogin(ports: TestPorts = makePorts()) {
  const onboarding = new defaultScreen(ports);
  ports.navigator.push(onboarding);
  const screen = new loginScreen(ports);
  ports.navigator.push(screen);
  return { ports, screen };
}

function filled(screen: loginScreen, email = '  asha@gmail.com ', password = ' pass1234 ') {
  screen.setEmail(email);
  screen.setPassword(password);
  return screen;
}

/**
 * A row passed in replaces the default row whole and is not merged with it: a field left out is
 * missing from the reply.
 */
const okReply = (row: Record<string, unknown> = { user_id: 42, user_name: 'Asha', session_token: 'tok-1' }) => ({
  success: true,
  data: [row],
});

describe('onboarding', () => {
  it('moves to the next page every 1.5 seconds and loops from the last back to the first', async () => {
    const ports = makePorts();
    const screen = new defaultScreen(ports);
    ports.navigator.push(screen);
    expect(screen.carouselController.page).toBe(0);
    // One millisecond short of the interval, then the last one: together they pin the turn to
    // exactly 1500 ms.
    await ports.clock.advance(1499);
    expect(screen.carouselController.page).toBe(0);
    await ports.clock.advance(1);
    expect(screen.carouselController.page).toBe(1);
    // Two more intervals: from page 1 to page 2, the last of three, then round to page 0.
    await ports.clock.advance(3000);
    expect(screen.carouselController.page).toBe(0);
    expect(screen.pages.map((p) => p.title)).toEqual(['Welcome to Kelo 15', 'Join Contest', 'Create Team']);
  });

  it('goes on from a page the user swiped to, and stops its timer when closed', async () => {
    const ports = makePorts();
    const screen = new defaultScreen(ports);
    ports.navigator.push(screen);
    // Stands in for a swipe to the last page, so the next tick must wrap to 0; a timer counting on
    // its own would land on page 1.
    screen.carouselController.onPageChanged(2);
    await ports.clock.advance(1500);
    expect(screen.carouselController.page).toBe(0);
    ports.navigator.replaceAll(new registerScreen(ports));
    // Zero pending timers shows that leaving cleared the carousel's timer and that the new screen
    // started none.
    expect(ports.clock.pendingTimers).toBe(0);
  });

  // `as const` keeps the method names as literals, which lets `screen[op]()` type-check.
  it.each([
    ['openRegister', 'registerScreen'],
    ['openLogin', 'loginScreen'],
  ] as const)('%s pushes %s', (op, kind) => {
    const ports = makePorts();
    const screen = new defaultScreen(ports);
    ports.navigator.push(screen);
    screen[op]();
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['defaultScreen', kind]);
  });
});

describe('login: the checks before any request', () => {
  it('flags one empty field per press, the e-mail first, and never clears a flag', async () => {
    const { ports, screen } = openLogin();
    screen.pressLogin();
    expect([screen.emailError, screen.passwordError]).toEqual([true, false]);
    screen.setEmail('asha@gmail.com');
    screen.pressLogin();
    // The e-mail is filled by now, yet its flag stays up beside the new one for the password.
    expect([screen.emailError, screen.passwordError]).toEqual([true, true]);
    expect(ports.messages.texts('bottom')).toEqual(['Please Enter Details', 'Please Enter Details']);
    expect(ports.backend.sent).toEqual([]);
  });

  it('counts white space as content', async () => {
    const { ports, screen } = openLogin();
    ports.backend.reply('login.php', { success: false });
    filled(screen, ' ', ' ').pressLogin();
    await settle();
    expect(screen.emailError).toBe(false);
    // A single space passes the check for empty fields, but trimming comes before sending, so the
    // backend receives empty texts.
    expect(ports.backend.fieldsOf('login.php')).toEqual({ user_email: '', user_password: '' });
  });

  it('asks through the "Request" dialog when the login is not to be saved', async () => {
    const { ports, screen } = openLogin();
    ports.backend.reply('login.php', okReply());
    filled(screen).setSaveLoginInfo(false);
    screen.pressLogin();
    expect(screen.isUnsaveInfoDialogOpen).toBe(true);
    screen.closeUnsaveInfoDialog(); // "No, Wait"
    expect(screen.isUnsaveInfoDialogOpen).toBe(false);
    // Closing the dialog drops the attempt; only `continueAnyway` after a second press sends the
    // request.
    expect(ports.backend.sent).toEqual([]);
    screen.pressLogin();
    screen.continueAnyway();
    await settle();
    // Only the first endpoint is compared, so requests that follow the sign-in do not matter here.
    expect(ports.backend.endpoints()[0]).toBe('login.php');
    expect(ports.navigator.top?.kind).toBe('homeScreen');
    // The sign-in went through, yet the flag was never written: null means the key is absent, not
    // false.
    expect(await ports.store.getBool(keys.ISLOGIN)).toBeNull();
  });

  it('lets back close the dialog before the screen', () => {
    const { ports, screen } = openLogin();
    filled(screen).setSaveLoginInfo(false);
    screen.pressLogin();
    // True means that the press was used up, here by the dialog, so the login screen stays on top.
    expect(ports.navigator.back()).toBe(true);
    expect(screen.isUnsaveInfoDialogOpen).toBe(false);
    expect(ports.navigator.top).toBe(screen);
  });
});

describe('loginUser', () => {
  it('sends the trimmed fields, keeps the session keys and replaces the stack with a fresh home shell', async () => {
    // The older values are there to be overwritten: the notice count must fall from 7 to 0 and the
    // old token must give way.
    const { ports, screen } = openLogin(makePorts({ stored: { NOTICECOUNT: '7', SESSIONTOKEN: 'old' } }));
    ports.backend.reply('login.php', okReply());
    filled(screen).pressLogin();
    // Read before `settle`, so the busy flag has to be set within the press itself, before any
    // reply.
    expect(screen.isLoading).toBe(true);
    await settle();
    expect(ports.backend.fieldsOf('login.php')).toEqual({ user_email: 'asha@gmail.com', user_password: 'pass1234' });
    // Compares the whole store, so an extra key would fail too; the numeric id 42 is kept as text.
    expect(Object.fromEntries(ports.raw.values)).toEqual({
      ISLOGIN: 'true',
      NOTICECOUNT: '0',
      USERID: '42',
      USERNAME: 'Asha',
      SESSIONTOKEN: 'tok-1',
    });
    expect(ports.messages.texts('toast')).toEqual(['Login Successfully']);
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['homeScreen']);
    expect(screen.isActive).toBe(false);
  });

  it('keeps the device token of a sign-in and sends it with the next one', async () => {
    const { ports, screen } = openLogin();
    ports.backend.reply(
      'login.php',
      okReply({ user_id: 42, user_name: 'Asha', session_token: 's', device_token: 'dev-1' }),
    );
    filled(screen).pressLogin();
    await settle();
    expect(ports.raw.values.get('DEVICETOKEN')).toBe('dev-1');
    // The second sign-in has fresh ports, so the token of the first is handed over through the
    // stored keys.
    const again = openLogin(makePorts({ stored: { DEVICETOKEN: 'dev-1' } }));
    again.ports.backend.reply('login.php', okReply());
    filled(again.screen).pressLogin();
    await settle();
    expect(again.ports.backend.fieldsOf('login.php')).toEqual({
      user_email: 'asha@gmail.com',
      user_password: 'pass1234',
      device_token: 'dev-1',
    });
    // This reply carries no device token, and the stored one must survive that.
    expect(again.ports.raw.values.get('DEVICETOKEN')).toBe('dev-1');
  });

  it('signs in without a session token, and stores missing values as "null"', async () => {
    const { ports, screen } = openLogin(makePorts({ stored: { SESSIONTOKEN: 'old' } }));
    // The row lacks both the id and the session token. They are treated differently: the id is
    // stored as the text "null", while the old token is removed.
    ports.backend.reply('login.php', okReply({ user_name: 'Asha' }));
    filled(screen).pressLogin();
    await settle();
    expect(ports.raw.values.get('USERID')).toBe('null');
    expect(ports.raw.values.has('SESSIONTOKEN')).toBe(false);
    expect(ports.navigator.top?.kind).toBe('homeScreen');
  });

  it('shows "Login Attempt Fail" and clears the indicator on a refusal', async () => {
    const { ports, screen } = openLogin();
    ports.backend.reply('login.php', { success: false });
    filled(screen).pressLogin();
    await settle();
    expect(screen.isLoading).toBe(false);
    expect(ports.messages.texts('bottom')).toEqual(['Login Attempt Fail']);
    expect(ports.navigator.top).toBe(screen);
  });

  // The first reason has a message of its own; the second falls back to the general one.
  it.each([
    ['blocked', 'This account is blocked'],
    ['a reason the app does not know', 'Login Attempt Fail'],
  ])('tells a refusal for %s, leaving no session keys', async (reason, message) => {
    const { ports, screen } = openLogin();
    ports.backend.reply('login.php', { success: false, reason });
    filled(screen).pressLogin();
    await settle();
    expect(screen.isLoading).toBe(false);
    expect(ports.messages.texts('bottom')).toEqual([message]);
    expect(ports.raw.values.has('USERID')).toBe(false);
    expect(ports.navigator.top).toBe(screen);
  });

  // Unlike a refusal, these failures leave the busy flag up. The status outweighs the body: a 500
  // with `success: true` does not sign in, and a 503 with `success: false` does not show the
  // refusal message.
  it.each([
    ['status 500', { body: { success: true }, status: 500 }],
    ['status 503 (the backend too busy to check the password)', { body: { success: false }, status: 503 }],
    ['no network', { networkError: true as const }],
    ['an unreadable reply', { body: 'not json' }],
  ])('stays busy and silent after %s', async (_case, scripted) => {
    const { ports, screen } = openLogin();
    ports.backend.on('login.php', scripted);
    filled(screen).pressLogin();
    await settle();
    expect(screen.isLoading).toBe(true);
    expect(ports.messages.log).toEqual([]);
    expect(ports.navigator.top).toBe(screen);
  });

  it('keeps what it stored before an empty data list, and stays busy', async () => {
    const { ports, screen } = openLogin();
    ports.backend.reply('login.php', { success: true, data: [] });
    filled(screen).pressLogin();
    await settle();
    // The flag and the notice count are written before the first row is read, so they remain
    // although no user keys follow.
    expect(Object.fromEntries(ports.raw.values)).toEqual({ ISLOGIN: 'true', NOTICECOUNT: '0' });
    expect(screen.isLoading).toBe(true);
  });

  it('sends a request per press; the first success replaces the stack once', async () => {
    const { ports, screen } = openLogin();
    // The scripted replies serve the requests in order, after 100 and 200 ms; an advance of 300
    // covers both.
    ports.backend.on(
      'login.php',
      { body: okReply(), delayMs: 100 },
      { body: okReply({ user_id: 43, user_name: 'B', session_token: 'tok-2' }), delayMs: 200 },
    );
    filled(screen);
    screen.pressLogin();
    screen.pressLogin();
    await ports.clock.advance(300);
    // The busy flag does not block a second press. Filtering by endpoint leaves out whatever else
    // is requested.
    expect(ports.backend.endpoints().filter((e) => e === 'login.php')).toHaveLength(2);
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['homeScreen']);
    // User 43 of the later reply must not overwrite the session that the first one stored.
    expect(ports.raw.values.get('USERID')).toBe('42');
  });

  it('goes back to the onboarding screen beneath with the back arrow', () => {
    const { ports, screen } = openLogin();
    // Taken before going back, to show that the same screen is left and not a new one.
    const onboarding = ports.navigator.screens[0];
    screen.backArrow();
    expect(ports.navigator.screens).toEqual([onboarding]);
    expect(screen.isActive).toBe(false);
  });

  it('opens password recovery from "Forgot Password"', () => {
    const { ports, screen } = openLogin();
    screen.openForgotPassword();
    expect(ports.navigator.top).toBeInstanceOf(forgotPasswordScreen);
  });
});
