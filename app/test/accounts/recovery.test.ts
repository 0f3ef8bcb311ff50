/*
 * Drives the password recovery screens against fake ports, where the backend answers from scripted
 * replies and the navigator and message log can be read back. Data moves along the chain as an
 * address goes from the forgot screen to the code screen, then address and code go together to the
 * reset screen, which sends both with the new password. Each test presses a button and then
 * inspects requests, messages and the screen stack. Replies arrive asynchronously, so settle()
 * must be awaited before asserting on anything that depends on one, while the local checks can be
 * asserted right after the press.
 */
import { describe, expect, it } from 'vitest';
import { makePorts, settle, type TestPorts } from '../fakes';
import { loginScreen } from '../../src/screens/accounts/loginScreen';
import { forgotPasswordScreen, NOT_REGISTERED_MESSAGE } from '../../src/screens/accounts/forgotPasswordScreen';
import { otpScreen } from '../../src/screens/accounts/otpScreen';
import { resetPasswordScreen } from '../../src/screens/accounts/resetPasswordScreen';

/**
 * Puts a login screen underneath, so the stack looks as it would when a user arrives from signing
 * in. Ports can be passed in when a test needs its own configuration or stored values; otherwise
 * each call gets a fresh set, and no messages or requests leak between tests.
 */
function openForgot(ports: TestPorts = makePorts()) {
  ports.navigator.push(new loginScreen(ports));
  const screen = new forgotPasswordScreen(ports);
  ports.navigator.push(screen);
  return { ports, screen };
}

/**
 * Lists the stack from the oldest screen to the one on top, so the last entry is what the user
 * sees.
 */
const kinds = (ports: TestPorts) => ports.navigator.screens.map((s) => s.kind);

describe('forgotPasswordScreen', () => {
  it('flags an empty field and sends nothing', () => {
    const { ports, screen } = openForgot();
    screen.pressSendOtp();
    expect(screen.emailError).toBe(true);
    expect(ports.backend.sent).toEqual([]);
  });

  // Each address breaks a different part of the check: another domain, a capital in the domain, a
  // trailing blank, and no @ at all. The third shows that this screen does not trim, and the
  // second that the domain is compared case-sensitively.
  it.each(['asha@yahoo.com', 'asha@Gmail.com', 'asha@gmail.com ', 'ashagmail.com'])(
    'refuses %j with no request',
    (email) => {
      const { ports, screen } = openForgot();
      screen.setEmail(email);
      screen.pressSendOtp();
      expect(ports.messages.texts('bottom')).toEqual(['Kindly provide a valid email address']);
      expect(ports.backend.sent).toEqual([]);
    },
  );

  it('follows the accepted domain of the configuration', () => {
    const { ports, screen } = openForgot(makePorts({ config: { acceptedEmailDomain: 'example.in' } }));
    // Leaving the first request unanswered stops the flow there, so the single recorded endpoint
    // is enough to prove that the address passed the local check.
    ports.backend.on('validate_Email.php', { hang: true });
    screen.setEmail('asha@example.in');
    screen.pressSendOtp();
    expect(ports.backend.endpoints()).toEqual(['validate_Email.php']);
  });

  it("sends the phone's device token with the ask, when it has one", async () => {
    // The token comes from storage under this key. The expectation below uses toEqual on the whole
    // field set, so an extra or renamed field would fail the test too.
    const { ports, screen } = openForgot(makePorts({ stored: { DEVICETOKEN: 'dev-1' } }));
    ports.backend.reply('validate_Email.php', { success: true }).reply('forgotPassword.php', { success: true });
    screen.setEmail('asha@gmail.com');
    screen.pressSendOtp();
    await settle();
    expect(ports.backend.fieldsOf('forgotPassword.php')).toEqual({
      user_email: 'asha@gmail.com',
      device_token: 'dev-1',
    });
  });

  it('sends the address as typed, then opens the code screen with it in lower case', async () => {
    const { ports, screen } = openForgot();
    ports.backend.reply('validate_Email.php', { success: true }).reply('forgotPassword.php', { success: true });
    screen.setEmail('Asha.Verma@gmail.com');
    screen.pressSendOtp();
    // Read before settle(), because the indicator has to be on as soon as the press returns, while
    // the first request is still pending.
    expect(screen.isLoading).toBe(true);
    await settle();
    // Order matters here as well as content: the address is validated first, and the code is
    // requested only after that succeeds. Both requests keep the capitals of "Asha.Verma"; lower
    // case applies just to the address handed to the next screen.
    expect(ports.backend.sent.map((r) => [r.endpoint, r.fields.user_email])).toEqual([
      ['validate_Email.php', 'Asha.Verma@gmail.com'],
      ['forgotPassword.php', 'Asha.Verma@gmail.com'],
    ]);
    expect(screen.isLoading).toBe(false);
    expect(ports.messages.texts('bottom')).toEqual(['OTP has been sent successfully to your email']);
    const top = ports.navigator.top as otpScreen;
    expect(top).toBeInstanceOf(otpScreen);
    expect(top.address).toBe('asha.verma@gmail.com');
  });

  it('offers "Register" for an unregistered address', async () => {
    const { ports, screen } = openForgot();
    // On this endpoint success means the address is known. Recovery therefore needs true to go on,
    // while registration needs false.
    ports.backend.reply('validate_Email.php', { success: false });
    screen.setEmail('asha@gmail.com');
    screen.pressSendOtp();
    await settle();
    expect(screen.isLoading).toBe(false);
    const message = ports.messages.log[0]!;
    expect(message.text).toBe(NOT_REGISTERED_MESSAGE);
    expect(message.action?.label).toBe('Register');
    // Runs the message's action as a tap would. The register screen is pushed on top and the
    // forgot screen stays beneath it, so going back returns to the typed address.
    message.action!.run();
    expect(kinds(ports)).toEqual(['loginScreen', 'forgotPasswordScreen', 'registerScreen']);
  });

  // A refusal and a broken link end the same way for the user: no message, and the indicator stays
  // on.
  it.each([
    ['a refused code request', { body: { success: false } }],
    ['a failed code request', { networkError: true as const }],
  ])('keeps the indicator on after %s, and the button still works', async (_case, scripted) => {
    const { ports, screen } = openForgot();
    ports.backend.reply('validate_Email.php', { success: true }).on('forgotPassword.php', scripted);
    screen.setEmail('asha@gmail.com');
    screen.pressSendOtp();
    await settle();
    expect(screen.isLoading).toBe(true);
    expect(ports.messages.log).toEqual([]);
    // The indicator is still on at this point, so the press must not be gated on isLoading. Two
    // requests to the second endpoint prove that the whole flow ran again.
    screen.pressSendOtp();
    await settle();
    expect(ports.backend.endpoints().filter((e) => e === 'forgotPassword.php')).toHaveLength(2);
  });
});

