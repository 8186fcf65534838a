/**
 * Senders whose chat pushes are shown without alert or sound: the partner of the open
 * conversation, and "*" (everybody) while the matches tab has the focus. Entries may repeat.
 */
class SuppressedSenders {
  private suppressedUserIds: string[] = [];

  addSuppressedUserId(userId: string): void {
    this.suppressedUserIds.push(userId);
  }

  /** Removes every entry for the id, so two screens adding one id share one removal. */
  removeSuppressedUserId(userId: string): void {
    this.suppressedUserIds = this.suppressedUserIds.filter((id) => id !== userId);
  }

  getSuppressedUserIds(): readonly string[] {
    return [...this.suppressedUserIds];
  }
}

export const GlobalWrapper = new SuppressedSenders();
