// The student's account pages from the drawer: purchase history with its
// invoices, wallet, referral link, bank accounts and the share link.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { screen, seedTokens, startApp, tokensFor, waitForDrawnPdf } from './harness.mjs';

/**
 * The tests below share this one app, and nothing here resets it between them. Each test gets a
 * new browser context, but what it saves for the student on the server is still there for the next
 * one. The helpers read app only when called, because it is empty until the before hook has run.
 */
let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp fails, app is still undefined. The optional call then skips stop, so the start-up
  // error is reported without a second one on top.
  await app?.stop();
});

/**
 * The quotes around the id let it contain spaces, as in drawer-Purchase History. An id with a
 * double quote in it would break the selector.
 */
const byTestId = (id) => `[data-testid="${id}"]`;

/**
 * Signs in through the API instead of the login form, then opens the home in a phone-sized
 * context. The returned errors array is the one the listeners keep filling, so a test that checks
 * it at its end also sees errors logged after this function returned.
 */
async function studentPage() {
  const tokens = await tokensFor(app.url, 'student@sva.test', 'student123');
  const context = await app.browser.newContext({ viewport: { width: 412, height: 860 } });
  // Without this grant the page could not read the clipboard back, which waitForClipboard does. It
  // covers the app's own origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Must come before goto, so that the first load already finds the tokens and opens the home.
  await seedTokens(page, tokens, { role: 'STUDENT' });
  await page.goto(app.url);
  await page.waitForSelector(screen('HomePage'), { timeout: 30_000 });
  return { page, context, errors };
}

/**
 * Expects the home to be showing, since the drawer button is there. The label is both the menu
 * entry and the end of its test id, while name is the screen it leads to. The returned locator is
 * bound to that screen, so the same words elsewhere in the document cannot satisfy a later
 * look-up.
 */
async function openFromDrawer(page, label, name) {
  await page.locator(byTestId('home-drawer-button')).click();
  await page.locator(byTestId(`drawer-${label}`)).click();
  await page.waitForSelector(screen(name));
  return page.locator(screen(name));
}

/** Waits until the clipboard holds `text`. */
async function waitForClipboard(page, text) {
  // The function runs inside the browser, where the test's variables do not exist, so the text is
  // handed over as an argument. The comparison is exact: one extra space would end in the timeout.
  await page.waitForFunction((expected) => navigator.clipboard.readText().then((t) => t === expected), text, { timeout: 10_000 });
}

