// The fingerprint or face unlock beside the login password: set up from the settings, asked at the login.
// The password always still works. A refused or failed unlock is not a wrong password entry: it does not
// add to the password's run of wrong tries, and a wait in force for the password does not stop it (what the
// wait guards against is guessing four digits). An unlock leaves the password's count as it was.
import type { PlatformAuthenticator } from './ports';
import {
  deleteData,
  getString,
  setData,
  setDataAll,
  unlockAlgorithmKey,
  unlockCounterKey,
  unlockCredentialIdKey,
  unlockPublicKeyKey,
} from './settings';
import {
  unlockAlgorithms,
  verifyAssertion,
  verifyRegistration,
  type Refusal,
  type StoredCredential,
  type UnlockAlgorithm,
} from './webauthnVerify';

const CHALLENGE_BYTES = 32;

/** The credential in the settings box; undefined when none is (wholly) there. */
export function storedCredential(): StoredCredential | undefined {
  const id = getString(unlockCredentialIdKey);
  const publicKey = getString(unlockPublicKeyKey);
  const algorithm = Number(getString(unlockAlgorithmKey));
  const counter = Number(getString(unlockCounterKey));
  if (!id || !publicKey || !unlockAlgorithms.includes(algorithm as UnlockAlgorithm)) return undefined;
  if (!Number.isSafeInteger(counter) || counter < 0) return undefined;
  return { id, publicKey, algorithm: algorithm as UnlockAlgorithm, counter };
}

export function hasUnlockCredential(): boolean {
  return storedCredential() !== undefined;
}

/** Offered only with a credential stored and the authenticator at hand. */
export async function unlockOffered(authenticator: PlatformAuthenticator): Promise<boolean> {
  return hasUnlockCredential() && (await authenticator.available().catch(() => false));
}

/** 'refused': the user, the browser or the authenticator said no (or no such credential is on this phone). */
export type UnlockFailure = Refusal | 'refused' | 'none';
export type UnlockOutcome = { readonly ok: true } | { readonly ok: false; readonly failure: UnlockFailure };

function challenge(): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(CHALLENGE_BYTES));
}

/** Makes a credential on the phone's authenticator and keeps it, replacing any earlier one. */
export async function setUpUnlock(authenticator: PlatformAuthenticator, rpName: string): Promise<UnlockOutcome> {
  const expected = { challenge: challenge(), origin: authenticator.origin, rpId: authenticator.rpId };
  let created;
  try {
    created = await authenticator.create({
      challenge: expected.challenge,
      userId: globalThis.crypto.getRandomValues(new Uint8Array(16)),
      userName: rpName,
      rpName,
      algorithms: unlockAlgorithms,
    });
  } catch {
    return { ok: false, failure: 'refused' };
  }
  const verdict = await verifyRegistration(created, expected);
  if (!verdict.ok) return { ok: false, failure: verdict.refusal };
  const { id, publicKey, algorithm, counter } = verdict.value;
  await setDataAll([
    [unlockCredentialIdKey, id],
    [unlockPublicKeyKey, publicKey],
    [unlockAlgorithmKey, String(algorithm)],
    [unlockCounterKey, String(counter)],
  ]);
  return { ok: true };
}

/** Forgets the credential (the phone's authenticator may keep its half; it is of no use without ours). */
export function removeUnlock(): Promise<void> {
  return deleteData([unlockCredentialIdKey, unlockPublicKeyKey, unlockAlgorithmKey, unlockCounterKey]);
}

/** Asks for an assertion by the stored credential over a fresh challenge and checks it; keeps the new counter. */
export async function unlock(authenticator: PlatformAuthenticator): Promise<UnlockOutcome> {
  const stored = storedCredential();
  if (!stored) return { ok: false, failure: 'none' };
  const expected = { challenge: challenge(), origin: authenticator.origin, rpId: authenticator.rpId };
  let assertion;
  try {
    assertion = await authenticator.get(expected.challenge, stored.id);
  } catch {
    return { ok: false, failure: 'refused' };
  }
  let verdict;
  try {
    verdict = await verifyAssertion(stored, assertion, expected);
  } catch {
    return { ok: false, failure: 'malformed' };
  }
  if (!verdict.ok) return { ok: false, failure: verdict.refusal };
  // Kept before the login goes on: the same counter must not let in a copy of the key later.
  await setData(unlockCounterKey, String(verdict.value));
  return { ok: true };
}
