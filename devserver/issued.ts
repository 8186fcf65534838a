/** What kind of credential the stand-in handed out (or, for push tokens, was handed). */
export type CredentialKind =
  | 'sms_code'
  | 'phone_token'
  | 'persistent_token'
  | 'session_token'
  | 'payment_secret'
  | 'ephemeral_key'
  | 'seat_hold_token'
  | 'push_token';

export interface IssuedCredential {
  kind: CredentialKind;
  value: string;
}

/**
 * In test mode, every credential the stand-in issued or received, in the clear, so that a test
 * can look for them where they must never show: the app's log, its console, feedback sent to us.
 * Outside test mode nothing is kept: the stand-in otherwise holds credentials only as hashes.
 */
export class IssuedCredentials {
  private readonly list: IssuedCredential[] = [];
  private readonly seen = new Set<string>();

  constructor(readonly enabled: boolean) {}

  record(kind: CredentialKind, value: string): void {
    if (!this.enabled || !value) return;
    const key = `${kind}\n${value}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.list.push({ kind, value });
  }

  all(): IssuedCredential[] {
    return this.list.map((c) => ({ ...c }));
  }
}