describe('account pages', () => {
  test('the purchase history lists the orders and opens an invoice in the reader', async () => {
    const { page, context, errors } = await studentPage();
    const history = await openFromDrawer(page, 'Purchase History', 'PurchaseHistoryPage');
    // Narrows the list to a single order, so the price, status and Invoice button looked up
    // through it belong to this course and not to a neighbour.
    const order = history.getByTestId('purchase-order').filter({ hasText: 'Form One Mathematics Numbers Foundations' });
    await order.getByText('TZS 25000', { exact: true }).waitFor();
    await order.getByText('Received', { exact: true }).waitFor();
    // A locator that matches several elements makes waitFor throw, hence first() here. The two
    // statuses after it have no first() and so must each appear exactly once.
    await history.getByText('Submitted for review', { exact: true }).first().waitFor();
    await history.getByText('Pending', { exact: true }).waitFor();
    await history.getByText('Enrolled for free', { exact: true }).waitFor();
    await order.getByText('Invoice', { exact: true }).click();
    const reader = page.locator(screen('SvaPdfViewerPage'));
    await reader.getByText('Invoice · Form One Mathematics Numbers Foundations', { exact: true }).waitFor();
    // The title names the course only. The order number drawn in the PDF shows which invoice was
    // really loaded.
    await waitForDrawnPdf(reader, 'Order 4001');

    // An invoice address on another host is not followed: the order's own id is.
    await page.goBack();
    await page.waitForSelector(screen('PurchaseHistoryPage'));
    const pack = page.locator(screen('PurchaseHistoryPage')).getByTestId('purchase-order').filter({ hasText: 'Form Four Science Pack' });
    await pack.getByText('Invoice', { exact: true }).click();
    // Locators are looked up again on each use, so this is the same query as reader. The title
    // awaited next tells the second invoice from the first.
    const second = page.locator(screen('SvaPdfViewerPage'));
    await second.getByText('Invoice · Form Four Science Pack', { exact: true }).waitFor();
    await waitForDrawnPdf(second, 'Order 4003');
    // Checked last, so an error logged at any step above fails the test.
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the wallet shows the balance and the recent activity', async () => {
    const { page, context, errors } = await studentPage();
    const wallet = await openFromDrawer(page, 'Wallet', 'WalletPage');
    // The exact match pins the format too: TZS 12501.00 or TZS 12,501 would not pass.
    await wallet.getByText('TZS 12501', { exact: true }).waitFor();
    await wallet.getByText('Recent activity', { exact: true }).waitFor();
    await wallet.getByText('Referral credit: Juma Ally registered', { exact: true }).waitFor();
    await wallet.getByText('Purchase History', { exact: true }).click();
    await page.waitForSelector(screen('PurchaseHistoryPage'));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the affiliate page creates the referral link and copies it', async () => {
    const { page, context, errors } = await studentPage();
    const affiliate = await openFromDrawer(page, 'Affiliate Dashboard', 'AffiliatePage');
    await affiliate.getByText('Create referral link', { exact: true }).click();
    const link = affiliate.getByTestId('affiliate-link');
    await link.waitFor();
    const url = await link.innerText();
    // The code must be SVA and eight digits or capital letters A to F at the very end, for example
    // /register?ref=SVA0A1B2C3D. The host in front is left open.
    assert.match(url, /\/register\?ref=SVA[0-9A-F]{8}$/);
    await affiliate.getByText('Copy link', { exact: true }).click();
    await page.getByText('Referral link copied', { exact: true }).waitFor();
    // Compares with the address read from the page, so the copied link must be the one the student
    // sees, not just one of the right shape.
    await waitForClipboard(page, url);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a bank account added in the sheet is then edited', async () => {
    const { page, context, errors } = await studentPage();
    const banks = await openFromDrawer(page, 'Bank details', 'BankDetailsPage');
    await banks.getByText('No bank account saved yet', { exact: true }).waitFor();
    await banks.getByText('Add bank', { exact: true }).click();
    const sheet = page.getByTestId('bank-sheet');
    await sheet.getByText('Add bank details', { exact: true }).waitFor();
    // Saves the empty form first: the sheet has to stay open and mark its fields, because the fill
    // steps below go on in the same sheet.
    await sheet.getByText('Save', { exact: true }).click();
    await sheet.getByText('Required', { exact: true }).first().waitFor();
    await sheet.getByLabel('Account holder name').fill('Asha Mwinyi');
    await sheet.getByLabel('Bank name').fill('CRDB');
    await sheet.getByLabel('Account number').fill('0152334512345678');
    await sheet.getByLabel('Branch / IFSC / SWIFT').fill('CORUTZTZ');
    await sheet.getByText('Save', { exact: true }).click();
    await page.getByText('Bank details saved', { exact: true }).waitFor();
    const row = banks.getByTestId('bank-account');
    // The row shows only the last four digits, so 0152334512345678 becomes •••• 5678.
    await row.getByText('CRDB · •••• 5678').waitFor();

    await row.getByText('Edit', { exact: true }).click();
    const edit = page.getByTestId('bank-sheet');
    await edit.getByText('Edit bank details', { exact: true }).waitFor();
    // The edit form must hold the whole number. Were it filled with the masked text of the row,
    // saving another field would overwrite the stored number with the mask.
    assert.equal(await edit.getByLabel('Account number').inputValue(), '0152334512345678');
    await edit.getByLabel('Bank name').fill('NMB Bank');
    await edit.getByText('Save', { exact: true }).click();
    await banks.getByTestId('bank-account').getByText('NMB Bank · •••• 5678').waitFor();
    await page.getByTestId('bank-sheet').waitFor({ state: 'detached' });
    // count() reads once without waiting, so it comes after the changed row has appeared and the
    // sheet has gone. One row proves that the edit replaced the account instead of adding a
    // second.
    assert.equal(await banks.getByTestId('bank-account').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the share page copies the profile link', async () => {
    const { page, context, errors } = await studentPage();
    const share = await openFromDrawer(page, 'Share profile', 'ShareProfilePage');
    await share.getByText('Asha Mwinyi', { exact: true }).waitFor();
    const url = await share.getByTestId('share-profile-link').innerText();
    assert.match(url, /\/profile\/101$/);
    await share.getByText('Copy link', { exact: true }).click();
    await page.getByText('Profile link copied', { exact: true }).waitFor();
    await waitForClipboard(page, url);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
