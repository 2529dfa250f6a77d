// What the help page says below its badge: the catalogue's help texts, read as plain text, and a paragraph
// on each screen in the language in force.
import type { S } from '../../generated/l10n';
import { plainParagraphs } from './plainText';

/** The catalogue's own help texts: Persian markup in both tables. */
export const catalogueHelpKeys = ['help1', 'help2', 'help3'] as const;

/** One paragraph per screen, in the order a user meets them. */
export const screenHelpKeys = [
  'helpScreenLogin',
  'helpScreenLocations',
  'helpScreenLocationEditor',
  'helpScreenHome',
  'helpScreenOutputs',
  'helpScreenEmergency',
  'helpScreenDrawer',
  'helpScreenPanelSettings',
  'helpScreenOutputSettings',
  'helpScreenBackup',
  'helpScreenRestore',
  'helpScreenCommandLog',
] as const;

/** The help texts' paragraphs, markup stripped: never rendered as HTML. */
export function catalogueHelp(s: S): string[] {
  return catalogueHelpKeys.flatMap((key) => plainParagraphs(s[key]));
}

export function screenHelp(s: S): { key: string; text: string }[] {
  return screenHelpKeys.map((key) => ({ key, text: s[key] }));
}
