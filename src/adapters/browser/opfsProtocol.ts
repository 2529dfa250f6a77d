// Messages between the main thread and the storage worker. One request, one answer, matched by id.

/** Every operation the worker serves: its arguments and what it answers with. */
export interface OpfsOps {
  exists: { args: { name: string }; result: boolean };
  /** Answers a file id for the calls below. */
  open: { args: { name: string }; result: number };
  size: { args: { file: number }; result: number };
  /** Answers the bytes read; fewer than asked at the end of the file. */
  read: { args: { file: number; offset: number; length: number }; result: ArrayBuffer };
  write: { args: { file: number; offset: number; data: ArrayBuffer }; result: void };
  truncate: { args: { file: number; length: number }; result: void };
  close: { args: { file: number }; result: void };
  remove: { args: { name: string }; result: void };
  rename: { args: { from: string; to: string }; result: void };
  /** Answers a lock id for `release`. */
  lock: { args: { name: string }; result: number };
  release: { args: { lock: number }; result: void };
  /**
   * Readies boxes for opening in one round trip: takes each lock, says which of its files exist and opens
   * and reads its data file. Answers in the order given, ending at the first box it cannot lock; the first
   * box is locked before any other.
   */
  prepare: { args: { boxes: BoxFiles[] }; result: PreparedBox[] };
  /** Answers where the frames with a right checksum end in the file's first `length` bytes (`goodFramesEnd`). */
  checkFrames: { args: { file: number; length: number }; result: number };
}

/** The file names of one box. */
export interface BoxFiles {
  lock: string;
  data: string;
  compaction: string;
}

/** What `prepare` found for one box. */
export type PreparedBox =
  | { ok: true; lock: number; data: boolean; compaction: boolean; file?: number; bytes?: ArrayBuffer }
  | { ok: false; error: OpfsErrorInfo };

export type OpfsOp = keyof OpfsOps;

export type OpfsRequest = { [K in OpfsOp]: { id: number; op: K } & OpfsOps[K]['args'] }[OpfsOp];

/** An error crosses the thread boundary as its name and message only. */
export interface OpfsErrorInfo {
  name: string;
  message: string;
}

export type OpfsResponse =
  { id: number; ok: true; result: OpfsOps[OpfsOp]['result'] } | { id: number; ok: false; error: OpfsErrorInfo };

/** The browser offers no usable private file system (no OPFS, no sync access handles, or access denied). */
export const STORAGE_UNAVAILABLE = 'StorageUnavailableError';

/** The file is held open with an exclusive handle elsewhere: another tab has the box open. */
export const FILE_IN_USE = 'NoModificationAllowedError';

/** Box files live in this folder of the origin's private file system, apart from anything else stored there. */
export const BOX_FOLDER = 'boxes';
