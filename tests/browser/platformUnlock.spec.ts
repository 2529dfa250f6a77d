// The fingerprint or face unlock as the owner uses it, with Chromium's virtual authenticator standing in for
// the phone's own: set up on the login password's card, then the login's unlock button; and what refuses it.
import { generateKeyPairSync } from 'node:crypto';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { messages as en } from '../../src/generated/intl/messagesEn';
import { clearField, shownDialog, tap, tapInDialog, typeInto } from './harness/byHand';
import { expectNotice, passAdminPrompt, settledOn } from './harness/appFlow';

/**
 * Later WebAuthn commands need both parts: the id names the authenticator, and the session is the
 * one on which WebAuthn was enabled.
 */
interface Authenticator {
  cdp: CDPSession;
  id: string;
}

const listCredentials = ({ cdp, id }: Authenticator) => cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
/**
 * Taken from what the command returns, so the type follows Playwright's protocol typings and needs
 * no copy of the fields here.
 */
type VirtualCredential = Awaited<ReturnType<typeof listCredentials>>['credentials'][number];

/**
 * Call it before setUp, which expects the card to offer the set-up and so needs an authenticator
 * in place. The internal transport makes it a platform authenticator, and with isUserVerified on
 * it confirms the user with no prompt to answer. A session handed in is used again, so that an
 * authenticator can take the place of another on the same connection.
 */
async function addAuthenticator(page: Page, cdp?: CDPSession): Promise<Authenticator> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send('WebAuthn.enable');
  const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp: session, id: authenticatorId };
}

async function credentials(authenticator: Authenticator): Promise<VirtualCredential[]> {
  return (await listCredentials(authenticator)).credentials;
}

/** Puts `credential` back in place of the authenticator's one of the same id. */
async function replaceCredential({ cdp, id }: Authenticator, credential: VirtualCredential): Promise<void> {
  // The old credential goes first, because the new one carries the same id and the two must not
  // stand side by side.
  await cdp.send('WebAuthn.removeCredential', { authenticatorId: id, credentialId: credential.credentialId });
  await cdp.send('WebAuthn.addCredential', { authenticatorId: id, credential });
}

/**
 * Locators look the element up each time they are used, so these four hold across the restarts,
 * which load a new page.
 */
const loginField = (page: Page) => page.getByTestId('login-password').locator('input');
const unlockButton = (page: Page) => page.getByRole('button', { name: en.unlockWithFingerprint });
const setUpButton = (page: Page) => page.getByRole('button', { name: en.setUpFingerprintUnlock });
const removeButton = (page: Page) => page.getByRole('button', { name: en.removeFingerprintUnlock });

/** The app started afresh on the login, as after closing it. */
async function restart(page: Page): Promise<void> {
  // The first call in a test finds a blank page without __settings and skips the close. Later
  // calls wait for close() to finish before the page is left.
  if (await page.evaluate(() => window.__settings !== undefined)) await page.evaluate(() => window.__settings.close());
  await page.goto('/tests/browser/harness/settings.html?model=1&locale=en');
  await page.waitForFunction(() => window.__settings?.ready === true);
  await expect(page.getByTestId('splash')).toBeVisible();
}

async function loginWithPassword(page: Page): Promise<void> {
  // The field has to be empty, as it is after a restart; unlockRefused relies on a refused unlock
  // leaving it so.
  await typeInto(loginField(page), '9062');
  await tap(page.getByTestId('login-button'));
  await settledOn(page, 'locations');
}

/** From the login: the location "Home", then its drawer, wholly open (a sliding menu ignores taps). */
async function openDrawer(page: Page) {
  // The row "Home" has to exist already, since no helper here adds a location.
  await loginWithPassword(page);
  await tap(page.getByTestId('location-row').filter({ hasText: 'Home' }));
  await expect(page.getByTestId('home-main')).toBeVisible();
  await tap(page.getByTestId('cmd-setting'));
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer).toBeInViewport({ ratio: 1 });
  return drawer;
}

/** From the login: the location "Home", the drawer's "Other setting" behind the admin password, its third tab. */
async function openPasswordCard(page: Page): Promise<void> {
  // The password is given twice on this way, once at the login and once more at the admin prompt,
  // and both take 9062.
  await tap((await openDrawer(page)).getByTestId('drawer-otherSetting'));
  await passAdminPrompt(page, '9062', en);
  const screen = page.getByTestId('other-setting');
  await expect(screen).toBeVisible();
  await tap(screen.locator('ion-segment-button', { hasText: en.otherSetting }));
  await expect(screen.getByRole('tab', { name: en.otherSetting })).toHaveAttribute('aria-selected', 'true');
}

