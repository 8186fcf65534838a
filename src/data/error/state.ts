/* The error slice's state: the message of a pending fatal error. */
export interface ErrorState {
  currentErrMsg: string;
}

export const initialErrorState: ErrorState = {
  currentErrMsg: '',
};
