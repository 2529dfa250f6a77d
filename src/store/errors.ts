/** A frame with a right checksum whose bytes cannot be decoded: the box must not open. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

/**
 * Whether a write failed for want of room: a browser's QuotaExceededError or Node's ENOSPC, also as the
 * cause of another error.
 */
export function isStorageFull(error: unknown): boolean {
  for (let at = error, depth = 0; typeof at === 'object' && at !== null && depth < 5; depth++) {
    const { name, code } = at as { name?: unknown; code?: unknown };
    if (name === 'QuotaExceededError' || code === 'ENOSPC') return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}
