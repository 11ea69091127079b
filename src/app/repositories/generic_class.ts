import type { AxiosInstance, AxiosResponse } from 'axios';
import { createElement } from 'react';
import { CustomHttpClient, readStoredLogin } from '../../core/custom_http_client';
import { httpErrorKind, httpStatus, HttpErrorKinds, isHttpError } from '../../core/http_errors';
import { PlainIcon, iconPaths } from '../../core/plain_icon';
import {
  type Session,
  beginSession,
  currentSession,
  endSession,
  isSessionEnded,
  sessionOf,
} from '../../core/session';
import { storeAcceptedNote } from '../../core/offline/accepted_change';
import { keptKey } from '../../core/offline/kept_answers';
import { offlineWork } from '../../core/offline/offline_work';
import {
  type Acceptance,
  Acceptances,
  CallForms,
  EntryStates,
  type OutboxEntry,
  type OutboxItem,
  type OutboxKind,
  OutboxKinds,
  type OutboxRequest,
  type RequestBody,
  type RequestMethod,
} from '../../core/offline/outbox_entry';
import { Verdicts, changeVerdict, readAnswer } from '../../core/offline/answer_reader';
import {
  type OutboxTransport,
  type SendOutcome,
  installOutboxCallPattern,
} from '../../core/offline/replay';
import { Login } from '../../generated/models/login';
import { User } from '../../generated/models/user';
import { debugLog } from '../../kit/debug_log';
import type { KeptHandler } from '../../kit/loadable';
import { showSnackbar, snackbarColors } from '../../kit/snackbar';
import { tr } from '../../kit/translation';
import type { TranslationKey } from '../../generated/locales.g';
import { StoreKeys, localStore } from '../../platform/local_store';
import { platform } from '../../platform/platform';
import { resultSnackbar } from '../shared/detail_screen/detail_snackbars';
import { fieldRead } from './field_reads';
import { navigateToLogin } from './renewal';
import { type TokenWrite, renewedElsewhere, tokenBeingRenewed } from './token_write';

export { keptKey };

/** What an operation yields for a failure: a value, or the failure goes through to the caller. */
export const FAILS = Symbol('fails');
export type Fallback<T> = T | null | typeof FAILS;

/** What a mapping reads of a response; a kept answer is handed to it in the same shape. */
export interface Answer {
  readonly status: number;
  readonly data: unknown;
}

/**
 * Hands over the kept copy of a read, with the time its answer arrived; `nothingKept` hears that
 * there is none to hand.
 */
export type KeptListener<T> = KeptHandler<T>;

/**
 * A read whose last answer is kept on the device for the signed-in user. The kept copy is looked
 * up as the request goes out and handed to `onKept` (when given) until a fresh answer arrives; when
 * the request fails instead, the operation yields only after the kept copy has been handed over. A
 * fresh 200 answer that mapped to a result is kept in its place, in idle time.
 */
export interface KeptRead<T> {
  /** `keptKey(method, path, body)` */
  readonly key: string;
  readonly onKept?: KeptListener<T>;
  /**
   * The kept body's own mapping, where the fresh one does more than read: a list handed over in
   * steps (its first page to `hand`, the whole as the result), or an answer that is also stored.
   * `superseded` ends once a fresh answer has arrived.
   */
  readonly mapKept?: (
    answer: Answer,
    hand: (part: T) => void,
    superseded: AbortSignal,
  ) => T | null | Promise<T | null>;
}

export interface GuardedOperation<T> {
  send: (client: AxiosInstance) => Promise<AxiosResponse<unknown>>;
  /** Maps an accepted response (any 2xx) to the result; throws (or rejects) when the body has the wrong shape. */
  map: (response: Answer) => T | null | Promise<T | null>;
  /** The result on an HTTP error other than 401 (other status, time-out, network). */
  onHttpError: T | null;
  /** The result on any other failure (a body of the wrong shape, no token record). */
  onOtherFailure: Fallback<T>;
  /** Writes the failure to the debug log first. */
  log?: 'error' | 'otherFailureText';
  kept?: KeptRead<T>;
}

