// Where reset tokens from password-reset links come from. This build opens no such links.
export interface PasswordResetLinkSource {
  /** Delivers each token that arrives; the returned function stops the delivery. */
  listen(onToken: (token: string) => void): () => void;
}

/** The source of this build: it never delivers a token. */
export const noPasswordResetLinks: PasswordResetLinkSource = Object.freeze({
  listen: () => () => {},
});
