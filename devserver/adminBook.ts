/**
 * What the stand-in keeps for its staff tools, beside the world: who may impersonate, the scores
 * reviewers gave, and the verdicts on selfies. Kept per world, so each server has its own.
 */
import { newId } from './random';
import { userToWire } from './wire';
import type { UserRecord, World } from './world';

export const ReviewScore = { HIDE: 1, PUSH_LESS: 2, OK: 3, PUSH_FIRST: 4 } as const;

export interface Review {
  score: number;
  reviewerId: string;
  ts: number;
  /** The profile as it was when scored: a hidden user is hidden only until it changes. */
  profileFingerprint: string;
}

export interface SelfieReceipt {
  handle: string;
  userId: string;
  fileId: string;
  verdict: 'verified' | 'rejected' | null;
}

export interface AdminBook {
  /** The server's own list of accounts that may impersonate; the admin role alone is not enough. */
  impersonators: Set<string>;
  reviews: Map<string, Review>;
  lastActiveTs: Map<string, number>;
  receipts: Map<string, SelfieReceipt>;
  receiptOfFile: Map<string, string>;
}

const books = new WeakMap<World, AdminBook>();

export function adminBook(world: World): AdminBook {
  let book = books.get(world);
  if (!book) {
    book = {
      impersonators: new Set(),
      reviews: new Map(),
      lastActiveTs: new Map(),
      receipts: new Map(),
      receiptOfFile: new Map(),
    };
    books.set(world, book);
  }
  return book;
}

/** Impersonation is the server's decision: an admin account on its impersonator list. */
export function mayImpersonate(world: World, account: UserRecord): boolean {
  return account.role === 'admin' && adminBook(world).impersonators.has(account.id);
}

export function profileFingerprint(world: World, user: UserRecord): string {
  const wire = userToWire(world, user);
  return JSON.stringify([wire.userProfile, wire.userMedia.profileImages]);
}

function hiddenReview(world: World, user: UserRecord): boolean {
  const review = adminBook(world).reviews.get(user.id);
  return (
    review?.score === ReviewScore.HIDE &&
    review.profileFingerprint === profileFingerprint(world, user)
  );
}

/** A user hidden by a reviewer is suggested to nobody until the profile changes. */
export function isHiddenFromSuggestions(world: World, user: UserRecord): boolean {
  return hiddenReview(world, user);
}

/**
 * Waits for a score: a dating profile of a regular account that nobody scored yet, or that was
 * hidden and has changed since.
 */
export function isReviewable(world: World, user: UserRecord): boolean {
  if (user.deleted || user.userGroup !== 'single' || user.role !== 'regular') return false;
  const review = adminBook(world).reviews.get(user.id);
  return !review || (review.score === ReviewScore.HIDE && !hiddenReview(world, user));
}

/** The selfie a pending user uploaded last, if any. */
export function pendingSelfieOf(world: World, user: UserRecord): string | undefined {
  if (user.deleted || user.verificationImageStatus !== 'pending') return undefined;
  let latest: string | undefined;
  for (const file of world.files.values())
    if (file.ownerId === user.id && file.purpose === 'verification') latest = file.id;
  return latest;
}

/** The receipt of a waiting selfie; the same selfie keeps its handle until it is judged. */
export function receiptFor(world: World, userId: string, fileId: string): SelfieReceipt {
  const book = adminBook(world);
  const known = book.receiptOfFile.get(fileId);
  if (known) return book.receipts.get(known)!;
  const receipt: SelfieReceipt = { handle: newId('rh'), userId, fileId, verdict: null };
  book.receipts.set(receipt.handle, receipt);
  book.receiptOfFile.set(fileId, receipt.handle);
  return receipt;
}
