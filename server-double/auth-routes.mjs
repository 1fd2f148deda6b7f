// @ts-check
// The account endpoints: sign-in, registration, token refresh, logout and password reset.
import { HttpError, isJsonObject, requireObjectBody, requireText } from './http-json.mjs';

/** @typedef {import('./types').Route} Route */

/**
 * @param {import('./accounts.mjs').AccountStore} accounts
 * @param {(email: string, token: string) => void} [onResetSent] told of each token a reset request sends
 * @returns {Route[]}
 */
export function authRoutes(accounts, onResetSent = () => {}) {
  return [
    {
      method: 'POST',
      path: '/auth/register',
      handle: ({ body }) => {
        const input = requireObjectBody(body);
        const name = input.name ?? null;
        if (name !== null && typeof name !== 'string') throw new HttpError(400, 'invalid_request');
        return accounts.register({
          email: requireText(input, 'email'),
          password: requireText(input, 'password'),
          name,
          role: requireText(input, 'role', 'invalid_role'),
        });
      },
    },
    {
      method: 'POST',
      path: '/auth/login',
      handle: ({ body }) => {
        const input = requireObjectBody(body);
        return accounts.login(requireText(input, 'email'), requireText(input, 'password'));
      },
    },
    {
      method: 'POST',
      path: '/auth/refresh',
      // Every refusal of a refresh is a 401: the app ends the session on that status alone.
      handle: ({ body }) => {
        const token = isJsonObject(body) ? body.refreshToken : null;
        if (typeof token !== 'string') throw new HttpError(401, 'invalid_refresh_token');
        return accounts.refresh(token);
      },
    },
    {
      method: 'POST',
      path: '/auth/logout',
      handle: ({ body }) => {
        accounts.logout(requireText(requireObjectBody(body), 'refreshToken'));
        return {};
      },
    },
    {
      method: 'POST',
      path: '/auth/password-reset/request',
      handle: ({ body }) => {
        const email = requireText(requireObjectBody(body), 'email');
        const token = accounts.requestReset(email);
        if (token !== null) onResetSent(email, token);
        return {};
      },
    },
    {
      method: 'POST',
      path: '/auth/password-reset/confirm',
      handle: ({ body }) => {
        const input = requireObjectBody(body);
        const token = input.token;
        if (typeof token !== 'string') throw new HttpError(400, 'invalid_password_reset_token');
        accounts.confirmReset(token, requireText(input, 'newPassword', 'weak_password'));
        return {};
      },
    },
  ];
}