describe('otpScreen', () => {
  function openOtp() {
    const ports = makePorts();
    const screen = new otpScreen(ports, { address: 'asha@gmail.com' });
    ports.navigator.push(screen);
    return { ports, screen };
  }

  it('flags an empty code', () => {
    const { screen } = openOtp();
    screen.pressConfirmOtp();
    expect(screen.otpError).toBe(true);
  });

  // The cases cover five digits, a blank inside six characters, seven digits, a letter, and six
  // Arabic-Indic digits. The last one means the check has to accept ASCII 0-9 and not digits of
  // other scripts.
  it.each(['12345', '123 45', '1234567', '12345a', '١٢٣٤٥٦'])('refuses %j without opening the reset screen', (code) => {
    const { ports, screen } = openOtp();
    screen.setCode(code);
    screen.pressConfirmOtp();
    expect(ports.messages.texts('bottom')).toEqual(['Kindly enter a valid One-Time Password(OTP)']);
    expect(ports.navigator.top).toBe(screen);
  });

  it('hands the address and the code to the reset screen', () => {
    const { ports, screen } = openOtp();
    // The leading zero shows that the code must travel as text; as a number it would become 42917
    // and lose a digit.
    screen.setCode('042917');
    screen.pressConfirmOtp();
    const top = ports.navigator.top as resetPasswordScreen;
    expect([top.kind, top.address, top.code]).toEqual(['resetPasswordScreen', 'asha@gmail.com', '042917']);
  });
});

