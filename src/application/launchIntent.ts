// What the address the app was started from asks for (a shortcut of the installed app's icon, or a text
// shared to it), kept until the login lets it be acted on. Only names known here are taken: nothing of the
// outside text ever becomes a command, an address or markup.

/** The commands the icon's shortcuts offer. */
export const launchCommands = ['status', 'arm', 'disarm'] as const;
export type LaunchCommand = (typeof launchCommands)[number];

/** The longest shared reply the log takes; a longer one is cut to this. */
export const REPLY_LIMIT = 2000;

export type LaunchIntent =
  | { kind: 'command'; command: LaunchCommand }
  /** A text shared to the app (a panel's reply): as shared, cut to the limit; `cut` when it was longer. */
  | { kind: 'reply'; text: string; cut: boolean };

/** The query parameter naming a shortcut's command. */
export const launchParam = 'launch';

function isLaunchCommand(name: string): name is LaunchCommand {
  return (launchCommands as readonly string[]).includes(name);
}

/**
 * The intent of a start-up address's query ("?launch=arm", or a share's "?title=…&text=…"); none for an
 * unknown command, an empty share or anything else.
 */
export function parseLaunchQuery(query: string): LaunchIntent | undefined {
  const params = new URLSearchParams(query);
  const command = params.get(launchParam);
  if (command !== null) return isLaunchCommand(command) ? { kind: 'command', command } : undefined;
  // A messaging app may put the message in the title and leave the text empty.
  const shared = params.get('text')?.trim() || params.get('title')?.trim() || '';
  if (shared === '') return undefined;
  // Counted in code points, so a cut never splits a character in two.
  const chars = [...shared];
  const cut = chars.length > REPLY_LIMIT;
  return { kind: 'reply', text: cut ? chars.slice(0, REPLY_LIMIT).join('') : shared, cut };
}

let pending: LaunchIntent | undefined;

/** Keeps the start-up address's intent until the login; a later call replaces it. */
export function setLaunchIntent(intent: LaunchIntent | undefined): void {
  pending = intent;
}

/** The pending shortcut command, taken: it is acted on once. */
export function takeLaunchCommand(): LaunchCommand | undefined {
  if (pending?.kind !== 'command') return undefined;
  const { command } = pending;
  pending = undefined;
  return command;
}

/** Whether a shortcut command waits to be acted on. */
export function launchCommandPending(): boolean {
  return pending?.kind === 'command';
}

/** The pending shared reply, taken: it is filed (or dropped) once. */
export function takeSharedReply(): { text: string; cut: boolean } | undefined {
  if (pending?.kind !== 'reply') return undefined;
  const { text, cut } = pending;
  pending = undefined;
  return { text, cut };
}

/** Whether a shared reply waits to be filed. */
export function sharedReplyPending(): boolean {
  return pending?.kind === 'reply';
}
