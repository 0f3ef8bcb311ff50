/*
 * Exercises registration from the state list through the local checks to the two backend calls. A
 * shared helper fills in a form that passes every check, and each refusal test then spoils one
 * part of it to see which message wins. The request tests leave the form complete and script the
 * replies instead: the address must turn out to be unknown before the registration itself is sent.
 * Success replaces the whole screen stack, while a refusal or a failed request leaves the form
 * open for another press.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle } from '../fakes';
import { defaultScreen } from '../../src/screens/accounts/defaultScreen';
import { REFUSED_STATES, REGULATORY_MESSAGE, registerScreen, STATES } from '../../src/screens/accounts/registerScreen';
import type { loginScreen } from '../../src/screens/accounts/loginScreen';

/**
 * The onboarding screen sits below the form, so the success test can show that it is removed along
 * with the form and not merely covered.
 */
function openRegister() {
  const ports = makePorts();
  ports.navigator.push(new defaultScreen(ports));
  const screen = new registerScreen(ports);
  ports.navigator.push(screen);
  return { ports, screen };
}

/** Every check passed: the next press goes to the backend. */
function complete(screen: registerScreen) {
  // The blanks around the values are deliberate: they let the request test tell which fields are
  // trimmed before sending and which go out as typed.
  screen.setName(' Asha Verma ');
  screen.setEmail(' asha@gmail.com ');
  screen.setPassword(' pass1234 ');
  screen.setConfirmPassword(' pass1234 ');
  screen.setSelectedState('Kerala');
  screen.setAgeConfirmed(true);
  screen.setTermsAccepted(true);
  return screen;
}

describe('the state list', () => {
  it('has the placeholder and 34 states and territories, without Jammu and Kashmir or Ladakh', () => {
    // 35 entries are the placeholder at index 0 plus 34 real choices. Code that offers or checks a
    // state has to treat the first entry as no choice.
    expect(STATES).toHaveLength(35);
    expect(STATES[0]).toBe('Select State');
    expect(STATES.at(-1)).toBe('West Bengal');
    expect(STATES.filter((s) => /Jammu|Ladakh/.test(s))).toEqual([]);
    // A refused state must still be selectable. If a spelling differed between the two lists,
    // choosing that state would slip past the refusal.
    expect(REFUSED_STATES.every((s) => STATES.includes(s))).toBe(true);
  });
});