describe('resetPasswordScreen', () => {
  // Builds the full stack of four screens by hand, without going through the requests. The login
  // screen at the bottom is what must remain once recovery closes its own three.
  function openChain() {
    const ports = makePorts();
    ports.navigator.push(new loginScreen(ports));
    ports.navigator.push(new forgotPasswordScreen(ports));
    ports.navigator.push(new otpScreen(ports, { address: 'asha@gmail.com' }));
    const screen = new resetPasswordScreen(ports, { address: 'asha@gmail.com', code: '042917' });
    ports.navigator.push(screen);
    return { ports, screen };
  }

  it('flags the password first, then the confirmation, and compares them as typed', () => {
    const { ports, screen } = openChain();
    screen.pressResetPassword();
    // The check stops at the first empty field, so the confirmation is not flagged yet although it
    // is empty too.
    expect([screen.passwordError, screen.confirmPasswordError]).toEqual([true, false]);
    screen.setPassword('newpass');
    screen.pressResetPassword();
    // The password flag stays on even though the field is now filled: a later press does not clear
    // an earlier flag.
    expect([screen.passwordError, screen.confirmPasswordError]).toEqual([true, true]);
    // One trailing blank is enough for a mismatch, because the two fields are compared without
    // trimming. Since "newpass" has only 7 characters, the message also shows that the comparison
    // comes before the length check.
    screen.setConfirmPassword('newpass ');
    screen.pressResetPassword();
    expect(ports.messages.texts('bottom')).toEqual(['The entered password and confirm password do not match.']);
    expect(ports.backend.sent).toEqual([]);
  });

  // Length is counted after trimming: " pass123 " is 9 characters as typed but 7 without its
  // edges, and seven blanks count as 0. The refusal appears both as a toast and at the bottom.
  it.each(['pass123', ' pass123 ', '       '])(
    'refuses the new password %j, shorter than 8 characters without its edge blanks',
    async (password) => {
      const { ports, screen } = openChain();
      screen.setPassword(password);
      screen.setConfirmPassword(password);
      screen.pressResetPassword();
      await settle();
      expect(ports.messages.texts('toast')).toEqual(['Password must be at least 8 characters']);
      expect(ports.messages.texts('bottom')).toEqual(['Password must be at least 8 characters']);
      expect(ports.backend.sent).toEqual([]);
    },
  );

  it('sends address, password as typed and code; success closes the three recovery screens', async () => {
    const { ports, screen } = openChain();
    ports.backend.reply('updateThePassword.php', { success: true });
    screen.setPassword(' newpass1 ');
    screen.setConfirmPassword(' newpass1 ');
    screen.pressResetPassword();
    await settle();
    // Trimming serves the length check alone. " newpass1 " counts as 8 and passes, yet it is sent
    // with both blanks, so the stored password matches what the user typed.
    expect(ports.backend.fieldsOf('updateThePassword.php')).toEqual({
      user_email: 'asha@gmail.com',
      user_password: ' newpass1 ',
      otp_code: '042917',
    });
    expect(ports.messages.texts('bottom')).toEqual(['Password Successfully Updated']);
    expect(kinds(ports)).toEqual(['loginScreen']);
  });

  it('asks for a less common password when the backend gives that reason, and stays', async () => {
    const { ports, screen } = openChain();
    ports.backend.reply('updateThePassword.php', { success: false, reason: 'common_password' });
    screen.setPassword('password');
    screen.setConfirmPassword('password');
    screen.pressResetPassword();
    await settle();
    expect(ports.messages.texts('toast')).toEqual(['Choose a less common password']);
    expect(ports.messages.texts('bottom')).toEqual(['Choose a less common password']);
    expect(ports.navigator.top).toBe(screen);
  });

  it('stays on a refusal, so the code can be corrected', async () => {
    const { ports, screen } = openChain();
    ports.backend.reply('updateThePassword.php', { success: false });
    screen.setPassword('newpass1');
    screen.setConfirmPassword('newpass1');
    screen.pressResetPassword();
    await settle();
    expect(ports.messages.texts('bottom')).toEqual(['Password Update Attempt Failed']);
    // The reset screen stays on top with its stack intact, which leaves the earlier code screen
    // reachable beneath it.
    expect(ports.navigator.top).toBe(screen);
  });

  it('closes the chain once when two presses both succeed', async () => {
    const { ports, screen } = openChain();
    ports.backend.reply('updateThePassword.php', { success: true });
    screen.setPassword('newpass1');
    screen.setConfirmPassword('newpass1');
    screen.pressResetPassword();
    // Pressed again before any reply arrives, so two requests are in flight and both succeed. The
    // second success must find the chain already closed; if it closed three more screens, the
    // login screen would go as well.
    screen.pressResetPassword();
    await settle();
    expect(ports.backend.endpoints()).toEqual(['updateThePassword.php', 'updateThePassword.php']);
    expect(kinds(ports)).toEqual(['loginScreen']);
  });
});