export interface PlainCatchOperation<T> {
  send: (client: AxiosInstance) => Promise<AxiosResponse<unknown>>;
  map: (response: Answer) => T | null | Promise<T | null>;
  fallback: T | null;
  /** The detail reads write "dioerrror" or the failure's text. */
  logDetail?: boolean;
  kept?: KeptRead<T>;
}

/** What a screen knows about a change besides the value: the item's title, and the value it replaces. */
export interface ChangeContext {
  /** Shown in the list of pending changes. */
  readonly label: string;
  /** The last accepted value the screen had, which a refusal brings back. */
  readonly replaces: string | null;
}

export const noContext: ChangeContext = { label: '', replaces: null };

/** A change that waits in the outbox for a network; its outcome arrives as a settled event. */
export class PendingChange {
  constructor(readonly entry: OutboxEntry) {}
}

export function isPending(value: unknown): value is PendingChange {
  return value instanceof PendingChange;
}

interface ChangeRequest {
  kind: OutboxKind;
  item: OutboxItem;
  /** The new value and the one it replaces, as texts. */
  value: string;
  replaces: string | null;
  method: RequestMethod;
  path: string;
  body: RequestBody | null;
  /** Which answers mean that the server took it, when the outbox sends it later. */
  accepted: Acceptance;
}

/**
 * A change through the outbox. Sent at once, it yields exactly what its call form yields today;
 * without a network it yields a `PendingChange`.
 */
export type ChangeOperation<T> = ChangeRequest &
  (
    | ({ form: typeof CallForms.guarded } & Omit<GuardedOperation<T>, 'send' | 'kept'>)
    | ({ form: typeof CallForms.plainCatch } & Omit<PlainCatchOperation<T>, 'send' | 'kept'>)
  );

/** A change sent at once met no network: it stays in the outbox. */
const noNetwork = Symbol('no network');
type Attempt<T> = T | null | typeof noNetwork;

interface Sending {
  /** The connectivity retry holds the request until a network returns (reads, and changes without a room). */
  holdWithoutNetwork: boolean;
}

const asToday: Sending = { holdWithoutNetwork: true };
const forOutbox: Sending = { holdWithoutNetwork: false };

function deviceOffline(): boolean {
  return platform().connectivity.current() === 'none';
}

/** No answer at all (socket, time-out) while the device reports no network. */
function unansweredOffline(error: unknown): boolean {
  if (!isHttpError(error) || error.response) return false;
  return httpErrorKind(error) !== HttpErrorKinds.cancel && deviceOffline();
}

/** A kept read in progress: the lookup of the kept copy beside the request. */
interface KeptRun {
  /** A fresh answer is here: the kept copy is no longer handed over. */
  supersede(): void;
  /** Resolves once the kept copy has been handed over, or there is none to hand. */
  readonly handed: Promise<void>;
  keep(response: Answer, result: unknown): void;
}

function startKept<T>(
  read: KeptRead<T> | undefined,
  map: (response: Answer) => T | null | Promise<T | null>,
): KeptRun | null {
  if (!read) return null;
  const kept = offlineWork().kept;
  const generation = kept.generation;
  const sentAt = Date.now();
  const superseded = new AbortController();
  const onKept = read.onKept;
  const handed = onKept
    ? kept
        .lookup(read.key)
        .then(async (copy) => {
          if (superseded.signal.aborted) return;
          if (!copy) {
            onKept.nothingKept?.();
            return;
          }
          const hand = (value: T) => {
            if (!superseded.signal.aborted) onKept(value, copy.at);
          };
          const answer: Answer = { status: 200, data: copy.body };
          const value = read.mapKept
            ? await read.mapKept(answer, hand, superseded.signal)
            : await map(answer);
          if (value !== null) hand(value);
          else if (!superseded.signal.aborted) onKept.nothingKept?.();
        })
        .catch((error: unknown) => {
          // A kept copy that no longer maps is as good as none.
          if (superseded.signal.aborted) return;
          debugLog('kept answer not used:', failureText(error));
          onKept.nothingKept?.();
        })
    : Promise.resolve();
  return {
    supersede: () => superseded.abort(),
    handed,
    keep: (response, result) => {
      if (response.status === 200 && result !== null && result !== undefined) {
        kept.keep(read.key, response.data, generation, sentAt);
      }
    },
  };
}

