// Platform access goes through these small interfaces; adapters live under src/adapters.

/** Hands a URI (sms:, tel:, https:) to the platform. */
export interface UrlLauncher {
  launch(uri: string): Promise<void>;
}

/** A TCP client: connect, write bytes, leave the connection to the peer. */
export interface TcpTransport {
  send(host: string, port: number, data: Uint8Array): Promise<void>;
}

/** Asks the platform to close the app (may only send it to the background). */
export interface AppExit {
  /** False when the platform refuses, as a browser does for a tab it did not open by script. */
  exit(): boolean;
}

export interface Clock {
  now(): number;
}

/** Derives keys from a passphrase. */
export interface KeyDerivation {
  /** PBKDF2 with SHA-256; an abort of `signal` makes it reject with the signal's reason, as soon as it can. */
  pbkdf2(
    secret: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    bits: number,
    signal?: AbortSignal,
  ): Promise<Uint8Array>;
}

/**
 * One open file of a box directory. The engine keeps the file end itself, so writes name their offset.
 * A write or a cut may sit in a cache until `flush`: a power cut can take back any later part of what
 * was not flushed, and tear the last write.
 */
export interface BoxFile {
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `offset`, or rejects. */
  write(offset: number, data: Uint8Array): Promise<void>;
  /** Cuts or extends the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /** Makes every earlier write and cut of this file durable. A backend whose writes are durable by themselves resolves at once. */
  flush(): Promise<void>;
  /** Closing does not flush. */
  close(): Promise<void>;
  /**
   * Optional: where the frames with a right checksum end in the file's first `length` bytes, as the store's
   * own walk (`goodFramesEnd`) finds it, worked out on another thread from the file itself, so that an
   * opening that has just read those bytes decodes them meanwhile.
   */
  checkFrames?(length: number): Promise<number>;
}

/** A held exclusive lock; released by the process ending, or by `release`. */
export interface BoxLock {
  release(): Promise<void>;
}

/** The directory that holds the box files. */
export interface BoxDirectory {
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when absent. */
  open(name: string): Promise<BoxFile>;
  remove(name: string): Promise<void>;
  /**
   * Gives `from` the name `to`, replacing `to`, durably. Both files are closed, and `from` was flushed:
   * the rename moves the name, not unflushed content. A crash at any moment leaves either `to` whole
   * (old or new content) beside a leftover `from`, or only `from`.
   */
  rename(from: string, to: string): Promise<void>;
  /** Takes the exclusive lock file `name`; rejects with BoxLockedError when someone else holds it. */
  lock(name: string): Promise<BoxLock>;
  /**
   * Optional head start for boxes about to be opened, in this order: their locks, file checks and data
   * files asked for in one go, so that each opening's steps find their answers waiting instead of making
   * a round trip each. A box opened otherwise, or never, behaves exactly as without it.
   */
  prepare?(boxNames: readonly string[]): void;
}

/** Another process or tab already holds the box open. */
export class BoxLockedError extends Error {
  constructor(readonly box: string) {
    super(`Box "${box}" is already open elsewhere.`);
    this.name = 'BoxLockedError';
  }
}

/** A file the app made, handed to the user. */
export interface OfferedFile {
  name: string;
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
}

export type FileOfferOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Offers a file through the share sheet where the platform can share files, else as a download. */
export interface FileOffer {
  offer(file: OfferedFile): Promise<FileOfferOutcome>;
}

/** What a registration ceremony asks of the phone's own authenticator. */
export interface CredentialRequest {
  challenge: Uint8Array;
  /** An opaque handle for the one owner of this app, random per set-up. */
  userId: Uint8Array;
  userName: string;
  rpName: string;
  /** COSE algorithm numbers, in order of preference. */
  algorithms: readonly number[];
}

/** The new credential as the browser hands it back, bytes untouched. */
export interface CreatedCredential {
  /** The credential id, base64url. */
  id: string;
  clientDataJSON: Uint8Array;
  attestationObject: Uint8Array;
}

/** The signed answer to one login challenge, bytes untouched. */
export interface Assertion {
  /** The credential id, base64url. */
  id: string;
  clientDataJSON: Uint8Array;
  authenticatorData: Uint8Array;
  signature: Uint8Array;
}

/**
 * The phone's built-in authenticator (fingerprint, face, screen lock), asked always with user verification
 * required. Both ceremonies reject when the user, the browser or the authenticator refuses.
 */
export interface PlatformAuthenticator {
  /** The page's origin, as the browser writes it into the client data. */
  readonly origin: string;
  /** The relying party id the ceremonies run under (the page's host name). */
  readonly rpId: string;
  /** Whether the browser has such an authenticator at hand. */
  available(): Promise<boolean>;
  create(request: CredentialRequest): Promise<CreatedCredential>;
  /** Asks for an assertion by the one credential `credentialId` (base64url). */
  get(challenge: Uint8Array, credentialId: string): Promise<Assertion>;
}