describe('pressing "Register": the checks in order, nothing sent', () => {
  // Each row holds a case name, a function that spoils a complete form, the expected bottom
  // messages and the expected toasts. The password refusals appear in both places, the others at
  // the bottom only.
  it.each<[string, (s: registerScreen) => void, string[], string[]]>([
    ['a field empty', (s) => s.setName(''), ['Please Fill all Details'], []],
    ['"Select State" still chosen', (s) => s.setSelectedState('Select State'), ['Please Fill all Details'], []],
    [
      'a confirmation with one more space',
      (s) => s.setConfirmPassword(' pass1234  '),
      ['Password and Confirm Password are Not Matched'],
      ['Password and Confirm Password are Not Matched'],
    ],
    [
      'a password of 7 characters without its edge blanks',
      (s) => {
        // Eleven characters as typed, 7 once trimmed. The age box is unticked as well, so getting
        // the password message proves that length is checked before age.
        s.setPassword('  pass123  ');
        s.setConfirmPassword('  pass123  ');
        s.setAgeConfirmed(false);
      },
      ['Password must be at least 8 characters'],
      ['Password must be at least 8 characters'],
    ],
    [
      'both boxes unticked',
      (s) => {
        // With both boxes unticked only the age message appears, which fixes the order of these
        // two checks and shows that one press reports one problem.
        s.setAgeConfirmed(false);
        s.setTermsAccepted(false);
      },
      ['Please Confirm that you are Above 18'],
      [],
    ],
    ['the terms unticked', (s) => s.setTermsAccepted(false), ['Please Accept Terms and Conditions'], []],
    ...REFUSED_STATES.map((state): [string, (s: registerScreen) => void, string[], string[]] => [
      `"${state}"`,
      (s) => s.setSelectedState(state),
      [REGULATORY_MESSAGE],
      [],
    ]),
  ])('%s', async (_case, spoil, bottom, toasts) => {
    const { ports, screen } = openRegister();
    // complete() returns the same screen it filled, so the spoiling function changes the form that
    // is about to be pressed.
    spoil(complete(screen));
    screen.pressRegister();
    await settle();
    expect(ports.messages.texts('bottom')).toEqual(bottom);
    expect(ports.messages.texts('toast')).toEqual(toasts);
    // Checked after settle(), so a request sent late would be caught too.
    expect(ports.backend.sent).toEqual([]);
  });

  it('flags every empty field, only when empty, and keeps the flags', () => {
    const { screen } = openRegister();
    screen.setEmail('asha@gmail.com');
    screen.pressRegister();
    // Unlike the reset screen, which stops at its first empty field, this form flags all empty
    // fields in one press. The filled address stays unflagged.
    expect([screen.nameError, screen.emailError, screen.passwordError, screen.confirmPasswordError]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // Fills every field but puts the placeholder state back, so the second press is refused
    // locally and sends nothing. The flags from the first press remain, although the fields now
    // have text.
    complete(screen).setSelectedState('Select State');
    screen.pressRegister();
    expect([screen.nameError, screen.emailError, screen.passwordError, screen.confirmPasswordError]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('toggles each eye on its own field only', () => {
    const { screen } = openRegister();
    screen.toggleHideConfirmPassword();
    // Both fields start hidden; toggling the confirmation reveals it and leaves the password
    // hidden.
    expect([screen.hidePassword, screen.hideConfirmPassword]).toEqual([true, false]);
  });
});

describe('the request chain', () => {
  it('checks the address, registers with the name as typed and the rest trimmed, then leaves a lone login screen', async () => {
    const { ports, screen } = openRegister();
    // Here success: false is the good answer to the address check: the address is not registered
    // yet, so the chain may go on to register.php.
    ports.backend.reply('validate_Email.php', { success: false }).reply('register.php', { success: true });
    complete(screen).pressRegister();
    await settle();
    // The name keeps its blanks, while the address and password lose theirs: " pass1234 " is sent
    // as "pass1234". The reset screen differs, as it sends the password untrimmed.
    expect(ports.backend.sent).toEqual([
      { endpoint: 'validate_Email.php', method: 'POST', fields: { user_email: 'asha@gmail.com' } },
      {
        endpoint: 'register.php',
        method: 'POST',
        fields: { user_name: ' Asha Verma ', user_email: 'asha@gmail.com', user_password: 'pass1234' },
      },
    ]);
    expect(ports.messages.texts('bottom')).toEqual(['Register Successfully']);
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['loginScreen']);
  });

  it('leaves a login screen whose back arrow brings the onboarding screen in its place', async () => {
    const { ports, screen } = openRegister();
    ports.backend.reply('validate_Email.php', { success: false }).reply('register.php', { success: true });
    complete(screen).pressRegister();
    await settle();
    const login = ports.navigator.top as loginScreen;
    login.backArrow();
    // The onboarding screen was dropped from the stack on success, so there is nothing to go back
    // to. The arrow has to put it in place of the login screen, which then stops being active.
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['defaultScreen']);
    expect(login.isActive).toBe(false);
  });

  it('stops at an address already registered', async () => {
    const { ports, screen } = openRegister();
    ports.backend.reply('validate_Email.php', { success: true });
    complete(screen).pressRegister();
    await settle();
    // Just one request is recorded, so a known address ends the chain before any name or password
    // leaves the form.
    expect(ports.backend.endpoints()).toEqual(['validate_Email.php']);
    expect(ports.messages.texts('bottom')).toEqual(['This Email Address is Already Registered with Us']);
  });

  it('shows "Register Fail" on a refusal and stays', async () => {
    const { ports, screen } = openRegister();
    ports.backend.reply('validate_Email.php', { success: false }).reply('register.php', { success: false });
    complete(screen).pressRegister();
    await settle();
    expect(ports.messages.texts('bottom')).toEqual(['Register Fail']);
    expect(ports.navigator.top).toBe(screen);
  });

  it('asks for a less common password when the backend gives that reason, and stays', async () => {
    const { ports, screen } = openRegister();
    ports.backend
      .reply('validate_Email.php', { success: false })
      .reply('register.php', { success: false, reason: 'common_password' });
    complete(screen).pressRegister();
    await settle();
    expect(ports.messages.texts('toast')).toEqual(['Choose a less common password']);
    expect(ports.messages.texts('bottom')).toEqual(['Choose a less common password']);
    expect(ports.navigator.top).toBe(screen);
  });

  it('is silent after a failed request, and a second press starts again', async () => {
    const { ports, screen } = openRegister();
    // The two answers given for register.php are used in turn: a 502 for the first press, success
    // for the second. The address check is scripted once and answers both presses.
    ports.backend
      .reply('validate_Email.php', { success: false })
      .on('register.php', { body: {}, status: 502 }, { body: { success: true } });
    complete(screen).pressRegister();
    await settle();
    expect(ports.messages.log).toEqual([]);
    screen.pressRegister();
    await settle();
    // The second press repeats the address check and does not resume at the step that failed.
    expect(ports.backend.endpoints()).toEqual([
      'validate_Email.php',
      'register.php',
      'validate_Email.php',
      'register.php',
    ]);
    expect(ports.navigator.top?.kind).toBe('loginScreen');
  });
});
