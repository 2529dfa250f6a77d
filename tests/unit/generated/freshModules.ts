import { vi } from 'vitest';

export type L10n = typeof import('../../../src/generated/l10n');
export type Registry = typeof import('../../../src/generated/intl/messagesAll');

/**
 * Locale state lives for the process, so a case starts from freshly loaded modules: with every full table
 * installed, as on the screens after the login, or with none, as at start-up.
 */
export async function freshMessageModules(
  options: { tables?: boolean } = {},
): Promise<{ l10n: L10n; registry: Registry }> {
  vi.resetModules();
  const registry = await import('../../../src/generated/intl/messagesAll');
  if (options.tables ?? true) await import('../../../src/generated/intl/allMessages');
  const l10n = await import('../../../src/generated/l10n');
  return { l10n, registry };
}
