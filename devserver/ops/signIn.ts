/*
 * Leads a device from a phone number to an open session through a chain of tokens issued by auth.
 * A code sent to the phone is traded for a phone token, that for a persistent token, and that for
 * a session. If the phone has no account with a dating profile, the phone token stays unspent and
 * registerUser takes it instead, creating or completing the account and opening the session in one
 * step. Expected refusals are part of the answer, while forbidden requests throw.
 */
import { mayImpersonate } from '../adminBook';
import type { OperationTable } from '../api';
import { normalizePhone } from '../auth';
import { badRequest, forbidden } from '../errors';
import type { Fields } from '../fields';
import {
  isValidDob,
  isValidEmail,
  isValidHeight,
  isValidLocation,
  isValidName,
} from '../profileRules';
import { newId } from '../random';
import { newUserRecord } from '../seed';
import { userToWire } from '../wire';
import type { Gender, Location } from '../world';

/**
 * Missing parts do not throw here, so registerUser can answer an incomplete location with its own
 * status after isValidLocation.
 */
export function readLocation(fields: Fields): Location {
  return {
    longlat: fields.optString('longlat', { max: 60 }),
    zipcode: fields.optString('zipcode', { max: 10 }),
    city: fields.optString('city', { max: 80 }),
    state: fields.optString('state', { max: 2 }),
  };
}