/** Sets the unlock up on the card, then starts the app again on the login. */
async function setUp(page: Page): Promise<void> {
  await restart(page);
  // No unlock is offered before the set-up, so the button that the tests tap later can come from
  // nothing but the steps below.
  await expect(unlockButton(page)).toHaveCount(0);
  await openPasswordCard(page);
  const card = page.getByTestId('card-app-login-password');
  await expect(card.getByRole('button', { name: en.setUpFingerprintUnlock })).toBeVisible();
  await tap(setUpButton(page));
  await expectNotice(page, 'green', en.fingerprintUnlockSetUp);
  // The card swaps one button for the other: removal appears and set-up goes. The green notice
  // alone would not show that the card has followed.
  await expect(card.getByRole('button', { name: en.removeFingerprintUnlock })).toBeVisible();
  await expect(setUpButton(page)).toHaveCount(0);
  // The set-up ends on the settings screen. Starting again puts the tests on a login that has
  // looked for the unlock anew.
  await restart(page);
}

/**
 * Starts on the login with the unlock offered and ends on the location list, so a second refusal
 * in the same test would need a restart first.
 */
async function unlockRefused(page: Page, notice: string): Promise<void> {
  await tap(unlockButton(page));
  await expectNotice(page, 'red', notice);
  await expect(page.getByTestId('splash')).toBeVisible();
  // The password still lets in, with no wrong entry counted for the refusal.
  await loginWithPassword(page);
}

