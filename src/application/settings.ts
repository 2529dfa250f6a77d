// The app's own settings: texts and true/false values under text keys in the box `hiveLocalStorage`.
import { getPlatform } from './platform';
import { appStore, type Box } from '../store';
import { Lockout, type PasswordCheck } from './lockout';
import { factoryPassword, hashPassword, sameText, verifyPassword } from './passwords';

export const settingsBoxName = 'hiveLocalStorage';

export type SettingValue = string | boolean;
export type EmergencyButtonNumber = 1 | 2 | 3;
export const emergencyButtonNumbers: readonly EmergencyButtonNumber[] = [1, 2, 3];

export const localeKey = 'locale';
export const themeKey = 'theme';
export const isWifiKey = 'isWifi';
export const passwordKey = 'password';
export const adminPasswordKey = 'adminPassword';
/** The run of wrong entries of each password and the time the next try waits for ("misses retryAt"). */
export const loginLockoutKey = 'loginLockout';
export const adminLockoutKey = 'adminLockout';
/** The fingerprint or face unlock's credential: its id, public key (SPKI), COSE algorithm and signature counter. */
export const unlockCredentialIdKey = 'unlockCredentialId';
export const unlockPublicKeyKey = 'unlockPublicKey';
export const unlockAlgorithmKey = 'unlockAlgorithm';
export const unlockCounterKey = 'unlockCounter';

export function emergencyButtonNameKey<N extends EmergencyButtonNumber>(n: N): `emergencyButtonName${N}` {
  return `emergencyButtonName${n}`;
}

export function emergencyButtonCodeKey<N extends EmergencyButtonNumber>(n: N): `emergencyButtonCode${N}` {
  return `emergencyButtonCode${n}`;
}

export const emergencyButtonName1Key = emergencyButtonNameKey(1);
export const emergencyButtonName2Key = emergencyButtonNameKey(2);
export const emergencyButtonName3Key = emergencyButtonNameKey(3);
export const emergencyButtonCode1Key = emergencyButtonCodeKey(1);
export const emergencyButtonCode2Key = emergencyButtonCodeKey(2);
export const emergencyButtonCode3Key = emergencyButtonCodeKey(3);

export type PasswordKey = typeof passwordKey | typeof adminPasswordKey;
export type LockoutKey = typeof loginLockoutKey | typeof adminLockoutKey;
export type SettingsKey =
  | typeof localeKey
  | typeof themeKey
  | typeof isWifiKey
  | PasswordKey
  | LockoutKey
  | ReturnType<typeof emergencyButtonNameKey<EmergencyButtonNumber>>
  | ReturnType<typeof emergencyButtonCodeKey<EmergencyButtonNumber>>
  | UnlockKey;
export type UnlockKey =
  typeof unlockCredentialIdKey | typeof unlockPublicKeyKey | typeof unlockAlgorithmKey | typeof unlockCounterKey;

export type ThemeName = 'lightTheme' | 'darkTheme';

function box(): Box<SettingValue> {
  return appStore.box<SettingValue>(settingsBoxName);
}

/** The text stored under `key`; undefined when absent or not a text. */
export function getString(key: SettingsKey): string | undefined {
  const value = box().get(key);
  return typeof value === 'string' ? value : undefined;
}

export function getData(key: SettingsKey): SettingValue | undefined {
  return box().get(key) ?? undefined;
}

/** The true/false value stored under `key`; undefined when absent or not true/false. */
export function getBool(key: SettingsKey): boolean | undefined {
  const value = box().get(key);
  return typeof value === 'boolean' ? value : undefined;
}

/** Visible to every read at once; the promise settles when the value is in the box file. */
export function setData(key: SettingsKey, value: SettingValue): Promise<void> {
  return box().put(key, value);
}

/** Several settings in one append of the box file: a crash leaves all of them or none. */
export function setDataAll(entries: readonly (readonly [SettingsKey, SettingValue])[]): Promise<void> {
  return box().putAll(entries);
}

/** Several settings removed in one append. */
export function deleteData(keys: readonly SettingsKey[]): Promise<void> {
  return box().deleteAll(keys);
}

/** Removes every setting: passwords back at the factory default, the buttons undefined. */
export function clearData(): Promise<void> {
  return box().clear();
}

export function readLocale(): string {
  return getString(localeKey) ?? 'fa';
}

export function readTheme(): ThemeName {
  return getString(themeKey) === 'darkTheme' ? 'darkTheme' : 'lightTheme';
}

export function readIsWifi(): boolean {
  return getBool(isWifiKey) ?? false;
}

/** The button's label; undefined while the button is undefined. */
export function readEmergencyButtonName(n: EmergencyButtonNumber): string | undefined {
  return getString(emergencyButtonNameKey(n));
}

export function readEmergencyButtonCode(n: EmergencyButtonNumber): string {
  return getString(emergencyButtonCodeKey(n)) ?? '';
}

/** Stores a salted hash of `plain`, never the password itself. */
export async function setPassword(key: PasswordKey, plain: string): Promise<void> {
  await setData(key, await hashPassword(plain));
}

/** Checks `entry` against the stored hash, or against the factory default while none is stored. */
export async function checkPassword(key: PasswordKey, entry: string): Promise<boolean> {
  const stored = getData(key);
  if (stored === undefined) return sameText(entry, factoryPassword());
  return typeof stored === 'string' && verifyPassword(entry, stored);
}

const lockoutKeys: Record<PasswordKey, LockoutKey> = {
  [passwordKey]: loginLockoutKey,
  [adminPasswordKey]: adminLockoutKey,
};

/**
 * As `checkPassword`, with the wrong entries counted: every prompt of the same password shares one count,
 * and while a wait is in force the entry is not checked at all.
 */
export function tryPassword(key: PasswordKey, entry: string): Promise<PasswordCheck> {
  const lockoutKey = lockoutKeys[key];
  const lockout = new Lockout(
    { read: () => getString(lockoutKey), write: (text) => setData(lockoutKey, text) },
    getPlatform().clock,
  );
  return lockout.check(() => checkPassword(key, entry));
}
