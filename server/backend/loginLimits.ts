/**
 * Limits on guessing passwords: wrong passwords are counted per account (or,
 * for an identifier no account has, per identifier, so that an unknown one
 * behaves like a known one) and per source address, within a sliding window.
 * Once either count reaches its limit, every password is refused, the right
 * one included, until the oldest wrong one in the window has aged out. The
 * counts live in SQLite, so a restart does not reset them.
 */
import type { Store } from './store';

export interface LoginLimitOptions {
  /** Wrong passwords per account within the window. */
  perAccount: number;
  /** Wrong passwords per source address within the window, over all accounts. */
  perAddress: number;
  windowMs: number;
  /** Wall-clock time, ms. */
  now: () => number;
}

/** Who a password is checked for: the account's key and the address the request came from. */
export interface Attempt {
  account: string;
  address: string;
}

/** A password being checked: the row that counts it against the address. */
export interface Held {
  address: number;
}

export class LoginLimits {
  constructor(
    private readonly store: Store,
    private readonly options: LoginLimitOptions,
  ) {}

  /**
   * Starts checking a password: undefined when the limits refuse it for now;
   * else it is counted as wrong until `succeeded` says otherwise, so that
   * guesses sent all at once meet the limit as well as guesses one by one.
   */
  begin(attempt: Attempt): Held | undefined {
    const now = this.options.now();
    const since = now - this.options.windowMs;
    return this.store.transaction(() => {
      if (
        this.store.loginFailures('account', attempt.account, since).n >= this.options.perAccount ||
        this.store.loginFailures('address', attempt.address, since).n >= this.options.perAddress
      ) {
        return undefined;
      }
      this.store.pruneLoginFailures(since);
      this.store.addLoginFailure('account', attempt.account, now);
      return { address: this.store.addLoginFailure('address', attempt.address, now) };
    });
  }

  /** The password was right: the account's wrong ones are forgotten, and this one is not counted against the address. */
  succeeded(attempt: Attempt, held: Held): void {
    this.store.transaction(() => {
      this.store.clearLoginFailures('account', attempt.account);
      this.store.removeLoginFailure(held.address);
    });
  }
}
