import type { Page } from 'playwright-core';

import { driverStore } from '../../standin/main-backend/driverStore';
import { acceptDialogs, byTestId, signInToHome, SLOW, waitForDialog } from '../app';
import type { Flow } from '../harness';

/** Opens the drawer with the menu control of the home screen's header. */
export async function openDrawer(page: Page): Promise<void> {
  await page.click(byTestId('home-menu'), SLOW);
  // The row has to be visible, not merely present in the page, before a caller clicks it.
  await page.locator(byTestId('drawer-earnings')).waitFor({ state: 'visible', ...SLOW });
}

/**
 * With exact set, the whole text must match, so "Pending" is not satisfied by "Withdrawal
 * Pending". Taking the first match avoids Playwright's strict-mode error when a text appears more
 * than once.
 */
const visibleText = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', ...SLOW });

export const earningsFlows: Flow[] = [
  {
    name: 'earnings: a cash-out from the drawer ends with a pending withdrawal',
    async run(page, ctx) {
      const dialogs = acceptDialogs(page);
      await signInToHome(page, ctx.appUrl, 'complete@driver.test');
      await openDrawer(page);
      await page.click(byTestId('drawer-earnings'));
      await page.waitForSelector(byTestId('earnings-bank-card'), SLOW);
      await visibleText(page, 'Account: •••• 6789');
      await page.waitForSelector(byTestId('earnings-history-row'));
      await ctx.screenshot(page, 'earnings');

      await page.click(byTestId('earnings-cashout'));
      await page.waitForSelector(byTestId('cashout-refresh'), SLOW);
      await ctx.screenshot(page, 'cashout');
      await page.click(byTestId('cashout-withdraw'));
      await page.waitForSelector(byTestId('cashout-confirm'));
      await ctx.screenshot(page, 'cashout-confirm');
      await page.click(byTestId('cashout-confirm-withdraw'));
      await waitForDialog(dialogs, 'Withdrawal Successful');

      await page.waitForSelector(byTestId('earnings-bank-card'), SLOW);
      await visibleText(page, 'Pending');
      await visibleText(page, 'Withdrawal Pending');
      await ctx.screenshot(page, 'earnings-after-cashout');
      // Filtering on the method as well as the path leaves out any other kind of request to the
      // same address.
      const payouts = ctx.standins.main.log.filter(
        (request) => request.method === 'POST' && request.path === '/api/balance/payout',
      );
      // The success dialog alone would not reveal a double submission; two POSTs fail here just as
      // none does.
      if (payouts.length !== 1) throw new Error(`expected one payout request, got ${payouts.length}`);
    },
  },
  {
    name: 'earnings: a driver without a bank account adds one, then edits it',
    async run(page, ctx) {
      const dialogs = acceptDialogs(page);
      await signInToHome(page, ctx.appUrl, 'nobank@driver.test');
      await openDrawer(page);
      await page.click(byTestId('drawer-earnings'));
      await page.waitForSelector(byTestId('earnings-no-bank'), SLOW);
      await page.click(byTestId('earnings-cashout'));
      await waitForDialog(dialogs, 'Bank Account Required');

      await page.waitForSelector(byTestId('screen-addbank'), SLOW);
      await page.fill(byTestId('addbank-DOB'), '19900115');
      await page.fill(byTestId('addbank-Line1'), 'House#123 Block ABC');
      await page.fill(byTestId('addbank-City'), 'New York');
      await page.fill(byTestId('addbank-State'), 'NY');
      await page.fill(byTestId('addbank-PostalCode'), '10001');
      await page.fill(byTestId('addbank-AccountNumber'), '000987654321');
      await page.fill(byTestId('addbank-RoutingNumber'), '026009593');
      await ctx.screenshot(page, 'addbank-filled');
      await page.click(byTestId('addbank-submit'));
      await waitForDialog(dialogs, 'Account Created');

      await page.waitForSelector(byTestId('earnings-bank-card'), SLOW);
      // The masked number ends in the last four digits entered: 000987654321 shows as 4321.
      await visibleText(page, 'Account: •••• 4321');
      await page.click(byTestId('earnings-edit-bank'));
      await page.waitForSelector(byTestId('editbank-current'), SLOW);
      await page.fill(byTestId('editbank-BankName'), 'Empire Trust');
      await page.fill(byTestId('editbank-AccountNumber'), '5555666677');
      await page.fill(byTestId('editbank-RoutingNumber'), '011000015');
      await ctx.screenshot(page, 'editbank-filled');
      await page.click(byTestId('editbank-submit'));
      await waitForDialog(dialogs, 'Bank account information updated successfully!');

      await page.waitForSelector(byTestId('earnings-bank-card'), SLOW);
      // Both masks must follow the edit: 5555666677 gives 6677, and 011000015 gives 0015 with its
      // leading zero kept.
      await visibleText(page, 'Account: •••• 6677');
      await visibleText(page, 'Routing: •••• 0015');
      await ctx.screenshot(page, 'earnings-after-bank-edit');
    },
  },
  {
    name: 'earnings: offline the loads fail in words; back online Try Again loads, and a pasted SSN keeps its digits',
    async run(page, ctx) {
      // an earlier flow may have added this driver's account
      driverStore(ctx.standins.main.state).bank.delete(104);
      await signInToHome(page, ctx.appUrl, 'nobank@driver.test');
      await openDrawer(page);
      // The network is cut only once the home screen and drawer are up, since sign-in needs it;
      // the loads that fail are then those of the earnings screen.
      await page.context().setOffline(true);
      await page.click(byTestId('drawer-earnings'));
      await page.waitForSelector(byTestId('earnings-failed'), SLOW);
      await visibleText(page, "We couldn't load your earnings");
      // count() looks once without waiting, so it has meaning only after the failure element above
      // has appeared.
      if ((await page.getByText('No Bank Account Added').count()) !== 0) {
        throw new Error('a failed load shows "No Bank Account Added"');
      }
      await ctx.screenshot(page, 'earnings-offline');

      await page.context().setOffline(false);
      await page.click(byTestId('earnings-retry'));
      await page.waitForSelector(byTestId('earnings-available'), SLOW);
      await page.waitForSelector(byTestId('earnings-no-bank'), SLOW);
      // the content has faded in
      await page.waitForFunction(
        (id) => {
          // The opacity is read from the card's parent, because a computed opacity covers just the
          // element itself and not what its ancestors add. Until the card exists the wait simply
          // goes on.
          const card = document.querySelector(`[data-testid="${id}"]`)?.parentElement;
          return card ? getComputedStyle(card).opacity === '1' : false;
        },
        'earnings-no-bank',
        SLOW,
      );
      const shown = await page.locator(byTestId('earnings-available')).innerText();
      // Whitespace is removed first, since the sign and the figures may be laid out apart. "$
      // 12.50" passes as "$12.50", while "$12.5", "$NaN" or an empty text fails.
      if (!/^\$\d+\.\d{2}$/.test(shown.replace(/\s/g, ''))) throw new Error(`balance shown as "${shown}"`);
      await ctx.screenshot(page, 'earnings-back-online');

      await page.click(byTestId('earnings-add-bank'));
      const ssn = page.locator(byTestId('addbank-SsnLast4'));
      await ssn.waitFor({ state: 'visible', ...SLOW });
      await ssn.fill('');
      // insertText types into whatever has the focus, so the box must be focused first.
      await ssn.focus();
      // as a paste arrives: one insertion of the whole text, under the box's own limits
      await page.keyboard.insertText('12-34');
      const kept = await ssn.inputValue();
      // The paste is five characters long. A limit of four applied before the hyphen is dropped
      // would leave "12-3", and so "123", which this comparison catches.
      if (kept !== '1234') throw new Error(`the pasted SSN reads "${kept}"`);
      await ctx.screenshot(page, 'addbank-ssn-pasted');
    },
  },
];