/** What became of a renewal. */
export const RenewalOutcomes = {
  /** A new token record is stored (here or by another tab): the request may go again. */
  renewed: 'renewed',
  /** The server refused the refresh token: the session is over. */
  refused: 'refused',
  /** No answer about the refresh (5xx, 408, 429, a page of something else, no network). */
  noAnswer: 'noAnswer',
  /** The session ended while the renewal was on its way; nothing is made of its answer. */
  ended: 'ended',
} as const;
export type RenewalOutcome = (typeof RenewalOutcomes)[keyof typeof RenewalOutcomes];

// One renewal at a time: concurrent 401s share its request, its notice and its outcome.
let renewalInFlight: Promise<RenewalOutcome> | null = null;
// The access token whose renewal was refused; later 401s for it have already been answered.
let refusedAccessToken: string | undefined;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What a request of a session that ended on its way yields: nothing, ever. Its answer is no one's,
 * and the screen that asked belongs to a sign-in that is over.
 */
function dropped<R>(): Promise<R> {
  return new Promise<R>(() => {});
}

/** Base of every repository: the token record, the renewal, and the three call forms. */
export class GenericClass {
  saveInfos(text: string, owner?: string): void {
    if (owner !== undefined) {
      // A sign-in keeps the server it went to, also when that was only the default assumed.
      localStore.keepAssumed();
      // The user record stored is looked up again; until then Home shows no one else's.
      localStore.write(StoreKeys.user, null);
      localStore.write(StoreKeys.owner, owner);
    }
    localStore.write(StoreKeys.token, text);
    if (owner !== undefined) beginSession();
  }

  getInfos(): Login {
    return readStoredLogin(localStore);
  }

  /** True when a new token record was obtained and stored. */
  async refreshToken(): Promise<boolean> {
    return (await this.renewal(currentSession())) === RenewalOutcomes.renewed;
  }

  /** The refresh of `session`'s token, told by what its answer says. */
  private async renewal(session: Session | null): Promise<RenewalOutcome> {
    if (session === null) return RenewalOutcomes.ended;
    const http = CustomHttpClient.plain();
    let login: Login;
    try {
      login = session.login();
    } catch (error) {
      // A token record that cannot even be read counts as refused.
      debugLog(failureText(error));
      return session.live ? RenewalOutcomes.refused : RenewalOutcomes.ended;
    }
    showLoginNotice('alerts_refreshing_token', snackbarColors.green);
    const write = tokenBeingRenewed();
    let status: number | undefined;
    let data: unknown;
    try {
      const response = await http.client.post(
        '/user/login/refresh',
        { refresh_token: login.refreshToken ?? null },
        { baseURL: session.server },
      );
      status = response.status;
      data = response.data;
    } catch (error) {
      if (!isHttpError(error)) throw error;
      status = httpStatus(error);
    }
    if (!session.live) return RenewalOutcomes.ended;
    if (renewedElsewhere(write)) return RenewalOutcomes.renewed;
    if (status === undefined) return RenewalOutcomes.noAnswer;
    // Unlike any other request's, a 401 to the refresh is the server's no: the token is spent.
    if (status === 401) return RenewalOutcomes.refused;
    const reading = readAnswer(Acceptances.status200, { status, data }, tokenRecord);
    switch (reading.verdict) {
      case Verdicts.accepted:
        this.saveInfos(JSON.stringify(data));
        return RenewalOutcomes.renewed;
      case Verdicts.refused:
        return RenewalOutcomes.refused;
      case Verdicts.unanswered:
        return RenewalOutcomes.noAnswer;
    }
  }

