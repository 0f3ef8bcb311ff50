// One identity per person, as a player meets it: numbers already on another
// account are refused on the e-KYC screen with a message that says so.

import { describe, expect, it } from 'vitest';
import { newPlayer, playerApi } from '../support/player';
import { productSuite } from '../support/suite';

const suite = productSuite();

describe('e-KYC with numbers already on another account', () => {
  it('shows "This Aadhaar or PAN is already on another account" and stays on the form', async () => {
    // The first account must hold the numbers before the second tries them, or there would be
    // nothing to refuse.
    const holder = await newPlayer(suite.product.url, 'Early Holder');
    const numbers = { user_legal_name: 'Early Holder', aadhar_number: '2341 2341 2346', pan_number: 'ABCDE1234F' };
    // Checked so that a failed set-up shows here, and not later as a missing message.
    expect(
      (await playerApi(suite.product.url, 'insertKYCDetails.php', { user_id: holder.userId, ...numbers }, holder.token))
        .success,
    ).toBe(true);

    const second = await newPlayer(suite.product.url, 'Second Account');
    // Written after the spread so that it wins over any ISKYCDONE in the stored session.
    const { context, page } = await suite.open({ ...second.storage, ISKYCDONE: 'false' });
    const home = page.locator('.screen-homeScreen');
    await home.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: 'Complete E-Kyc' }).click();
    const kyc = page.locator('.screen-completeEKycScreen');
    await kyc.getByLabel('Enter Full Legal Name').fill('Second Account');
    // Typed key by key, so the field handles each character as it comes. These are the same twelve
    // digits the first account sent in groups of four.
    await kyc.getByLabel('Enter Aadhaar Card Number').pressSequentially('234123412346');
    await kyc.getByLabel('Enter Pan Card Number').pressSequentially('ABCDE1234F');
    await kyc.getByText('I hereby confirm that the information provided').click();
    await kyc.getByRole('button', { name: 'Confirm & Submit' }).click();
    await page.locator('.bottom-message', { hasText: 'This Aadhaar or PAN is already on another account' }).waitFor();
    // Read only after the message is up, so it tells that the refusal left the form open.
    await expect(kyc.isVisible()).resolves.toBe(true);
    await context.close();
  });
});
