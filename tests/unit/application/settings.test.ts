import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../../../src/store';
import {
  adminPasswordKey,
  checkPassword,
  clearData,
  emergencyButtonCodeKey,
  emergencyButtonNameKey,
  emergencyButtonNumbers,
  getBool,
  getData,
  getString,
  isWifiKey,
  localeKey,
  settingsBoxName,
  passwordKey,
  readEmergencyButtonCode,
  readEmergencyButtonName,
  readIsWifi,
  readLocale,
  readTheme,
  setData,
  setPassword,
  themeKey,
} from '../../../src/application/settings';
import { factoryPassword, hashPassword, PASSWORD_ITERATIONS, verifyPassword } from '../../../src/application/passwords';
import { MemoryBoxDirectory } from '../store/memoryBoxDirectory';

let dir: MemoryBoxDirectory;
beforeEach(async () => {
  dir = new MemoryBoxDirectory();
  appStore.init(dir);
  await appStore.openBox(settingsBoxName);
});
afterEach(() => appStore.closeAll());

async function restart(): Promise<void> {
  await appStore.closeAll();
  appStore.init(dir);
  await appStore.openBox(settingsBoxName);
}

describe('settings', () => {
  it('read with their defaults on a clean installation', () => {
    expect(readLocale()).toBe('fa');
    expect(readTheme()).toBe('lightTheme');
    expect(readIsWifi()).toBe(false);
    for (const n of emergencyButtonNumbers) {
      expect(readEmergencyButtonName(n)).toBeUndefined();
      expect(readEmergencyButtonCode(n)).toBe('');
    }
    expect(getData(passwordKey)).toBeUndefined();
  });

  it('are seen at once after setData, before the write is done, and after a restart', async () => {
    const written = setData(localeKey, 'en');
    expect(getString(localeKey)).toBe('en');
    expect(readLocale()).toBe('en');
    await written;
    await setData(isWifiKey, true);
    await setData(emergencyButtonNameKey(2), 'Panic');
    await setData(emergencyButtonCodeKey(2), '*PASS*95#');
    await restart();
    expect([readLocale(), readIsWifi(), readEmergencyButtonName(2), readEmergencyButtonCode(2)]).toEqual([
      'en',
      true,
      'Panic',
      '*PASS*95#',
    ]);
  });

  it('name the emergency keys by their number', () => {
    expect(emergencyButtonNumbers.map((n) => [emergencyButtonNameKey(n), emergencyButtonCodeKey(n)])).toEqual([
      ['emergencyButtonName1', 'emergencyButtonCode1'],
      ['emergencyButtonName2', 'emergencyButtonCode2'],
      ['emergencyButtonName3', 'emergencyButtonCode3'],
    ]);
  });

  it.each([
    { stored: 'darkTheme', theme: 'darkTheme' },
    { stored: 'lightTheme', theme: 'lightTheme' },
    { stored: 'DarkTheme', theme: 'lightTheme' },
    { stored: '', theme: 'lightTheme' },
  ])('take theme "$stored" as $theme', async ({ stored, theme }) => {
    await setData(themeKey, stored);
    expect(readTheme()).toBe(theme);
  });

  it('give a value of the other type as absent to the typed readers', async () => {
    await setData(isWifiKey, 'true');
    await setData(localeKey, true);
    expect([getBool(isWifiKey), getString(localeKey), readLocale()]).toEqual([undefined, undefined, 'fa']);
    expect(getData(localeKey)).toBe(true);
  });

  it('are all removed by clearData, the records boxes untouched', async () => {
    const models = await appStore.openBox<string>('hiveModel');
    await models.add('kept');
    await setData(localeKey, 'en');
    await setPassword(passwordKey, '1111');
    await setPassword(adminPasswordKey, '2222');
    await clearData();
    expect(readLocale()).toBe('fa');
    expect(await checkPassword(passwordKey, '9062')).toBe(true);
    expect(await checkPassword(adminPasswordKey, '9062')).toBe(true);
    expect(await checkPassword(passwordKey, '1111')).toBe(false);
    expect(dir.content('hivelocalstorage.box')?.length).toBe(0);
    expect(models.values()).toEqual(['kept']);
  });
});

describe('passwords', () => {
  it('accept only the factory default while none is stored', async () => {
    expect(factoryPassword()).toBe('9062');
    expect(await checkPassword(passwordKey, '9062')).toBe(true);
    for (const wrong of ['', '906', '90620', '0000', '9062 ']) {
      expect(await checkPassword(passwordKey, wrong), wrong).toBe(false);
    }
  });

  it('are stored as a salted hash that never equals the password, and checked against it', async () => {
    await setPassword(adminPasswordKey, '4321');
    const stored = getString(adminPasswordKey) as string;
    expect(stored).not.toBe('4321');
    expect(stored).not.toContain('4321');
    expect(stored).toMatch(new RegExp(`^pbkdf2-sha256\\$${PASSWORD_ITERATIONS}\\$[0-9a-f]{32}\\$[0-9a-f]{64}$`));
    expect(await checkPassword(adminPasswordKey, '4321')).toBe(true);
    expect(await checkPassword(adminPasswordKey, '9062')).toBe(false);
    expect(await checkPassword(adminPasswordKey, '4322')).toBe(false);
    // The login password stays at its own default.
    expect(await checkPassword(passwordKey, '9062')).toBe(true);
  });

  it('get a new salt with every write', async () => {
    await setPassword(passwordKey, '1234');
    const first = getString(passwordKey);
    await setPassword(passwordKey, '1234');
    expect(getString(passwordKey)).not.toBe(first);
    expect(await checkPassword(passwordKey, '1234')).toBe(true);
  });

  it('check against the count recorded with the hash, so the count can be raised later', async () => {
    const older = await hashPassword('5555', 1000);
    expect(older.split('$')[1]).toBe('1000');
    await setData(passwordKey, older);
    expect(await checkPassword(passwordKey, '5555')).toBe(true);
    expect(await checkPassword(passwordKey, '5556')).toBe(false);
  });

  it.each([
    { name: 'a plain password', stored: '9062' },
    { name: 'an unknown scheme', stored: 'md5$1$00$00' },
    { name: 'a damaged salt', stored: 'pbkdf2-sha256$1000$zz$00' },
    { name: 'no hash', stored: 'pbkdf2-sha256$1000$00$' },
    { name: 'an absurd count', stored: `pbkdf2-sha256$${10 ** 12}$00$00` },
  ])('refuse every entry when the stored text is $name', async ({ stored }) => {
    expect(await verifyPassword('9062', stored)).toBe(false);
    await setData(passwordKey, stored);
    expect(await checkPassword(passwordKey, '9062')).toBe(false);
  });
});
