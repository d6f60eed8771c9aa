/**
 * Thrown by our parsers when service or stored data does not have the shape they read.
 * `humanizeError` shows it as a data-format error, so throw it (not a plain Error) for bad input.
 */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}
