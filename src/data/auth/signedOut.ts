/* The one action every slice hears when the signed-in account leaves this device (logout, account
   deletion, a sign-in elsewhere): each slice drops what belonged to that account, so the next
   account on the device starts from nothing of the previous one's. */
import { createAction } from '@reduxjs/toolkit';

export const accountSignedOut = createAction('session/accountSignedOut');
