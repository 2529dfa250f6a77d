// Where a reply of a panel's, shared to the app, belongs: the locations that have a command logged, the
// one whose last command came most recently first (the reply most likely answers it).
import type { CommandLogEntry } from '../domain/commandLogEntry';
import type { Location } from '../domain/location';

export interface ReplyCandidate {
  readonly location: Location & { id: number };
  /** The command the reply would be filed under. */
  readonly command: CommandLogEntry;
}

export function replyCandidates(
  locations: readonly Location[],
  lastCommandOf: (locationId: number) => CommandLogEntry | undefined,
): ReplyCandidate[] {
  const candidates: ReplyCandidate[] = [];
  for (const location of locations) {
    if (typeof location.id !== 'number') continue;
    const command = lastCommandOf(location.id);
    if (command) candidates.push({ location: location as Location & { id: number }, command });
  }
  // Stable: of two at the same moment, the one stored first stays first.
  return candidates.sort((a, b) => b.command.time - a.command.time);
}
