// The send confirmation names the number the SMS goes to, under the command, as a user sees and hears it.
import { expect, test } from '@playwright/test';
import { shownDialog, tap, tapInDialog } from './harness/byHand';
import { openHome, seededLocations, topPage } from './harness/homeOpen';
import { captureLaunches, messages } from './harness/launches';
import { textsOf } from './harness/texts';

const office = seededLocations[2];

for (const locale of ['fa', 'en'] as const) {
  test(`in ${locale}, the number the SMS goes to stands under the command, left to right`, async ({ page }) => {
    const t = textsOf(locale);
    await captureLaunches(page);
    await openHome(page, office, 'main', locale);
    await tap(topPage(page).getByTestId('cmd-status'));
    const dialog = await shownDialog(page, t.sendMessage);
    const recipient = dialog.getByTestId('send-recipient');
    // One line that a screen reader reads as it is shown: the label, then the number.
    await expect(recipient).toHaveText(`${t.sendTo}: ${office.simNumber}`);
    const number = recipient.getByTestId('send-number');
    await expect(number).toHaveAttribute('dir', 'ltr');
    await expect(number).toHaveCSS('direction', 'ltr');
    const command = await dialog.getByTestId('send-text').boundingBox();
    const line = await recipient.boundingBox();
    expect(line!.y).toBeGreaterThanOrEqual(command!.y + command!.height);

    await tapInDialog(page, t.send, t.sendMessage);
    await expect.poll(() => messages(page)).toEqual([{ to: office.simNumber, body: '*4321*87#1#' }]);
  });
}
