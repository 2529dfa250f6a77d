// Where a command goes once it has been handed to the messaging app: the command log listens here,
// so the dispatcher knows nothing of stores.
import type { CommandNaming } from './commandNames';

/** A command as it left, with nothing secret in it. */
export interface SentCommand {
  /** Milliseconds since 1970 (UTC). */
  time: number;
  locationId: number;
  locationName?: string;
  /** The text as the confirmation showed it, with any further secret masked as well. */
  text: string;
  /** A secret beyond the device password was masked, so the text cannot be sent again as it is. */
  hidden: boolean;
  /** What names it, when the screen that sent it said. */
  naming?: CommandNaming;
}

export type SentCommandListener = (command: SentCommand) => void;

let listener: SentCommandListener | undefined;

/** Sets the one listener (undefined removes it). */
export function onCommandSent(next: SentCommandListener | undefined): void {
  listener = next;
}

export function commandSent(command: SentCommand): void {
  try {
    listener?.(command);
  } catch {
    // A listener's failure must not stop the command on its way.
  }
}
