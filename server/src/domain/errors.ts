// What an operation of the booking platform refuses, and why. The domain says what kind of
// refusal it is and gives the Persian text the barber reads; only the HTTP layer turns the
// kind into a status code (http/errors.ts), and the command lines print it.

export type RefusalKind =
  /** the input cannot be read or breaks a rule of its field */
  | 'invalid'
  /** the record does not exist, or is not the asker's to see */
  | 'not_found'
  /** the asker may not do this */
  | 'forbidden'
  /** the records as they stand do not allow it (a taken time, an appointment no longer active) */
  | 'conflict'
  /** too many tries or requests for now; retryAfter says when to try again */
  | 'limit'
  /** a file over the size a picture may have */
  | 'too_large'
  /** a service the platform needs (the SMS gateway) did not answer */
  | 'unavailable';

export class DomainError extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    /** seconds after which trying again may succeed */
    readonly retryAfter?: number,
  ) {
    super(message);
    this.name = 'DomainError';
  }
}

export function refuse(kind: RefusalKind, message: string, retryAfter?: number): never {
  throw new DomainError(kind, message, retryAfter);
}
