// Opens the router session over the one API client, one attempt at a time. Each attempt carries the
// generation it started in; `end` raises the generation, which ends the running attempt and drops its
// result, so a newer path never has its session undone by an older one.
import { log } from '../../platform/log/log';
import { describeError } from '../../core/errors/describeError';
import { SSLException } from '../../core/errors/MikrotikException';
import type { MikrotikRouter } from '../models/MikrotikRouter';
import type { SessionClient, SessionStore } from './sessionPorts';

// Thrown inside an attempt that was ended by a newer one; never leaves the attempt.
const superseded = Symbol('superseded');

/** Runs one wait of an attempt and stops the attempt there when the generation has moved on. */
export type Step = <T>(work: Promise<T>) => Promise<T>;

export type Outcome =
  { readonly ok: true; readonly loggedIn: boolean } | { readonly ok: false; readonly error: unknown };

export interface Attempt {
  readonly generation: number;
  /** Null when a newer attempt or a disconnect ended this one; its result is then dropped. */
  readonly result: Promise<Outcome | null>;
}

const PINS_UNREADABLE =
  "The kept certificate fingerprints cannot be read, so the router's certificate cannot be checked and " +
  'no password was sent. Reset the certificate pins on the login page to connect again.';

/** Whether an error is the stop of an attempt that a newer one ended; it must be passed on, not handled. */
export function isSuperseded(error: unknown): boolean {
  return error === superseded;
}

export class SessionOpener {
  private _generation = 0;
  private _attempt: Attempt | null = null;
  private _clientFree: Promise<void> = Promise.resolve();

  constructor(
    private readonly _client: SessionClient,
    private readonly _storage: Pick<SessionStore, 'getCertificatePin' | 'saveCertificatePin'>,
  ) {}

  /** An attempt is opening the session. */
  get busy(): boolean {
    return this._attempt !== null;
  }

  /**
   * Starts an attempt once the previous one has let go of the client. The body runs its awaits
   * through `step`, which stops it as soon as the generation has moved on.
   */
  start(body: (step: Step) => Promise<boolean>): Attempt {
    const generation = this._generation;
    const previous = this._clientFree;
    let release: () => void = () => {};
    this._clientFree = new Promise<void>((resolve) => (release = resolve));
    const stale = () => generation !== this._generation;
    const step: Step = async (work) => {
      const value = await work;
      if (stale()) throw superseded;
      return value;
    };

    const run = async (): Promise<Outcome | null> => {
      try {
        await previous;
        if (stale()) return null;
        const loggedIn = await body(step);
        if (stale()) throw superseded;
        return { ok: true, loggedIn };
      } catch (error) {
        if (!stale() && error !== superseded) return { ok: false, error };
        // Whatever a replaced attempt opened belongs to no one.
        await this._client.disconnect().catch(() => {});
        return null;
      } finally {
        if (this._attempt === attempt) this._attempt = null;
        release();
      }
    };
    const attempt: Attempt = { generation, result: run() };
    this._attempt = attempt;
    return attempt;
  }

  /** Ends the running attempt, if any: its result is dropped and its client work cut short. */
  end(): void {
    this._generation += 1;
    if (this._attempt) {
      this._attempt = null;
      this._client.disconnect().catch(() => {});
    }
  }

  isCurrent(attempt: Attempt): boolean {
    return attempt.generation === this._generation;
  }

  /** Waits for the running attempt (and any that replaces it); answers whether it opened the session. */
  async join(): Promise<boolean> {
    let attempt = this._attempt;
    while (attempt) {
      const outcome = await attempt.result;
      if (outcome !== null) return outcome.ok && outcome.loggedIn;
      attempt = this._attempt;
    }
    return false;
  }

  /** Opens the socket and logs in, inside an attempt; answers the login's answer. */
  async open(
    step: Step,
    router: MikrotikRouter,
    openMs: number,
    loginMs: number,
    afterOpen?: () => void,
  ): Promise<boolean> {
    // An unreadable pin store must not pass for a first contact: no certificate could be checked, so
    // nothing is opened and no password is sent.
    const pin = router.useSSL
      ? await step(
          this._storage.getCertificatePin(router.host, router.port).catch((error: unknown) => {
            log(`ConnectionManager: Certificate pins unreadable: ${describeError(error)}`);
            throw new SSLException(PINS_UNREADABLE);
          }),
        )
      : null;
    await step(
      this._client.connect(router.host, router.port, router.useSSL, {
        timeoutSeconds: Math.ceil(openMs / 1000),
        pinnedFingerprint: pin,
      }),
    );
    afterOpen?.();
    const loggedIn = await step(this._client.login(router.username, router.password, { timeoutMs: loginMs }));
    // A socket whose login was refused must carry no command.
    if (!loggedIn) await step(this._client.disconnect());
    const fingerprint = this._client.peerFingerprint;
    if (loggedIn && router.useSSL && !pin && fingerprint) {
      await step(this._storage.saveCertificatePin(router.host, router.port, fingerprint));
    }
    return loggedIn;
  }
}
