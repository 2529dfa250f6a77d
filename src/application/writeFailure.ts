import { S } from '../generated/l10n';
import { isStorageFull } from '../store/errors';

/** The notice for a write that failed: one refused for want of room says so, any other gets the screen's own text. */
export function writeFailureText(error: unknown, otherwise: string): string {
  return isStorageFull(error) ? S.current.storageFull : otherwise;
}