  /**
   * Looks the user up and stores the record under "USER"; false when the lookup failed. `onKept`
   * gets the user as last looked up on this device, while the lookup is on its way.
   */
  async me(onKept?: KeptListener<User>): Promise<boolean> {
    let keptUser: User | undefined;
    const stored = await this.guarded<true>({
      send: (client) => client.get('/user/me'),
      map: (response) => {
        if (response.status !== 200) return true;
        // A body that is no user record must not replace the user stored earlier.
        const user = User.fromJson(response.data);
        localStore.write(StoreKeys.user, JSON.stringify(response.data));
        adoptRoom(user);
        return true;
      },
      onHttpError: null,
      onOtherFailure: FAILS,
      kept: {
        key: keptKey('GET', '/user/me'),
        onKept:
          onKept &&
          Object.assign((_: true, at: Date) => keptUser && onKept(keptUser, at), {
            nothingKept: onKept.nothingKept,
          }),
        // Read, never stored: "USER" holds the latest lookup.
        mapKept: (answer) => {
          keptUser = User.fromJson(answer.data);
          return true;
        },
      },
    });
    return stored === true;
  }

  /** The token form: login and refresh. Status 200 stores the body under "TOKEN". */
  protected async tokenForm(
    send: () => Promise<AxiosResponse<unknown>>,
    write: TokenWrite = {},
  ): Promise<boolean> {
    try {
      const response = await send();
      // A 200 whose body is no token record is no sign-in: stored, it would lock every request
      // out (no client can be built) without the 401 that leads back to the login screen.
      if (response.status !== 200 || !isTokenRecord(response.data)) return false;
      this.saveInfos(JSON.stringify(response.data), write.owner);
      return true;
    } catch (error) {
      if (isHttpError(error)) return false;
      throw error;
    }
  }

  /** The guarded form: a 401 renews the token and yields no result. */
  protected async guarded<T>(op: GuardedOperation<T>): Promise<T | null> {
    const result = await this.guardedAttempt(op, asToday);
    return result === noNetwork ? null : result;
  }

  /** The plain-catch form: every failure, 401 included, yields the fallback; no renewal. */
  protected async plainCatch<T>(op: PlainCatchOperation<T>): Promise<T | null> {
    const result = await this.plainCatchAttempt(op, asToday);
    return result === noNetwork ? null : result;
  }

  /**
   * Hands `read.onKept` the kept copy of a read (or says there is none) without sending the read:
   * for a screen whose read goes out only after another one has been answered.
   */
  protected async keptOnly<T>(
    read: KeptRead<T>,
    map: (response: Answer) => T | null | Promise<T | null>,
  ): Promise<void> {
    await startKept(read, map)?.handed;
  }

