/*
 * Checks the text for a network failure, which depends on whether the error names a local server:
 * an address gives the certificate advice with that address in it, and null gives the plain
 * connection message, in both languages.
 */
import { AppStrings } from '../../../app/app-strings';
import { AuthErrorKind, AuthException } from '../../../models/auth-exception';
import { authErrorMessage } from './auth-error-banner';

describe('authErrorMessage for a connection failure', () => {
  it.each([
    ['ptBr', 'https://127.0.0.1:8443', /certificado.*abra https:\/\/127\.0\.0\.1:8443 neste navegador/],
    ['en', 'https://localhost:8443', /certificate: open https:\/\/localhost:8443 in this browser/],
    ['ptBr', null, /^Entrar ou criar conta precisa de conexão com a internet/],
    ['en', null, /^Signing in or creating an account requires an internet connection/],
  ] as const)('in %s with the local server %s', (language, localServer, text) => {
    const error = new AuthException({ kind: AuthErrorKind.network, message: 'm', localServer });
    expect(authErrorMessage(AppStrings.of(language), error)).toMatch(text);
  });
});
