/* What the SMS step hands to the registration pages: the verified number's phone token and, for an
   account without a dating profile, its name and e-mail. The phone token is a credential that binds
   the new account to a number, so it travels in memory only: route params can be supplied by a
   link, and on the web they are written into the address bar and the history. */

export interface PendingRegistration {
  phoneToken: string;
  /** The name of an existing account without a dating profile, to start the name field with. */
  name?: string;
  /** That account's contact e-mail, to start the e-mail field with. */
  email?: string;
}

let pending: PendingRegistration | null = null;

/** Keeps the verified number for the registration pages; replaces any earlier one. */
export function holdPendingRegistration(registration: PendingRegistration): void {
  pending = { ...registration };
}

/** The number the SMS step verified, or null when none is waiting to be registered. */
export function getPendingRegistration(): PendingRegistration | null {
  return pending;
}

/** Forgets the verified number: it was registered, signed in, or left behind. */
export function clearPendingRegistration(): void {
  pending = null;
}
