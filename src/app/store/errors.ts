/** A frame with a right checksum whose bytes cannot be decoded: the box must not open. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}
