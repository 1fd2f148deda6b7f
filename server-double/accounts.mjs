// @ts-check
// Accounts, sign-in sessions with rotating refresh tokens, and password-reset tokens, all in memory.
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { HttpError } from './http-json.mjs';

/** @typedef {'patient' | 'professional'} Role */
/** @typedef {{ userId: string, email: string, name: string | null, role: Role, passwordHash: Buffer, salt: Buffer }} Account */
/** @typedef {{ userId: string, accessHash: string, accessExpiresAt: number, refreshHash: string, refreshExpiresAt: number }} Session */

/** The seeded accounts; README.md lists them for people trying the app. */
export const demoAccounts = Object.freeze([
  {
    userId: '6f1c2a4e-8b7d-4e3a-9c51-2d7f0b9e4a11',
    email: 'paciente@demo.korvane.test',
    name: 'Paciente Demo',
    role: /** @type {Role} */ ('patient'),
    password: 'Paciente123',
  },
  {
    userId: '0b8e5d72-3c4f-4a19-b6e2-7d1a9f3c5e80',
    email: 'profissional@demo.korvane.test',
    name: 'Profissional Demo',
    role: /** @type {Role} */ ('professional'),
    password: 'Profissional123',
  },
]);

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * At least six characters with an ASCII letter and a digit, as the sign-in and recovery screens tell the user.
 * @param {string} password
 */