  /**
   * The change form: the change is written to the outbox before anything is sent. With a network
   * it goes at once and yields what its call form yields, whatever the answer, and leaves the
   * outbox. Without one (or behind older changes still waiting) it stays there and yields a
   * `PendingChange`; the outbox sends it when a network returns. Without a room (no IndexedDB, no
   * owner) it is sent as it always was.
   */
  protected async sendChange<T>(op: ChangeOperation<T>): Promise<T | null | PendingChange> {
    const request: OutboxRequest = {
      method: op.method,
      path: op.path,
      body: op.body,
      form: op.form,
      accepted: op.accepted,
    };
    const work = offlineWork();
    const entry = await work.outbox
      .add({ kind: op.kind, item: op.item, request, value: op.value, replaces: op.replaces })
      .catch(() => null);
    if (entry === null) {
      const result = await this.sendInForm(op, (client) => sendRequest(client, request), asToday);
      return result === noNetwork ? null : result;
    }
    if (deviceOffline()) return new PendingChange(entry);
    if (!work.outbox.canSendDirectly(entry)) {
      // Older changes go first: this one follows them, in order.
      void work.replay.nudge();
      return new PendingChange(entry);
    }
    const session = sessionOf(entry.owner, entry.server);
    if (session === null) return new PendingChange(entry);
    void work.outbox.begin(entry, 'direct');
    let outcome = await outboxTransport.send(request, true, session);
    if (outcome.kind === 'renewed') outcome = await outboxTransport.send(request, false, session);
    if (outcome.kind === 'sessionEnded') {
      // The change stays its owner's, on its way as far as the room knows: the check before it
      // goes again in their next session tells whether it arrived.
      work.outbox.letGo(entry);
      return dropped();
    }
    // A page of a proxy or a portal, a redirect or a body of another shape is no answer either.
    const verdict =
      outcome.kind === 'answered' ? changeVerdict(request.accepted, outcome) : Verdicts.unanswered;
    if (outcome.kind !== 'answered' || verdict === Verdicts.unanswered) {
      // No answer about the change: it waits, marked where it was made, and goes again later.
      const noNetworkNow = outcome.kind === 'noAnswer' && deviceOffline();
      const signedOut = outcome.kind === 'noClient' || outcome.kind === 'signedOut';
      await work.outbox.stopped(
        entry,
        noNetworkNow || signedOut ? EntryStates.pending : EntryStates.failed,
      );
      if (!noNetworkNow && !signedOut) work.replay.retryLater();
      return new PendingChange(entry);
    }
    const accepted = verdict === Verdicts.accepted;
    let result: T | null;
    try {
      result = accepted ? await op.map(outcome) : this.refusedResult(op);
    } catch (error) {
      await work.outbox.answered(entry, false);
      if (op.form === CallForms.plainCatch) return op.fallback;
      if (op.log) debugLog(failureText(error));
      if (op.onOtherFailure === FAILS) throw error;
      return op.onOtherFailure;
    }
    await work.outbox.answered(entry, accepted);
    if (accepted) keepAccepted(entry);
    if (work.outbox.entries.value.length > 0) void work.replay.nudge();
    return result;
  }

  /** What a form yields for an answer that refused the change. */
  private refusedResult<T>(op: ChangeOperation<T>): T | null {
    return op.form === CallForms.guarded ? op.onHttpError : op.fallback;
  }

  private sendInForm<T>(
    op: ChangeOperation<T>,
    send: (client: AxiosInstance) => Promise<AxiosResponse<unknown>>,
    sending: Sending,
  ): Promise<Attempt<T>> {
    return op.form === CallForms.guarded
      ? this.guardedAttempt({ ...op, send }, sending)
      : this.plainCatchAttempt({ ...op, send }, sending);
  }

  private guardedAttempt<T>(op: GuardedOperation<T>, sending: Sending): Promise<Attempt<T>> {
    return this.keptAttempt(op, sending, (error) => {
      if (isHttpError(error)) {
        if (op.log === 'error') debugLog(failureText(error));
        return httpStatus(error) === 401 ? null : op.onHttpError;
      }
      if (op.log) debugLog(failureText(error));
      if (op.onOtherFailure === FAILS) throw error;
      return op.onOtherFailure;
    });
  }

  private plainCatchAttempt<T>(op: PlainCatchOperation<T>, sending: Sending): Promise<Attempt<T>> {
    return this.keptAttempt(op, sending, (error) => {
      if (op.logDetail) debugLog(isHttpError(error) ? 'dioerrror' : failureText(error));
      return op.fallback;
    });
  }

  /**
   * Both read forms: the request beside the lookup of its kept copy, renewed once on a 401; a
   * failure yields what `failed` makes of it once the kept copy, when there is one, is handed over.
   */
  private async keptAttempt<T>(
    op: Pick<GuardedOperation<T>, 'send' | 'map' | 'kept'>,
    sending: Sending,
    failed: (error: unknown) => T | null,
  ): Promise<Attempt<T>> {
    const kept = startKept(op.kept, op.map);
    try {
      return await this.withRenewal(
        sending,
        async (client) => {
          const response = await op.send(client);
          kept?.supersede();
          const result = await op.map(response);
          kept?.keep(response, result);
          return result;
        },
        async (error) => {
          // Without a fresh answer the kept copy, when there is one, is what the screen can show.
          await kept?.handed;
          if (!sending.holdWithoutNetwork && unansweredOffline(error)) return noNetwork;
          return failed(error);
        },
      );
    } finally {
      kept?.supersede();
    }
  }