/** Sign-in and registration: the five operations a device sends before it has a session. */
export const signInOperations: OperationTable = {
  verifyContact: {
    open: true,
    handle(args, { auth }) {
      args.oneOf('type', ['phone']);
      const phone = normalizePhone(args.string('principal', { max: 40 }));
      if (!phone) return { errCode: 'invalid_principal' };
      // The result of requestCode is passed on as the errCode unchanged.
      return { errCode: auth.requestCode(phone) };
    },
  },

  getContactToken: {
    open: true,
    handle(args, { auth, clientAddress }) {
      args.oneOf('type', ['phone']);
      const phone = normalizePhone(args.string('principal', { max: 40 }));
      const secret = args.string('secret', { max: 12, allowEmpty: true });
      // Refusals of the guess limits look like a wrong code: the client knows no other answer.
      const token = phone ? auth.exchangeCode(phone, secret, clientAddress) : null;
      return token ? { errCode: '', token } : { errCode: 'invalid_principal_or_secret' };
    },
  },

  getPersistentToken: {
    open: true,
    // The phone token is spent only when a persistent token is issued. On the other paths it stays
    // usable, because registerUser has to look up the phone with it.
    handle(args, { auth, world }) {
      const phoneToken = args.string('phoneToken', { max: 200 });
      const phone = auth.phoneOf(phoneToken);
      if (!phone) return { errCode: 'invalid_phone_token' };
      const user = world.userByPhone(phone);
      if (!user) return { errCode: 'unassociated_principal' };
      const userContext = { user: userToWire(world, user), email: user.email };
      // An account without a dating profile registers next with the same phone token.
      if (user.userGroup === 'general') return { errCode: '', persistentToken: '', userContext };
      auth.spendPhoneToken(phoneToken);
      return { errCode: '', persistentToken: auth.issuePersistentToken(user.id), userContext };
    },
  },

  getSession: {
    open: true,
    handle(args, { auth, world }) {
      const persistentToken = args.string('persistentToken', { max: 200 });
      const deviceId = args.optString('deviceId', { max: 64 });
      const impersonatedUserId = args.optString('impersonatedUserId', { max: 64 });
      const multiSession = args.optBool('enableMultiSession');
      const accountId = auth.userOfPersistentToken(persistentToken);
      const account = accountId ? world.liveUser(accountId) : undefined;
      // An unknown token, an account that is gone and one without a dating profile all get the
      // same answer.
      if (!account || account.userGroup !== 'single') return { userRegistered: false };

      let userId = account.id;
      if (impersonatedUserId) {
        // The right to impersonate is judged on the account behind the persistent token, before
        // the target is looked up.
        if (!mayImpersonate(world, account)) throw forbidden('impersonation needs a staff account');
        if (!world.liveUser(impersonatedUserId))
          throw badRequest(`getSession.impersonatedUserId names no user`);
        userId = impersonatedUserId;
      }
      // Impersonation always counts as an additional session, even when enableMultiSession is
      // false.
      const single = !multiSession && !impersonatedUserId;
      // The session acts as userId, while actorId and role stay those of the real account. Later
      // checks rely on the difference: deleteAccount refuses when actorId is not the user's own
      // id.
      const { token, expiresTs } = auth.openSession(
        { userId, actorId: account.id, role: account.role, deviceId },
        !single,
      );
      // Goes out only for a single session, so impersonating a user announces nothing to either
      // account.
      if (single) world.push(account.id, { type: 'new_session', payload: deviceId });
      return {
        userRegistered: true,
        sessionToken: token,
        ttlTs: expiresTs,
        userRole: account.role,
      };
    },
  },

  registerUser: {
    open: true,
    // Nothing is written until all input has been read and checked, so a failed attempt leaves the
    // phone token unspent and the user can correct the form and send it again.
    handle(args, { auth, world }) {
      const phoneToken = args.string('phoneToken', { max: 200 });
      const email = args.optString('email', { max: 254 }).trim();
      const referralCode = args.optString('referralCode', { max: 40 }).trim();
      const core = args.object('coreUserInfo');
      const name = core.string('name', { max: 40, allowEmpty: true }).trim();
      const gender = core.oneOf<Gender>('gender', ['male', 'female']);
      const dob = core.string('dob', { max: 10, allowEmpty: true });
      const location = readLocation(core.object('location'));
      const height = core.number('height');
      // An empty string falls back to the default just like a missing value; language below works
      // the same way.
      const ethnicity = core.optString('ethnicity', { max: 40 }) || 'asian';
      const preferredGender = args
        .object('matchPreference')
        .oneOf<Gender>('gender', ['male', 'female']);
      const language =
        args.optObject('accountPreference')?.optString('language', { max: 8 }) || 'zh';
      const deviceId = args.optString('deviceId', { max: 64 });
      const multiSession = args.optBool('enableMultiSession');
      // A new account is never an admin, so it can impersonate nobody.
      if (args.optString('impersonatedUserId', { max: 64 }))
        throw forbidden('impersonation needs an admin account');

      const phone = auth.phoneOf(phoneToken);
      const existing = phone ? world.userByPhone(phone) : undefined;
      const now = world.now();
      // The code is optional, but one that is given must belong to an account that is not deleted.
      const referrerKnown =
        referralCode === '' ||
        [...world.users.values()].some((u) => !u.deleted && u.referralCode === referralCode);
      // All checks end in one status, so the answer does not say which field was refused. An
      // account already in the "single" group cannot be registered again.
      const valid =
        phone !== null &&
        existing?.userGroup !== 'single' &&
        isValidName(name) &&
        isValidDob(dob, now) &&
        isValidHeight(height) &&
        isValidLocation(location) &&
        isValidEmail(email) &&
        referrerKnown;
      if (!valid || !phone) return { registrationStatus: 'invalid' };

      // A general account found by its phone keeps its id and any field not assigned below;
      // otherwise a new record is made.
      const user = existing ?? newUserRecord(newId('u'), phone);
      Object.assign(user, {
        userGroup: 'single',
        email,
        name,
        gender,
        dob,
        location,
        height,
        ethnicity,
        language,
        matchPreference: { ...user.matchPreference, gender: preferredGender },
      });
      // Needed for a new record, which the world does not hold yet. It must be there before tokens
      // are issued for its id.
      world.users.set(user.id, user);
      auth.spendPhoneToken(phoneToken);
      const persistentToken = auth.issuePersistentToken(user.id);
      // Opened directly with the caller's choice of multiple sessions; no new_session push is sent
      // here, unlike in getSession.
      const session = auth.openSession(
        { userId: user.id, actorId: user.id, role: user.role, deviceId },
        multiSession,
      );
      return {
        registrationStatus: 'ok',
        persistentToken,
        sessionToken: session.token,
        ttlTs: session.expiresTs,
        userRole: user.role,
      };
    },
  },
};