export function isStrongPassword(password) {
  return [...password].length >= 6 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

/** @param {string} email */
function emailKey(email) {
  return email.trim().toLowerCase();
}

/** @param {string} token */
function digest(token) {
  return createHash('sha256').update(token).digest('hex');
}

function newToken() {
  return randomBytes(32).toString('base64url');
}

// A low scrypt cost: the hashes only keep passwords out of the double's memory dumps and logs.
/**
 * @param {string} password
 * @param {Buffer} salt
 */
function hashPassword(password, salt) {
  return scryptSync(password, salt, 32, { N: 1024 });
}

export class AccountStore {
  /**
   * @param {{ now: () => number, accessTokenSeconds: number, refreshTokenSeconds: number, resetTokenSeconds: number, demoAccounts: boolean }} config
   */
  constructor(config) {
    this.config = config;
    /** @type {Map<string, Account>} by e-mail key */
    this.accounts = new Map();
    /** @type {Map<string, Session>} by session id */
    this.sessions = new Map();
    /** @type {Map<string, string>} access-token digest → session id */
    this.byAccess = new Map();
    /** @type {Map<string, string>} refresh-token digest → session id */
    this.byRefresh = new Map();
    /** @type {Map<string, { hash: string, expiresAt: number }>} one live reset token per user id */
    this.resetTokens = new Map();
    /** @type {Map<string, string>} e-mail key → the last reset token sent, as the mail would carry it */
    this.sentResetTokens = new Map();
    this.reset();
  }

  reset() {
    this.accounts.clear();
    this.sessions.clear();
    this.byAccess.clear();
    this.byRefresh.clear();
    this.resetTokens.clear();
    this.sentResetTokens.clear();
    if (this.config.demoAccounts) {
      for (const demo of demoAccounts)
        this.addAccount(demo.userId, demo.email, demo.name, demo.role, demo.password);
    }
  }

  /**
   * @param {string} userId
   * @param {string} email
   * @param {string | null} name
   * @param {Role} role
   * @param {string} password
   */
  addAccount(userId, email, name, role, password) {
    const salt = randomBytes(16);
    /** @type {Account} */
    const account = {
      userId,
      email: email.trim(),
      name,
      role,
      salt,
      passwordHash: hashPassword(password, salt),
    };
    this.accounts.set(emailKey(email), account);
    return account;
  }

  /**
   * @param {{ email: string, password: string, name: string | null, role: string }} input
   */
  register({ email, password, name, role }) {
    if (!emailPattern.test(email.trim())) throw new HttpError(400, 'invalid_email');
    if (role !== 'patient' && role !== 'professional') throw new HttpError(400, 'invalid_role');
    if (!isStrongPassword(password)) throw new HttpError(400, 'weak_password');
    if (this.accounts.has(emailKey(email))) throw new HttpError(409, 'email_already_registered');
    return this.openSession(this.addAccount(randomUUID(), email, name, role, password));
  }

  /**
   * @param {string} email
   * @param {string} password
   */
  login(email, password) {
    const account = this.accounts.get(emailKey(email));
    if (!account || !timingSafeEqual(hashPassword(password, account.salt), account.passwordHash)) {
      throw new HttpError(401, 'invalid_credentials');
    }
    return this.openSession(account);
  }

  /**
   * Trades a live refresh token for a new pair; the old refresh token and access token stop working.
   * @param {string} refreshToken
   */
  refresh(refreshToken) {
    const sessionId = this.byRefresh.get(digest(refreshToken));
    const session = sessionId === undefined ? undefined : this.sessions.get(sessionId);
    const account = session && this.accountById(session.userId);
    if (!sessionId || !session || !account || session.refreshExpiresAt <= this.config.now()) {
      throw new HttpError(401, 'invalid_refresh_token');
    }
    this.closeSession(sessionId);
    return this.openSession(account);
  }

  /** @param {string} refreshToken */
  logout(refreshToken) {
    const sessionId = this.byRefresh.get(digest(refreshToken));
    if (sessionId) this.closeSession(sessionId);
  }

  /**
   * The account a live access token belongs to, or null.
   * @param {string} accessToken
   */
  accountForAccessToken(accessToken) {
    const sessionId = this.byAccess.get(digest(accessToken));
    const session = sessionId === undefined ? undefined : this.sessions.get(sessionId);
    if (!session || session.accessExpiresAt <= this.config.now()) return null;
    return this.accountById(session.userId);
  }

  /**
   * Issues a reset token when the address has an account; the caller says nothing either way.
   * @param {string} email
   * @returns {string | null} the token sent, or null without an account
   */
  requestReset(email) {
    const account = this.accounts.get(emailKey(email));
    if (!account) return null;
    const token = newToken();
    this.resetTokens.set(account.userId, {
      hash: digest(token),
      expiresAt: this.config.now() + this.config.resetTokenSeconds * 1000,
    });
    this.sentResetTokens.set(emailKey(email), token);
    return token;
  }

  /**
   * @param {string} token
   * @param {string} newPassword
   */
  confirmReset(token, newPassword) {
    const hash = digest(token);
    const entry = [...this.resetTokens].find(([, reset]) => reset.hash === hash);
    if (!entry || entry[1].expiresAt <= this.config.now())
      throw new HttpError(400, 'invalid_password_reset_token');
    if (!isStrongPassword(newPassword)) throw new HttpError(400, 'weak_password');
    const account = this.accountById(entry[0]);
    if (!account) throw new HttpError(400, 'invalid_password_reset_token');
    account.salt = randomBytes(16);
    account.passwordHash = hashPassword(newPassword, account.salt);
    this.resetTokens.delete(entry[0]);
  }

  /** @param {string} email */
  lastResetToken(email) {
    return this.sentResetTokens.get(emailKey(email)) ?? null;
  }

  /** @param {string} email */
  accountByEmail(email) {
    return this.accounts.get(emailKey(email)) ?? null;
  }

  /** @param {string} userId */
  accountById(userId) {
    for (const account of this.accounts.values()) if (account.userId === userId) return account;
    return null;
  }

  /** @param {Account} account */
  openSession(account) {
    const now = this.config.now();
    const accessToken = newToken();
    const refreshToken = newToken();
    const sessionId = randomUUID();
    /** @type {Session} */
    const session = {
      userId: account.userId,
      accessHash: digest(accessToken),
      accessExpiresAt: now + this.config.accessTokenSeconds * 1000,
      refreshHash: digest(refreshToken),
      refreshExpiresAt: now + this.config.refreshTokenSeconds * 1000,
    };
    this.sessions.set(sessionId, session);
    this.byAccess.set(session.accessHash, sessionId);
    this.byRefresh.set(session.refreshHash, sessionId);
    return {
      userId: account.userId,
      roles: [account.role],
      accessToken,
      refreshToken,
      refreshTokenExpiresAt: new Date(session.refreshExpiresAt).toISOString(),
    };
  }

  /** @param {string} sessionId */
  closeSession(sessionId) {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.sessions.delete(sessionId);
    this.byAccess.delete(session.accessHash);
    this.byRefresh.delete(session.refreshHash);
  }
}