  /**
   * Runs `attempt` with a client of the stored token. A 401 renews the token (single-flight) and
   * runs it once more with the new one: a token lives an hour, a working day longer, in both call
   * forms. Any other failure, or a second 401, goes to `failed`.
   */
  private async withRenewal<R>(
    sending: Sending,
    attempt: (client: AxiosInstance) => Promise<R>,
    failed: (error: unknown) => Promise<R>,
  ): Promise<R> {
    // Every attempt, the one after a renewal too, goes in the session the operation began in.
    const session = currentSession();
    let renewed = false;
    for (;;) {
      let http: CustomHttpClient | undefined;
      try {
        http = CustomHttpClient.withAuthentication(localStore, { ...sending, session });
        return await attempt(http.client);
      } catch (error) {
        if (session !== null && (isSessionEnded(error) || !session.live)) return dropped();
        if (!renewed && httpStatus(error) === 401) {
          renewed = true;
          const outcome = await this.renew(http?.accessToken, session);
          if (outcome === RenewalOutcomes.ended) return dropped();
          if (outcome === RenewalOutcomes.renewed) continue;
        }
        return failed(error);
      }
    }
  }

  /**
   * Renews `session`'s token, single-flight. A refusal ends the session: the token and the user
   * record go, the user's waiting changes stay for their next sign-in. No answer ends nothing: the
   * request that met the 401 simply had no answer.
   */
  protected async renew(
    sentWith: string | undefined,
    session: Session | null = currentSession(),
  ): Promise<RenewalOutcome> {
    if (session === null || !session.live) return RenewalOutcomes.ended;
    if (renewalInFlight) return renewalInFlight;
    // A newer token exists already, or this token's renewal was refused and answered.
    if (sentWith !== undefined && this.storedAccessToken() !== sentWith) {
      return RenewalOutcomes.renewed;
    }
    if (sentWith !== undefined && refusedAccessToken === sentWith) return RenewalOutcomes.refused;
    renewalInFlight = (async () => {
      try {
        const outcome = await this.renewal(session).catch((error: unknown) => {
          debugLog(failureText(error));
          return RenewalOutcomes.noAnswer;
        });
        if (outcome === RenewalOutcomes.renewed) {
          refusedAccessToken = undefined;
          void this.me().catch((error: unknown) => debugLog(failureText(error)));
        } else if (outcome === RenewalOutcomes.refused) {
          refusedAccessToken = sentWith;
          signedOutByRefusal(session);
        }
        return outcome;
      } finally {
        renewalInFlight = null;
      }
    })();
    return renewalInFlight;
  }

  protected storedAccessToken(): string | undefined {
    try {
      return this.getInfos().accessToken;
    } catch {
      return undefined;
    }
  }
}

function sendRequest(
  client: AxiosInstance,
  request: OutboxRequest,
): Promise<AxiosResponse<unknown>> {
  return client.request({
    method: request.method,
    url: request.path,
    data: request.body ?? undefined,
  });
}

/** A sign-in from before the room existed: the user looked up owns it from now on. */
function adoptRoom(user: User): void {
  const server = localStore.read(StoreKeys.url);
  if (server === null || user.username === undefined) return;
  void offlineWork()
    .adopt(server, user.username)
    .catch(() => undefined);
}

