import { beforeEach, describe, expect, it } from 'vitest';
import { messages as fullPersian } from '../../../src/generated/intl/messagesFa';
import { freshMessageModules, type L10n, type Registry } from './freshModules';

let l10n: L10n;
let registry: Registry;

beforeEach(async () => {
  ({ l10n, registry } = await freshMessageModules({ tables: false }));
});

describe('texts fetched at start-up', () => {
  it('are those of the first screen, until the full tables come and take their place', async () => {
    await l10n.prepareLocale('fa');
    l10n.setCurrentLocale('fa');
    expect([l10n.S.current.login, l10n.S.current.wrongPassword]).toEqual(['ورود', 'رمز اشتباه است']);
    // The build keeps the first screen from reading such a text before then.
    expect(l10n.S.current.aboutUs).toBeUndefined();

    await import('../../../src/generated/intl/allMessages');
    expect(l10n.S.current.aboutUs).toBe('درباره ما');
    expect(l10n.S.current.foreNet).toBe('Fore Net');
  });

  it('never replace a full table that came while they were being fetched', async () => {
    const fetching = registry.fetchMessages('fa');
    registry.addTable('fa', fullPersian);
    await expect(fetching).resolves.toBe(true);
    expect(registry.findExact('fa')?.messages.aboutUs).toBe('درباره ما');
  });

  it.each([
    ['a name that is no locale', 'not a locale!', 'fa'],
    ['an unsupported language', 'de_DE', 'fa'],
    ['English', 'en_US', 'en'],
  ])('for %s are those of the language the switch would show', async (_case, name, fetched) => {
    await l10n.prepareLocale(name);
    expect(registry.findExact(fetched)?.messages.login).toBeDefined();
    expect(registry.findExact(fetched === 'fa' ? 'en' : 'fa')).toBeUndefined();
  });
});
