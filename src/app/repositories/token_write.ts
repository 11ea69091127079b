import { tabSessionCurrent } from '../../core/tab_session';
import { StoreKeys, localStore } from '../../platform/local_store';

/** How a token record obtained now is stored. */
export interface TokenWrite {
  /** A sign-in: whose it is, written before the token so that other tabs hear it first. */
  readonly owner?: string;
  /** A renewal: the token record it renews, as stored when it began. */
  readonly renewing?: string | null;
}

/** The token record stored when this renewal began. */
export function tokenBeingRenewed(): TokenWrite {
  return { renewing: localStore.readNow(StoreKeys.token) };
}

/**
 * True when a renewal's outcome is no longer this tab's to store: another tab renewed (its
 * refresh token was then used up), signed in or out meanwhile. Its token stands, and a refusal
 * here clears nothing.
 */
export function renewedElsewhere(write: TokenWrite): boolean {
  if (write.renewing === undefined) return false;
  return localStore.readNow(StoreKeys.token) !== write.renewing || !tabSessionCurrent();
}
