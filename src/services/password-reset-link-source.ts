// Where reset tokens from password-reset links come from.
import { platform, type PageAddress } from '../platform';

export interface PasswordResetLinkSource {
  /** Delivers each token that arrives; the returned function stops the delivery. */
  listen(onToken: (token: string) => void): () => void;
}

/** A source that never delivers a token. */
export const noPasswordResetLinks: PasswordResetLinkSource = Object.freeze({
  listen: () => () => {},
});

/** The fragment's name in a reset link: `<app address>#reset=<token>`. */
export const resetLinkFragmentName = 'reset';

/**
 * Reset links open the app at its own address with the token in the fragment. Each token is delivered
 * once and then taken out of the address bar, so neither a reload nor the history shows it again.
 */
export class PageAddressResetLinks implements PasswordResetLinkSource {
  /** The platform's page address unless given. */
  constructor(private readonly address: () => PageAddress = () => platform.pageAddress) {}

  listen(onToken: (token: string) => void): () => void {
    const address = this.address();
    const read = () => {
      const token = new URLSearchParams(address.fragment()).get(resetLinkFragmentName);
      if (token === null) return;
      address.clearFragment();
      // A link cut short ("#reset=") opens the app as usual.
      if (token.trim() !== '') onToken(token.trim());
    };
    const stop = address.onFragmentChange(read);
    read();
    return stop;
  }
}
