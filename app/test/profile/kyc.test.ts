/*
 * Drives the KYC form against fake ports and checks what it shows, sends and stores. The tests
 * open the screen through one helper that scripts the backend first, because opening already sends
 * the lookup; another helper then writes the fields and the test submits. The lookup answer
 * decides the later path: with no record the submit inserts, with a record it updates. The last
 * block runs the input masks on plain strings, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { maskitoTransform } from '@maskito/core';
import { makePorts, settle, type TestPorts } from '../fakes';
import { completeEKycScreen } from '../../src/screens/profile/completeEKycScreen';
import { AADHAAR_MASK, PAN_MASK } from '../../src/screens/profile/kycMasks';

/**
 * The values pass all the form's checks, so tests can reuse them. The id is a string on purpose:
 * the same record with a numeric kyc_id counts as unreadable in a case below.
 */
const record = {
  kyc_id: '4',
  user_id: '7',
  user_legal_name: 'Asha Verma',
  aadhar_number: '2341 2341 2346',
  pan_number: 'ABCDE1234F',
};

/**
 * The default script answers the lookup with "no record". A test that passes its own script
 * replaces that default entirely, so it has to script the lookup as well as the submit.
 */
async function openKyc(
  script: (ports: TestPorts) => void = (p) => p.backend.reply('fetchKYCDetails.php', { success: false }),
) {
  const ports = makePorts({ stored: { USERID: '7', NOTICECOUNT: '0' } });
  // Replies must be in place before the screen is pushed, or the opening lookup would find nothing
  // scripted.
  script(ports);
  const screen = new completeEKycScreen(ports);
  ports.navigator.push(screen);
  await settle();
  return { ports, screen };
}

/**
 * Each default passes the checks, so a test names only the field it is about. Because of ??, an
 * empty string or a false tick is kept: { pan: '' } really empties the PAN instead of falling back
 * to 'ABCDE1234F'.
 */
function fill(screen: completeEKycScreen, values: { name?: string; aadhaar?: string; pan?: string; ticked?: boolean }) {
  screen.setLegalName(values.name ?? 'Asha Verma');
  screen.setAadhaarNumber(values.aadhaar ?? '2341 2341 2346');
  screen.setPanNumber(values.pan ?? 'ABCDE1234F');
  screen.setConfirmationTicked(values.ticked ?? true);
}

describe('opening', () => {
  it('looks up the record for the stored user and shows an empty form when there is none', async () => {
    const { ports, screen } = await openKyc();
    expect(ports.backend.fieldsOf('fetchKYCDetails.php')).toEqual({ user_id: '7' });
    // An answer of success: false completes the load. It means there is no record, unlike the
    // failures tested below, which leave isLoaded false.
    expect(screen.isLoaded).toBe(true);
    expect([screen.legalName, screen.aadhaarNumber, screen.panNumber, screen.kycRecord]).toEqual(['', '', '', null]);
  });

  it('pre-fills the form from an existing record', async () => {
    const { screen } = await openKyc((p) => p.backend.reply('fetchKYCDetails.php', { success: true, data: [record] }));
    expect([screen.legalName, screen.aadhaarNumber, screen.panNumber]).toEqual([
      'Asha Verma',
      '2341 2341 2346',
      'ABCDE1234F',
    ]);
  });

  // None of these replies may pass for "no record". The 500 carries a body that would read well,
  // so the status alone must stop it, and the last one fails only because kyc_id is the number 4
  // and not '4'.
  it.each([
    ['a network failure', { networkError: true as const }],
    ['status 500', { status: 500, body: { success: true, data: [record] } }],
    ['a record with a numeric id', { body: { success: true, data: [{ ...record, kyc_id: 4 }] } }],
  ])('keeps the loading animation after %s', async (_case, reply) => {
    const { screen } = await openKyc((p) => p.backend.on('fetchKYCDetails.php', reply));
    expect(screen.isLoaded).toBe(false);
  });

  it('changes nothing when the lookup answers after the screen closed', async () => {
    const { ports, screen } = await openKyc((p) =>
      p.backend.on('fetchKYCDetails.php', { body: { success: true, data: [record] }, delayMs: 1000 }),
    );
    // The reply is due 1000 ms later on the fake clock, so the screen closes while its lookup is
    // still pending. The late answer must then leave both the flag and the fields as they were.
    screen.close();
    await ports.clock.advance(1000);
    expect([screen.isLoaded, screen.legalName]).toEqual([false, '']);
  });
});

