/* The init slice's state: how far the start of a signed-in session has come. */
export const InitStatus = {
  UNINITIALIZED: 'uninitialized',
  INITIALIZED: 'initialized',
} as const;
export type InitStatus = (typeof InitStatus)[keyof typeof InitStatus];

export interface InitState {
  status: InitStatus;
  /** The app may be shown to the signed-in user: core data loaded, or found in the local cache. */
  bootstrapped: boolean;
}

export const initialInitState: InitState = {
  status: InitStatus.UNINITIALIZED,
  bootstrapped: false,
};