/** The outbox sends its changes through the same call forms, token renewal included. */
class OutboxCallTransport extends GenericClass implements OutboxTransport {
  async send(request: OutboxRequest, renew: boolean, session: Session): Promise<SendOutcome> {
    let http: CustomHttpClient;
    try {
      http = CustomHttpClient.withAuthentication(localStore, { ...forOutbox, session });
    } catch {
      return session.live ? { kind: 'noClient' } : { kind: 'sessionEnded' };
    }
    try {
      const response = await sendRequest(http.client, request);
      return { kind: 'answered', status: response.status, data: response.data };
    } catch (error) {
      if (isSessionEnded(error) || !session.live) return { kind: 'sessionEnded' };
      const status = httpStatus(error);
      if (!isHttpError(error) || status === undefined) return { kind: 'noAnswer' };
      // Unlike the plain-catch form sent at once, a change that waited renews a token that aged
      // meanwhile: a day offline outlives the token, and the change must not be lost to that.
      if (status === 401 && renew) {
        switch (await this.renew(http.accessToken, session)) {
          case RenewalOutcomes.renewed:
            return { kind: 'renewed' };
          case RenewalOutcomes.refused:
            return { kind: 'signedOut' };
          case RenewalOutcomes.noAnswer:
            return { kind: 'noAnswer' };
          case RenewalOutcomes.ended:
            return { kind: 'sessionEnded' };
        }
      }
      return { kind: 'answered', status, data: error.response?.data };
    }
  }
}

const outboxTransport = new OutboxCallTransport();

/** An accepted change shows in the kept copy of its item's read from now on. */
function keepAccepted(entry: OutboxEntry): void {
  if (entry.kind === OutboxKinds.stickyNote) storeAcceptedNote(entry.item.id, entry.value);
  const read = fieldRead(entry);
  if (read === null) return;
  void offlineWork()
    .kept.patch(keptKey(read.request.method, read.request.path), (body) =>
      read.write(body, entry.value),
    )
    .catch(() => undefined);
}

installOutboxCallPattern({
  transport: outboxTransport,
  fieldRead,
  accepted: keepAccepted,
  announceRefusal: () => resultSnackbar('general_update', 'alerts_unsuccessful', false),
});

/**
 * The server refused the refresh token: the session is over, and its token and user record go.
 * The user's waiting changes stay in the room, still theirs, for their next sign-in.
 */
function signedOutByRefusal(session: Session): void {
  if (!session.live) return;
  endSession(session);
  localStore.write(StoreKeys.token, null);
  localStore.write(StoreKeys.user, null);
  void offlineWork().signedOut();
  // After "Refreshing token", which shows whatever the outcome: the worker is told what happened.
  showLoginNotice('alerts_sign_in_again', snackbarColors.red);
  navigateToLogin(session.owner);
}

/** "Login expired", with what happens about it. */
function showLoginNotice(message: TranslationKey, backgroundColor: string): void {
  showSnackbar({
    title: tr('alerts_expired_login'),
    message: tr(message),
    // Drawn without the UI library: every repository, the sign-in's too, carries this.
    icon: createElement(PlainIcon, {
      path: iconPaths.assignmentLate,
      style: { color: snackbarColors.white },
    }),
    backgroundColor,
    colorText: snackbarColors.white,
    isDismissible: false,
    margin: 8,
  });
}

/** The token record a body is; throws for any other body. */
function tokenRecord(body: unknown): Login {
  const login = Login.fromJson(body);
  if (login.accessToken === undefined) throw new Error('no access token');
  return login;
}

function isTokenRecord(body: unknown): boolean {
  try {
    tokenRecord(body);
    return true;
  } catch {
    return false;
  }
}

/** Maps a 200 answer through `read`; any other accepted status gives `otherwise`. */
export function when200<T>(read: (data: unknown) => T, otherwise: T | null = null) {
  return (response: Answer): T | null =>
    response.status === 200 ? read(response.data) : otherwise;
}

/** True exactly for status 200. */
export function is200(response: Answer): boolean {
  return response.status === 200;
}

/** A kept read whose kept copy maps like its fresh answer. */
export function keptRead<T>(key: string, onKept: KeptListener<T> | undefined): KeptRead<T> {
  return { key, onKept };
}