describe('"Confirm & Submit"', () => {
  const BAD_AADHAAR = 'The Aadhaar number you entered is invalid.';
  const BAD_PAN = 'The Pan number you entered is invalid..';
  // The rows also fix the order of the checks: tick, empty fields, Aadhaar, PAN. The first row
  // breaks everything yet gets the tick message, and the last has both numbers wrong yet gets the
  // Aadhaar one. '2341 2341 2346' is valid, so 2347 differs only in its check digit and 2436 only
  // by a swap. The ungrouped number has two spaces added to reach the same 14 characters, so a
  // length check would not catch it.
  const refusals: [string, Parameters<typeof fill>[1], string][] = [
    [
      'the box unticked and all fields empty',
      { name: '', aadhaar: '', pan: '', ticked: false },
      'Please agree with the confirmation.',
    ],
    ['an empty field', { pan: '' }, 'Please fill all the required details.'],
    ['11 Aadhaar digits', { aadhaar: '1234 5678 901' }, BAD_AADHAAR],
    ['an Aadhaar of zeros', { aadhaar: '0000 0000 0000' }, BAD_AADHAAR],
    ['an Aadhaar starting with 1, its check digit right', { aadhaar: '1234 5678 9010' }, BAD_AADHAAR],
    ['an Aadhaar starting with 0, its check digit right', { aadhaar: '0234 5678 9014' }, BAD_AADHAAR],
    ['an Aadhaar with a wrong check digit', { aadhaar: '2341 2341 2347' }, BAD_AADHAAR],
    ['an Aadhaar with two digits swapped', { aadhaar: '2341 2341 2436' }, BAD_AADHAAR],
    ['an Aadhaar without its grouping', { aadhaar: '234123412346  ' }, BAD_AADHAAR],
    ['a 9-character PAN', { pan: 'ABCDE1234' }, BAD_PAN],
    ['a PAN of signs', { pan: '@@@@@1234#' }, BAD_PAN],
    ['a PAN with a letter outside a to z', { pan: 'ABCDÉ1234F' }, BAD_PAN],
    ['a PAN with a dash in a letter place', { pan: 'AB-DE1234F' }, BAD_PAN],
    ['a wrong Aadhaar and a wrong PAN', { aadhaar: '2341 2341 2347', pan: '@@@@@1234#' }, BAD_AADHAAR],
  ];

  // The single endpoint left in the list is the lookup from opening, which proves that a refused
  // form never reaches the insert or update call.
  it.each(refusals)('with %s shows only its message and sends nothing', async (_case, values, message) => {
    const { ports, screen } = await openKyc();
    fill(screen, values);
    await screen.confirmAndSubmit();
    expect(ports.messages.texts()).toEqual([message]);
    expect(ports.messages.log[0]!.kind).toBe('bottom');
    expect(ports.backend.endpoints()).toEqual(['fetchKYCDetails.php']);
  });

  it('takes a legal name of at most 100 characters, and sends it', async () => {
    const { ports, screen } = await openKyc((p) => {
      p.backend.reply('fetchKYCDetails.php', { success: false });
      p.backend.reply('insertKYCDetails.php', { success: true });
    });
    // The text is 11 characters times 20, so 220. The setter cuts it to 100 at once, which is nine
    // whole copies (99) plus one 'A', and the submit sends that cut value.
    fill(screen, { name: 'Asha Verma '.repeat(20) });
    expect(screen.legalName).toBe('Asha Verma '.repeat(20).slice(0, 100));
    await screen.confirmAndSubmit();
    expect(ports.backend.fieldsOf('insertKYCDetails.php')?.user_legal_name).toHaveLength(100);
  });

  // Lower and mixed case in the PAN and the spaces in the Aadhaar must reach the backend
  // unchanged. Changing the case or stripping spaces before sending would break these rows.
  it.each([
    ['9876 5432 1096', 'abcde1234f'],
    ['4991 1866 5246', 'AbCdE1234z'],
    ['2345 6789 0124', 'PQRST0000U'],
  ])('sends the Aadhaar %s and the PAN %s as typed', async (aadhaar, pan) => {
    const { ports, screen } = await openKyc((p) => {
      p.backend.reply('fetchKYCDetails.php', { success: false });
      p.backend.reply('insertKYCDetails.php', { success: true });
    });
    fill(screen, { aadhaar, pan });
    await screen.confirmAndSubmit();
    expect(ports.backend.fieldsOf('insertKYCDetails.php')).toMatchObject({ aadhar_number: aadhaar, pan_number: pan });
  });

  // A full stop or a digit in the name ends the submit silently. The Aadhaar '123' is wrong too,
  // yet its message does not appear, so the name is checked before the numbers.
  it.each(['Asha V. Verma', 'Asha 2'])('does nothing at all for the legal name %j', async (name) => {
    const { ports, screen } = await openKyc();
    fill(screen, { name, aadhaar: '123' });
    await screen.confirmAndSubmit();
    expect(ports.messages.log).toEqual([]);
    expect(ports.backend.endpoints()).toEqual(['fetchKYCDetails.php']);
  });

  it.each([
    ['inserts a new record', null, 'insertKYCDetails.php', 'Kyc Details Submitted Successfully'],
    [
      'updates the record found on opening',
      record,
      'updateKYCDetails.php',
      'Kyc Details Updated &  Submitted Successfully',
    ],
  ])('%s, marks KYC done and lands on a fresh home shell', async (_case, existing, endpoint, message) => {
    const { ports, screen } = await openKyc((p) => {
      p.backend.reply('fetchKYCDetails.php', existing ? { success: true, data: [existing] } : { success: false });
      p.backend.reply(endpoint, { success: true });
    });
    // The double space inside the name and the one at its end are deliberate: the expected fields
    // below contain both, so the name is sent without trimming.
    fill(screen, { name: 'Asha  Verma ', aadhaar: '2341 2341 2346', pan: 'abcde1234f' });
    await screen.confirmAndSubmit();
    await settle();
    // The same four fields go to both endpoints. An update carries no kyc_id and relies on
    // user_id.
    expect(ports.backend.fieldsOf(endpoint)).toEqual({
      user_id: '7',
      user_legal_name: 'Asha  Verma ',
      aadhar_number: '2341 2341 2346',
      pan_number: 'abcde1234f',
    });
    expect(ports.messages.texts('bottom')).toEqual([message]);
    expect(await ports.store.getBool('ISKYCDONE')).toBe(true);
    // The whole stack is replaced, so going back cannot return to the submitted form.
    expect(ports.navigator.screens.map((s) => s.kind)).toEqual(['homeScreen']);
    expect(screen.isActive).toBe(false);
  });

  it('shows nothing and stays when the backend refuses, and may be pressed again', async () => {
    const { ports, screen } = await openKyc((p) => {
      p.backend.reply('fetchKYCDetails.php', { success: false });
      // The two bodies are handed out in turn: the first submit is refused, the second accepted.
      // This shows that the block on double submits is lifted after a refusal.
      p.backend.reply('insertKYCDetails.php', { success: false }, { success: true });
    });
    fill(screen, {});
    await screen.confirmAndSubmit();
    expect(ports.messages.log).toEqual([]);
    expect(ports.navigator.top).toBe(screen);
    await screen.confirmAndSubmit();
    await settle();
    expect(ports.navigator.top?.kind).toBe('homeScreen');
  });

  // Unlike a plain refusal, the reason 'identity_taken' produces a message. It is tried on both
  // paths, with the second column deciding which one the submit takes.
  it.each([
    ['insertKYCDetails.php', { success: false }],
    ['updateKYCDetails.php', record],
  ] as const)('%s: says when the numbers are on another account, and stays', async (endpoint, stored) => {
    const { ports, screen } = await openKyc((p) => {
      // Only the record has a kyc_id, so it gets wrapped as a found record; the other row is
      // already a complete reply.
      p.backend.reply('fetchKYCDetails.php', 'kyc_id' in stored ? { success: true, data: [stored] } : stored);
      p.backend.reply(endpoint, { success: false, reason: 'identity_taken' });
    });
    fill(screen, {});
    await screen.confirmAndSubmit();
    await settle();
    expect(ports.messages.texts('bottom')).toEqual(['This Aadhaar or PAN is already on another account']);
    expect(await ports.store.getBool('ISKYCDONE')).not.toBe(true);
    expect(ports.navigator.top).toBe(screen);
  });

  it('sends one submission at a time', async () => {
    const { ports, screen } = await openKyc((p) => {
      p.backend.reply('fetchKYCDetails.php', { success: false });
      p.backend.on('insertKYCDetails.php', { body: { success: true }, delayMs: 500 });
    });
    fill(screen, {});
    // Neither call is awaited, so the second begins while the first still waits for its reply, due
    // after 500 ms. It must end without a request or a message of its own.
    void screen.confirmAndSubmit();
    void screen.confirmAndSubmit();
    await ports.clock.advance(500);
    expect(ports.backend.endpoints().filter((e) => e === 'insertKYCDetails.php')).toHaveLength(1);
    expect(ports.messages.texts()).toEqual(['Kyc Details Submitted Successfully']);
  });
});

describe('the masks', () => {
  // Characters that do not fit their place are dropped, and case is kept. In ' ABCD1234E' the
  // space goes, A to D fill four letter places, the digits do not fit the fifth, and E does,
  // giving 'ABCDE'. In 'ABCDE12345' the last place needs a letter, so the 5 is lost.
  it.each([
    [AADHAAR_MASK, '123456789012', '1234 5678 9012'],
    [AADHAAR_MASK, '12ab34', '1234'],
    [AADHAAR_MASK, '1234567890123', '1234 5678 9012'],
    [PAN_MASK, 'abcde1234f', 'abcde1234f'],
    [PAN_MASK, 'ABCDE12345', 'ABCDE1234'],
    [PAN_MASK, 'ABCDE1234FG', 'ABCDE1234F'],
    // White space is no letter: a PAN that looks complete is the PAN that is sent.
    [PAN_MASK, ' ABCDE1234F', 'ABCDE1234F'],
    [PAN_MASK, ' ABCD1234E', 'ABCDE'],
    [PAN_MASK, 'AB CD1234E', 'ABCDE'],
  ])('turn typed %#: %j into %j', (mask, typed, shown) => {
    expect(maskitoTransform(typed, mask)).toBe(shown);
  });
});
