/**
 * Limits on guessing passwords, aimed at the guesser rather than the owner.
 * Wrong passwords are counted per account and source address (an account
 * here is the account, or, for an identifier no account has, the identifier,
 * so that an unknown one behaves like a known one), per account over all
 * addresses with a larger ceiling and a longer window, and per source
 * address over all accounts, each within a sliding window:
 *
 * - past the account-and-address limit, that address is refused for that
 *   account, while the owner elsewhere still signs in;
 * - past the account's own ceiling, every password for it is refused;
 * - past the address's limit, that address is refused for every account.
 *
 * A refusal refuses the right password too, until the oldest wrong one of the
 * window has aged out. The counts live in SQLite, so a restart does not reset them.
 */
import type { Store } from './store';

export interface LoginLimitOptions {
  /** Wrong passwords per account from one source address within `windowMs`. */
  perAccountAndAddress: number;
  /** Wrong passwords per source address within `windowMs`, over all accounts. */
  perAddress: number;
  windowMs: number;
  /** Wrong passwords per account within `accountWindowMs`, over all addresses. */
  perAccount: number;
  accountWindowMs: number;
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

/** The key of one account from one address. */
const pairKey = (attempt: Attempt) => `${attempt.address} ${attempt.account}`;

export class LoginLimits {
  constructor(
    private readonly store: Store,
    private readonly options: LoginLimitOptions,
  ) {}

  /**
   * Starts checking a password: undefined when the limits refuse it for now;
   * else it is counted as wrong until `succeeded` says otherwise, so that
   * guesses sent all at once meet the limits as well as guesses one by one.
   */
  begin(attempt: Attempt): Held | undefined {
    const { now: clock, windowMs, accountWindowMs, perAccountAndAddress, perAccount, perAddress } = this.options;
    const now = clock();
    const since = now - windowMs;
    return this.store.transaction(() => {
      if (
        this.store.loginFailures('account_address', pairKey(attempt), since).n >= perAccountAndAddress ||
        this.store.loginFailures('account', attempt.account, now - accountWindowMs).n >= perAccount ||
        this.store.loginFailures('address', attempt.address, since).n >= perAddress
      ) {
        return undefined;
      }
      this.store.pruneLoginFailures(now - Math.max(windowMs, accountWindowMs));
      this.store.addLoginFailure('account_address', pairKey(attempt), now);
      this.store.addLoginFailure('account', attempt.account, now);
      return { address: this.store.addLoginFailure('address', attempt.address, now) };
    });
  }

  /**
   * The password was right: the account's wrong ones are forgotten (all
   * addresses' run of them, and this address's), and this one is not counted
   * against the address. Other addresses stay refused for the account if they were.
   */
  succeeded(attempt: Attempt, held: Held): void {
    this.store.transaction(() => {
      this.store.clearLoginFailures('account', attempt.account);
      this.store.clearLoginFailures('account_address', pairKey(attempt));
      this.store.removeLoginFailure(held.address);
    });
  }
}