test.describe('fingerprint or face unlock', () => {
  test('set up on the password card, it unlocks the login onto the location list, again and again', async ({
    page,
  }) => {
    await addAuthenticator(page);
    await setUp(page);
    // The second round shows that the unlock outlasts being used once and one more start of the
    // app.
    for (let round = 0; round < 2; round++) {
      await tap(unlockButton(page));
      await settledOn(page, 'locations');
      await restart(page);
    }
  });

  test('a credential the authenticator no longer holds is refused', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    await setUp(page);
    // The authenticator itself stays, so the login still offers its button; just the credential
    // behind it is gone.
    await authenticator.cdp.send('WebAuthn.clearCredentials', { authenticatorId: authenticator.id });
    await unlockRefused(page, en.fingerprintUnlockFailed);
  });

  test('a credential of the same id signing with another key is refused', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    await setUp(page);
    const [credential] = await credentials(authenticator);
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // The protocol takes a private key as base64 of its PKCS#8 DER form. The new key is on the
    // same curve, so the answer is well formed and differs from a good one in its signature alone.
    const otherKey = privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
    await replaceCredential(authenticator, { ...credential, privateKey: otherKey });
    await unlockRefused(page, en.fingerprintUnlockFailed);
  });

  test('another authenticator in place of the one set up is refused', async ({ page }) => {
    const first = await addAuthenticator(page);
    await setUp(page);
    // The first one is removed before the second is added, so that the browser has a single
    // platform authenticator to ask.
    await first.cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: first.id });
    const second = await addAuthenticator(page, first.cdp);
    // It has a credential of its own for this app, made as the set-up makes one.
    await page.evaluate(async () => {
      // No rp.id is given, so the credential belongs to the host of the page, which is the app's
      // own. Algorithm -7 is ES256.
      await navigator.credentials.create({
        publicKey: {
          challenge: new Uint8Array(32),
          rp: { name: 'KORVALE' },
          user: { id: new Uint8Array(16), name: 'x', displayName: 'x' },
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        },
      });
    });
    // Shows that the second authenticator is not empty: the refusal below is about which
    // credential it holds, not about holding none.
    expect(await credentials(second)).toHaveLength(1);
    // The authenticator changed while the app was closed: the login looks for one only as it opens, and done
    // with the login open it could look in the moment between the two and offer no unlock.
    await restart(page);
    await unlockRefused(page, en.fingerprintUnlockFailed);
  });

  test('a user the authenticator does not verify is refused', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    await setUp(page);
    // Authenticator, credential and key all stay as they were; the one thing that changes is that
    // the user check now fails.
    await authenticator.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: authenticator.id,
      isUserVerified: false,
    });
    await unlockRefused(page, en.fingerprintUnlockFailed);
  });

  test('a signature counter that does not go up is refused', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    await setUp(page);
    // One good unlock comes first, so that the app has seen a counter value to compare the next
    // one with.
    await tap(unlockButton(page));
    await settledOn(page, 'locations');
    const [credential] = await credentials(authenticator);
    // A counter of zero would leave nothing to go back from, and one less would be negative.
    expect(credential.signCount).toBeGreaterThan(0);
    // A copy of the key, made before the last unlock, counts from where the copy was made.
    await replaceCredential(authenticator, { ...credential, signCount: credential.signCount - 1 });
    // The unlock above left the login, so the app has to come back to it. Each signature adds one:
    // if the last unlock reported 2, the copy holds 1 and reports 2 again, which is not higher.
    await restart(page);
    await unlockRefused(page, en.fingerprintUnlockCounterWentBack);
  });

  test('one tap removes it: the login offers no unlock and the password still works', async ({ page }) => {
    await addAuthenticator(page);
    await setUp(page);
    // Seen here first, so that its absence at the end is the work of the removal.
    await expect(unlockButton(page)).toBeVisible();
    await openPasswordCard(page);
    await tap(removeButton(page));
    await expectNotice(page, 'green', en.fingerprintUnlockRemoved);
    await expect(setUpButton(page)).toBeVisible();
    await restart(page);
    await expect(loginField(page)).toBeVisible();
    await expect(unlockButton(page)).toHaveCount(0);
    await loginWithPassword(page);
  });

  test('a phone without an authenticator offers neither the set-up nor the unlock', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    await setUp(page);
    await expect(unlockButton(page)).toBeVisible();
    await authenticator.cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: authenticator.id });
    await restart(page);
    // Asks the browser itself, so that the missing button below is known to go with a missing
    // authenticator.
    expect(await page.evaluate(() => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())).toBe(false);
    await expect(unlockButton(page)).toHaveCount(0);
    await openPasswordCard(page);
    // Counts buttons of any name, so a set-up or removal button next to the card's other one would
    // fail it.
    await expect(page.getByTestId('card-app-login-password').getByRole('button')).toHaveCount(1);
  });

  test('a reset from the drawer removes it with every other setting', async ({ page }) => {
    await addAuthenticator(page);
    await setUp(page);
    await expect(unlockButton(page)).toBeVisible();
    await tap((await openDrawer(page)).getByTestId('drawer-reset'));
    await passAdminPrompt(page, '9062', en);
    await expect(await shownDialog(page, en.warning)).toContainText(en.sureReset);
    await tapInDialog(page, en.confirm, en.warning);
    // The reset leads back to the login by itself; the restart after it shows that the unlock is
    // gone from the stored settings too.
    await expect(page.getByTestId('splash')).toBeVisible();
    await restart(page);
    await expect(loginField(page)).toBeVisible();
    await expect(unlockButton(page)).toHaveCount(0);
  });

  test('a wait after wrong passwords does not stop it, and its refusals count as no wrong entry', async ({ page }) => {
    const authenticator = await addAuthenticator(page);
    await setUp(page);
    await authenticator.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: authenticator.id,
      isUserVerified: false,
    });
    // Six refusals are more than the five wrong passwords that start a wait. Were they counted,
    // the wait would come before the loop below reaches its fifth entry.
    for (let refusal = 0; refusal < 6; refusal++) {
      await tap(unlockButton(page));
      await expectNotice(page, 'red', en.fingerprintUnlockFailed);
    }
    const field = loginField(page);
    for (let miss = 1; miss <= 5; miss++) {
      await clearField(field);
      // Types 1111, 2222 and so on up to 5555, none of which is the password 9062.
      await field.pressSequentially(`${miss}${miss}${miss}${miss}`);
      await tap(page.getByTestId('login-button'));
      // Only the fifth wrong password starts a wait: the refusals before them were not counted.
      await expectNotice(page, 'red', miss < 5 ? en.wrongPassword : en.tryAgainInSeconds(30));
    }
    // The user check works again while the wait of 30 seconds has just begun, so the unlock below
    // has to get through during it.
    await authenticator.cdp.send('WebAuthn.setUserVerified', {
      authenticatorId: authenticator.id,
      isUserVerified: true,
    });
    await tap(unlockButton(page));
    await settledOn(page, 'locations');
  });
});
