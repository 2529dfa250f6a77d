/** One command handed to the messaging app, as the confirmation showed it: no password in it. */
export class CommandLogEntry {
  /** Milliseconds since 1970 (UTC) when the command was handed over. */
  time!: number;
  locationId!: number;
  /** The location's name at that moment; a later rename does not rewrite history. */
  locationName?: string;
  /** The command with the device password (and any other secret) masked. */
  text!: string;
  /** 1 when a secret other than the device password was masked: the text cannot be sent again as it is. */
  hidden?: number;
  /**
   * 1 for a reply of the panel's (an SMS shared to the app) rather than a command: `text` is the reply as
   * received, filed under the location's command logged before it.
   */
  reply?: number;
  /** Which command it was, by the key of its name (`commandNames`); absent in entries logged before names. */
  commandName?: string;
  /** The partition, output or emergency button the command went to, where its name says one. */
  commandNumber?: number;
  /** The minutes of a timed output. */
  commandMinutes?: number;

  constructor(fields: Partial<CommandLogEntry> & Pick<CommandLogEntry, 'time' | 'locationId' | 'text'>) {
    Object.assign(this, fields);
  }
}
