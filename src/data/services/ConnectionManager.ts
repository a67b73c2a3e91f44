// Owns the app's one router session: opens it, watches it, restores it after a loss, and keeps the
// figures the dashboard shows.
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';

import { log } from '../../platform/log/log';
import type { Notice, Notices } from '../../platform/notices/notices';
import { delay, systemTimers, type TimerHandle, type Timers } from '../../platform/timers/timers';
import { ConnectionState } from '../models/ConnectionState';
import { TrafficPoint } from '../models/TrafficPoint';
import { describeError } from '../../core/errors/describeError';
import { ConnectionException } from '../../core/errors/MikrotikException';
import type { SystemResource } from '../models/SystemResource';
import { MikrotikCommands } from './MikrotikCommands';
import type { NetworkService } from './NetworkService';
import type { MikrotikRouter } from '../models/MikrotikRouter';
import type { CommandSender } from './apiTypes';
import type { SessionClient, SessionStore } from './sessionPorts';
import { isSuperseded, type Outcome, SessionOpener } from './SessionOpener';

/**
 * Limits and pauses in milliseconds. The Open and Login pairs are handed to SessionOpener.open
 * together, one pair for each way of opening a session, so a quick attempt can give up sooner than
 * a first connect.
 */
export interface SessionLimits {
  /** `connect`: opening the socket, and the login. */
  connectOpenMs: number;
  connectLoginMs: number;
  /** A tick of the reconnection loop and the single attempt the API client asks for. */
  retryOpenMs: number;
  retryLoginMs: number;
  /** The attempt when the phone's network returns, and the forced reconnection on resume. */
  quickOpenMs: number;
  quickLoginMs: number;
  /**
   * The wait in `forceReconnect` between closing the old socket and opening the new one.
   */
  forcePauseMs: number;
  /**
   * The interval of the retry loop. It runs on while an attempt is under way, and ticks that fall
   * in that time do nothing.
   */
  reconnectEveryMs: number;
  healthCheckEveryMs: number;
}

/**
 * With these values an attempt of the retry loop may use 10 s to open and 15 s to log in, much
 * longer than the 5 s between ticks. The busy check in `_reconnectTick` is what keeps ticks from
 * piling up attempts.
 */
export const defaultSessionLimits: SessionLimits = {
  connectOpenMs: 30_000,
  connectLoginMs: 30_000,
  retryOpenMs: 10_000,
  retryLoginMs: 15_000,
  quickOpenMs: 15_000,
  quickLoginMs: 15_000,
  forcePauseMs: 200,
  reconnectEveryMs: 5_000,
  healthCheckEveryMs: 30_000,
};

/**
 * The largest number of points kept for each traffic direction; the oldest is dropped once a
 * sample goes beyond it.
 */
export const HISTORY_LENGTH = 60;

const networkLostNotice: Notice = {
  titleKey: 'disconnected',
  messageKey: 'network_lost',
  position: 'bottom',
  backgroundColor: '#EF4444',
  textColor: '#FFFFFF',
  durationMs: 3000,
};

/**
 * Shown when the retry loop, the attempt on network return or a forced reconnection succeeds. A
 * restoration asked for by the API client passes without it.
 */
const reconnectedNotice: Notice = {
  titleKey: 'connected',
  messageKey: 'reconnected',
  position: 'bottom',
  backgroundColor: '#10B981',
  textColor: '#FFFFFF',
};

// The session is up but the router could not be kept in the saved routers (an unreadable list).
const routerNotSavedNotice: Notice = {
  titleKey: 'error',
  messageKey: 'router_not_saved',
  position: 'bottom',
  backgroundColor: '#EF4444',
  textColor: '#FFFFFF',
};

export interface ConnectionManagerOptions {
  client: SessionClient;
  storage: SessionStore;
  /** Finds the network monitor; throws when it is not registered. */
  findNetwork: () => NetworkService;
  notices: Notices;
  timers?: Timers;
  /**
   * Limits given here replace the defaults one by one; those left out keep their default value.
   */
  limits?: Partial<SessionLimits>;
}

/**
 * Whole decimal numbers with an optional sign and nothing else: no fraction, no spaces, no empty
 * text.
 */
const strictInteger = /^[+-]?\d+$/;

/**
 * A missing or malformed figure counts as no traffic instead of failing the sample: "1500" gives
 * 1500, while "1.5k", "" and undefined give 0.
 */
function bitsPerSecond(text: string | undefined): number {
  const value = text ?? '0';
  return strictInteger.test(value) ? Number(value) : 0;
}

/**
 * A session starts with `connect`. When it is lost, `_handleDisconnection` marks it disconnected
 * and starts an interval whose ticks reopen `currentRouter` until one succeeds. The network
 * monitor, the API client and `forceReconnect` can each bring it back sooner. State is changed
 * inside MobX actions so that observers see related fields change together.
 */
export class ConnectionManager<R extends MikrotikRouter = MikrotikRouter> {
  connectionState: ConnectionState = ConnectionState.disconnected;
  /**
   * Kept when a connection is lost, because the reconnection paths read from it which router to
   * reopen. Within this class only `_forgetSession` clears it, and without it the retry loop stops
   * itself.
   */
  currentRouter: R | null = null;
  systemResource: SystemResource | null = null;
  errorMessage = '';
  isReconnecting = false;
  /**
   * Both histories get one point per sample in the same action, so the points at one index belong
   * to the same moment.
   */
  rxHistory: readonly TrafficPoint[] = [];
  txHistory: readonly TrafficPoint[] = [];

  /**
   * Not null exactly while the retry loop is running; `_handleDisconnection` relies on this to
   * avoid starting a second loop.
   */
  reconnectTimer: TimerHandle | null = null;
  healthCheckTimer: TimerHandle | null = null;
  /**
   * Set by `disconnect` and cleared by `connect`. While it is true, a lost socket, a returning
   * network or a request of the API client does not reopen the session.
   */
  manualDisconnect = false;
  /**
   * A pause, unlike `manualDisconnect`: set by `stopReconnection` and lifted by
   * `resumeReconnection`, with the router and its figures left in place.
   */
  reconnectionStopped = false;

  private readonly _client: SessionClient;
  private readonly _storage: SessionStore;
  private readonly _findNetwork: () => NetworkService;
  private readonly _notices: Notices;
  private readonly _timers: Timers;
  private readonly _limits: SessionLimits;
  private _commands: MikrotikCommands | null = null;
  /**
   * Disposers of the network reactions, run by `onClose`; without them the reactions would go on
   * calling into a closed manager.
   */
  private _watchers: (() => void)[] = [];

  // Every path that opens the session runs as one of its attempts, one at a time; `connect`,
  // `forceReconnect` and `disconnect` end the running one.
  private readonly _opener: SessionOpener;

  constructor(options: ConnectionManagerOptions) {
    this._client = options.client;
    this._storage = options.storage;
    this._findNetwork = options.findNetwork;
    this._notices = options.notices;
    this._timers = options.timers ?? systemTimers;
    this._limits = { ...defaultSessionLimits, ...options.limits };
    this._opener = new SessionOpener(this._client, this._storage);
    // Fields marked `observable.ref` are tracked by reference only. Changing a router or a history
    // array in place would notify nobody, so a new object or array has to be assigned.
    makeObservable(this, {
      connectionState: observable,
      currentRouter: observable.ref,
      systemResource: observable.ref,
      errorMessage: observable,
      isReconnecting: observable,
      rxHistory: observable.ref,
      txHistory: observable.ref,
      isConnected: computed,
      stopReconnection: action,
      resumeReconnection: action,
    });
  }

  /** The command catalogue over the session; set once by `onInit`. */
  get commands(): MikrotikCommands {
    if (!this._commands) throw new Error('ConnectionManager is not initialised');
    return this._commands;
  }

  /**
   * Connecting and error both count as not connected, so figures are neither fetched nor stored in
   * those states.
   */
  get isConnected(): boolean {
    return this.connectionState === ConnectionState.connected;
  }

  /**
   * The catalogue is created before the automatic connect starts, since a successful `connect`
   * goes on to read the system resource through `commands`. A second call throws, even after
   * `onClose`, because the catalogue is not cleared there.
   */
  onInit(): void {
    if (this._commands) throw new Error('ConnectionManager is already initialised');
    this._commands = new MikrotikCommands(this._sessionSender, this._timers);
    this._client.onReconnectNeeded = () => this._handleReconnectRequest();
    this._setupNetworkMonitoring();
    // Not awaited: initialisation returns at once, and a failure to read the stored router leaves
    // the app simply disconnected.
    this._checkAutoConnect().catch(() => {});
  }

  /**
   * The running attempt is ended before the timers and reactions go, and the socket is closed last
   * without waiting. Errors of that closing are dropped, as nobody is left to handle them.
   */
  onClose(): void {
    this._opener.end();
    this._cancelReconnectTimer();
    this._stopHealthCheck();
    for (const dispose of this._watchers) dispose();
    this._watchers = [];
    this._client.disconnect().catch(() => {});
  }

  // ---- opening the session -------------------------------------------------------------------

  async connect(router: R): Promise<boolean> {
    // Opening a session closes the one in hand: a connect that fails leaves no router shown as
    // current and no figure of it shown as live.
    runInAction(() => {
      this._forgetSession();
      this.connectionState = ConnectionState.connecting;
    });
    this.manualDisconnect = false;
    this._cancelReconnectTimer();
    this._stopHealthCheck();
    this._client.onDisconnected = this._onSocketClosed;

    this._opener.end();
    // Everything above runs without a wait, so observers already see the connecting state and an
    // empty session when the attempt begins.
    const attempt = this._opener.start((step) =>
      this._opener.open(step, router, this._limits.connectOpenMs, this._limits.connectLoginMs),
    );
    const outcome = await attempt.result;
    // Null means the attempt was ended by a newer `connect`, `forceReconnect` or `disconnect`. The
    // state now belongs to that call, so nothing is touched here.
    if (outcome === null) return false;
    try {
      if (!outcome.ok) throw outcome.error;
      // A refused login is an ordinary answer, not an exception: the outcome is ok but not logged
      // in. It leaves the error state and starts no retry loop.
      if (!outcome.loggedIn) {
        runInAction(() => {
          this.connectionState = ConnectionState.error;
          this.errorMessage = 'Invalid credentials';
        });
        return false;
      }
      const current = this._stamped(router);
      // The state must say connected before the steps below, because `refreshSystemResource`
      // returns at once when it does not.
      runInAction(() => {
        this.currentRouter = current;
        this.connectionState = ConnectionState.connected;
      });
      try {
        // This has its own catch so that a failed save does not reach the outer one, which would
        // turn the open session into an error.
        await this._storage.saveRouter(current);
      } catch (error) {
        // A good login stays good: the session is kept and the user is told once.
        log(`ConnectionManager: Failed to save router: ${describeError(error)}`);
        if (this._opener.isCurrent(attempt)) this._notices.show(routerNotSavedNotice);
      }
      // A disconnect while storing has removed the current router; it must stay removed.
      if (!this._opener.isCurrent(attempt)) return false;
      await this._storage.setActiveRouterId(current.id);
      if (!this._opener.isCurrent(attempt)) return false;
      await this.refreshSystemResource();
      if (!this._opener.isCurrent(attempt)) return false;
      this._startHealthCheck();
      return true;
    } catch (error) {
      // The check comes before the state is written: a late error from a replaced attempt must not
      // overwrite what the newer one shows. A current failure ends in the error state, and
      // retrying is left to the caller.
      if (!this._opener.isCurrent(attempt)) return false;
      runInAction(() => {
        this.connectionState = ConnectionState.error;
        this.errorMessage = describeError(error);
      });
      return false;
    }
  }

  async disconnect(): Promise<void> {
    // Set first, so that a socket end reported while closing finds it and does not start the retry
    // loop.
    this.manualDisconnect = true;
    this._opener.end();
    this._cancelReconnectTimer();
    this._stopHealthCheck();
    // Everything is cleared before the first wait, so a connect that follows at once is never undone.
    runInAction(() => {
      this._forgetSession();
      this.connectionState = ConnectionState.disconnected;
    });
    // The write is started before the socket is waited for, so the stored id is cleared ahead of
    // one written by a later `connect`. Its failure reaches the caller, while a failure to close
    // the socket does not.
    const forgotten = this._storage.setActiveRouterId(null);
    await this._client.disconnect().catch(() => {});
    await forgotten;
  }

  /** The session's router, its figures and its last error go. */
  private _forgetSession(): void {
    // Callers run this inside an action and set `connectionState` themselves, as `connect` and
    // `disconnect` go on to different states.
    this.isReconnecting = false;
    this.currentRouter = null;
    this.systemResource = null;
    this.errorMessage = '';
    this.rxHistory = [];
    this.txHistory = [];
  }

  /** The router as logged in to now. */
  private _stamped(router: R): R {
    return router.copyWith({ lastConnected: new Date(this._timers.now()) }) as R;
  }

  /**
   * Unlike `connect`, this keeps the router and figures on screen while it works, and reports
   * failure by throwing. A failure that is still current also hands over to the retry loop.
   */
  async forceReconnect(router: R): Promise<void> {
    log('ConnectionManager: Force reconnect started...');
    this._cancelReconnectTimer();
    this._stopHealthCheck();
    runInAction(() => {
      this.isReconnecting = true;
    });
    // The socket is closed on purpose below, so its end must not count as a loss. The outcomes
    // handled further down put the listener back.
    this._client.onDisconnected = null;

    this._opener.end();
    const attempt = this._opener.start(async (step) => {
      try {
        await step(this._client.disconnect());
      } catch (error) {
        // Being replaced is not a cleanup error. Swallowing it here would let an ended attempt
        // carry on towards opening a socket.
        if (isSuperseded(error)) throw error;
        log(`ConnectionManager: Disconnect cleanup error (ignored): ${describeError(error)}`);
      }
      await step(delay(this._limits.forcePauseMs, this._timers));
      runInAction(() => {
        this.connectionState = ConnectionState.connecting;
      });
      log(`ConnectionManager: Connecting to ${router.host}:${router.port}...`);
      return this._opener.open(step, router, this._limits.quickOpenMs, this._limits.quickLoginMs, () => {
        log('ConnectionManager: Socket connected, attempting login...');
      });
    });
    const outcome = await attempt.result;
    // The newer attempt owns the state, so nothing is reset; the throw only tells this caller that
    // its own request did not finish.
    if (outcome === null) throw new Error('Reconnection was replaced by a newer one');
    try {
      if (!outcome.ok) throw outcome.error;
      log(`ConnectionManager: Login result: ${outcome.loggedIn}`);
      if (!outcome.loggedIn) {
        log('ConnectionManager: Login failed (returned false)');
        runInAction(() => {
          this.connectionState = ConnectionState.error;
          this.errorMessage = 'Login failed';
          this.isReconnecting = false;
        });
        this._client.onDisconnected = this._onSocketClosed;
        // This lands in the catch below, which changes the state to disconnected and asks for the
        // retry loop. The message "Login failed" set above remains.
        throw new Error('Login failed after reconnection');
      }
      log('ConnectionManager: Login successful!');
      runInAction(() => {
        this.currentRouter = this._stamped(router);
        this.connectionState = ConnectionState.connected;
        this.isReconnecting = false;
      });
      this._client.onDisconnected = this._onSocketClosed;
      try {
        await this.refreshSystemResource();
      } catch (error) {
        log(`ConnectionManager: Failed to refresh system resource (non-fatal): ${describeError(error)}`);
      }
      // A `disconnect` or newer attempt may have come while the figures were awaited; a health
      // check or a notice would then speak for a session that is gone.
      if (!this._opener.isCurrent(attempt)) return;
      this._startHealthCheck();
      this._notices.show(reconnectedNotice);
      log('ConnectionManager: Reconnection complete!');
    } catch (error) {
      if (!this._opener.isCurrent(attempt)) throw error;
      log(`ConnectionManager: Force reconnect exception: ${describeError(error)}`);
      runInAction(() => {
        this.isReconnecting = false;
        this.connectionState = ConnectionState.disconnected;
      });
      this._client.onDisconnected = this._onSocketClosed;
      this._handleDisconnection();
      throw error;
    }
  }

  /**
   * The connection state stays as it is and the socket is not closed. The health-check interval
   * also goes on, but its ticks skip while `reconnectionStopped` is set.
   */
  stopReconnection(): void {
    this.reconnectionStopped = true;
    this._cancelReconnectTimer();
    this.isReconnecting = false;
    this._client.onDisconnected = null;
    log('Reconnection attempts stopped (app in background)');
  }

  resumeReconnection(): void {
    this.reconnectionStopped = false;
    // The listener returns only for a session still marked connected. This method starts no
    // attempt; a lost session waits for another path to reopen it.
    if (this.isConnected) this._client.onDisconnected = this._onSocketClosed;
    log('Reconnection capabilities resumed');
  }

  // ---- figures for the dashboard ---------------------------------------------------------------

  async refreshSystemResource(): Promise<void> {
    // Failures end up in `errorMessage` and do not reject, so callers can go on with their next
    // step, and the connection state is not changed.
    if (!this.isConnected) return;
    try {
      const resource = await this.commands.getSystemResource();
      // Checked again because the session may have ended during the wait, and an old figure must
      // not reappear after `_forgetSession` cleared it.
      if (this.isConnected) runInAction(() => (this.systemResource = resource));
    } catch (error) {
      runInAction(() => {
        this.errorMessage = `Failed to fetch system resource: ${describeError(error)}`;
      });
    }
  }

  async updateTrafficData(interfaceName: string): Promise<void> {
    if (!this.isConnected) return;
    try {
      const row = await this.commands.getInterfaceTraffic(interfaceName);
      if (!this.isConnected) return;
      const rx = TrafficPoint.fromBitsPerSecond(bitsPerSecond(row['rx-bits-per-second']));
      const tx = TrafficPoint.fromBitsPerSecond(bitsPerSecond(row['tx-bits-per-second']));
      runInAction(() => {
        let rxHistory = [...this.rxHistory, rx];
        let txHistory = [...this.txHistory, tx];
        // Both lists grow together, so testing one is enough. With 60 points held, the new sample
        // makes 61 and `slice(1)` drops the oldest, giving 60 again.
        if (rxHistory.length > HISTORY_LENGTH) {
          rxHistory = rxHistory.slice(1);
          txHistory = txHistory.slice(1);
        }
        this.rxHistory = rxHistory;
        this.txHistory = txHistory;
      });
    } catch {
      // A missed sample leaves a gap, nothing more.
    }
  }

  getActiveHotspotCount(): Promise<number> {
    // Passed as a function so that `commands` is touched only after the connection check; an
    // offline call gives 0 even before `onInit`.
    return this._sessionCount(() => this.commands.getActiveHotspotSessions());
  }

  getActivePPPoECount(): Promise<number> {
    return this._sessionCount(() => this.commands.getActivePPPSessions());
  }

  /** How many sessions a list holds; 0 while offline or when the router cannot be asked. */
  private async _sessionCount(list: () => Promise<readonly unknown[]>): Promise<number> {
    if (!this.isConnected) return 0;
    try {
      return (await list()).length;
    } catch {
      return 0;
    }
  }

  // ---- supervision -----------------------------------------------------------------------------

  private async _checkAutoConnect(): Promise<void> {
    const router = await this._storage.getAutoConnectRouter();
    if (router) await this.connect(router as R);
  }

  /**
   * The monitor is optional: without it the manager still works, relying on socket ends and health
   * checks to notice a loss.
   */
  private _setupNetworkMonitoring(): void {
    let network: NetworkService;
    try {
      network = this._findNetwork();
    } catch (error) {
      log(`ConnectionManager: NetworkService not available: ${describeError(error)}`);
      return;
    }
    this._watchers.push(
      reaction(
        () => network.networkAvailable,
        (available) => {
          // Losing the network marks the session disconnected but does not start the retry loop
          // here. `currentRouter` is kept, which lets the second reaction reopen it when the
          // network returns.
          if (available || !this.isConnected) return;
          log('ConnectionManager: Network lost, marking as disconnected');
          runInAction(() => {
            this.connectionState = ConnectionState.disconnected;
          });
          this._showNetworkLostSnackbar();
        },
      ),
      reaction(
        () => network.networkRestored,
        (restored) => {
          if (!restored || !this.currentRouter || this.isConnected || this.reconnectionStopped) return;
          log('ConnectionManager: Network restored, attempting reconnection...');
          this._attemptImmediateReconnect().catch(() => {});
        },
      ),
    );
    log('ConnectionManager: Network monitoring initialized');
  }

  private _showNetworkLostSnackbar(): void {
    this._notices.show(networkLostNotice);
  }

  private async _attemptImmediateReconnect(): Promise<void> {
    const router = this.currentRouter;
    if (!router || this.reconnectionStopped || this.manualDisconnect) return;
    // An attempt is already running, so this waits for it and adds none of its own; the path that
    // started it updates the state and shows any notice.
    if (this._opener.busy) {
      await this._opener.join();
      return;
    }
    runInAction(() => {
      this.isReconnecting = true;
    });
    log('ConnectionManager: Immediate reconnect attempt started');
    const outcome = await this._reopen(router, this._limits.quickOpenMs, this._limits.quickLoginMs);
    if (outcome === null) return;
    if (outcome.ok && outcome.loggedIn) {
      // Must come before the refresh, which does nothing unless the state is connected.
      this._markRestored();
      this._startHealthCheck();
      await this.refreshSystemResource();
      this._notices.show(reconnectedNotice);
      log('ConnectionManager: Immediate reconnection successful!');
      return;
    }
    if (!outcome.ok) {
      log(`ConnectionManager: Immediate reconnect failed: ${describeError(outcome.error)}`);
    }
    // The listener is put back before the retry loop is asked for, so a socket end between ticks
    // is heard again.
    this._client.onDisconnected = this._onSocketClosed;
    this._handleDisconnection();
  }

  /** The API client's `onReconnectNeeded`: answers whether the session was restored. */
  private async _handleReconnectRequest(): Promise<boolean> {
    const router = this.currentRouter;
    if (!router || this.manualDisconnect) return false;
    // Requests that arrive during an attempt share its answer, so several failing commands lead to
    // one reconnection and not one each.
    if (this._opener.busy) return this._opener.join();

    runInAction(() => {
      this.isReconnecting = true;
    });
    log('API requested reconnection (single attempt)...');
    const outcome = await this._reopen(router, this._limits.retryOpenMs, this._limits.retryLoginMs);
    // Replaced by a newer attempt: its answer is this request's answer.
    if (outcome === null) return this._opener.join();
    if (outcome.ok && outcome.loggedIn) {
      this._markRestored();
      return true;
    }
    if (!outcome.ok) log(`Reconnection handler failed: ${describeError(outcome.error)}`);
    this._client.onDisconnected = this._onSocketClosed;
    this._handleDisconnection();
    return false;
  }

  // The catalogue speaks through this: a command issued while an attempt is opening the session waits
  // for it, so it is never written on a socket that is open but not yet logged in.
  private readonly _sessionSender: CommandSender = {
    // Code running inside an attempt must talk to the client directly: through this sender it
    // would wait for the end of the very attempt it belongs to.
    sendCommand: async (command, options) => {
      // A shared attempt that failed answers for every command that waited on it.
      if (this._opener.busy && !(await this._opener.join())) {
        throw new ConnectionException('Not connected to router');
      }
      return this._client.sendCommand(command, options);
    },
  };

  // The client's socket ended or failed. While an attempt runs, the attempt's own outcome decides.
  private readonly _onSocketClosed = (): void => {
    if (this._opener.busy) return;
    this._handleDisconnection();
  };

  private _handleDisconnection(): void {
    if (this.manualDisconnect || this.reconnectionStopped) return;
    // A running attempt decides the state by its outcome; marking the session disconnected now
    // would contradict it.
    if (this._opener.busy) return;
    runInAction(() => {
      this.connectionState = ConnectionState.disconnected;
      this.isReconnecting = true;
    });
    // Several signals can report the same loss, such as a socket end and a failed health check.
    // Only the first starts the interval, and the first tick comes one full interval later.
    if (this.reconnectTimer === null) {
      this.reconnectTimer = this._timers.setInterval(() => {
        this._reconnectTick().catch(() => {});
      }, this._limits.reconnectEveryMs);
    }
  }

  private async _reconnectTick(): Promise<void> {
    const router = this.currentRouter;
    // The loop ends itself when reconnection is paused or no router is left to reopen.
    if (this.reconnectionStopped || !router) {
      this._cancelReconnectTimer();
      runInAction(() => {
        this.isReconnecting = false;
      });
      return;
    }
    // Another path is opening the session: this tick has nothing to add.
    if (this._opener.busy) return;
    // Another path restored the session since the loop started: the loop is done.
    if (this.isConnected) {
      this._cancelReconnectTimer();
      runInAction(() => {
        this.isReconnecting = false;
      });
      return;
    }

    log('Attempting to reconnect...');
    this._client.onDisconnected = null;
    const attempt = this._opener.start(async (step) => {
      // Closes what may be left of the old connection first. There is no catch around it here,
      // unlike in `forceReconnect`, where a failed closing is logged and passed over.
      await step(this._client.disconnect());
      const loggedIn = await this._opener.open(
        step,
        router,
        this._limits.retryOpenMs,
        this._limits.retryLoginMs,
        () => {
          log('Connected to socket, attempting login...');
        },
      );
      log(`Login result: ${loggedIn}`);
      return loggedIn;
    });
    const outcome = await attempt.result;
    // The newer attempt now decides about the listener and the state, so both are left alone.
    if (outcome === null) return;
    if (outcome.ok && outcome.loggedIn) {
      this._cancelReconnectTimer();
      this._markRestored();
      await this.refreshSystemResource();
      this._notices.show(reconnectedNotice);
      return;
    }
    if (outcome.ok) log('Login failed, will retry...');
    else log(`Reconnection failed: ${describeError(outcome.error)}`);
    // The interval is still running, so the next free tick tries again, after a refused login as
    // well as after an error.
    this._client.onDisconnected = this._onSocketClosed;
  }

  /**
   * Closes the session and opens it again as one attempt. Socket-end notices are off meanwhile: the
   * attempt's outcome decides. Null when a newer attempt replaced this one.
   */
  private _reopen(
    router: R,
    openMs: number,
    loginMs: number,
    onSocketOpen?: () => void,
  ): Promise<Outcome | null> {
    this._client.onDisconnected = null;
    // Only the session is handled here; the callers set `isReconnecting`, judge the outcome and
    // restore the listener.
    return this._opener.start(async (step) => {
      await step(this._client.disconnect());
      return this._opener.open(step, router, openMs, loginMs, onSocketOpen);
    }).result;
  }

  /** The session is open again: the state says so and socket-end notices are back on. */
  private _markRestored(): void {
    runInAction(() => {
      this.isReconnecting = false;
      this.connectionState = ConnectionState.connected;
    });
    this._client.onDisconnected = this._onSocketClosed;
  }

  private _startHealthCheck(): void {
    // Clearing first keeps at most one health-check interval, however many paths start it.
    this._stopHealthCheck();
    this.healthCheckTimer = this._timers.setInterval(() => {
      // A lost session does not clear this interval; its ticks just skip, and checking resumes
      // once the state is connected again.
      if (!this.isConnected || this.reconnectionStopped) return;
      // Asks through the catalogue and not `refreshSystemResource`, which keeps errors to itself
      // and so could not reveal a dead session. The figures of the answer are not used.
      this.commands.getSystemResource().catch((error: unknown) => {
        log(`ConnectionManager: Health check failed: ${describeError(error)}`);
        this._handleDisconnection();
      });
    }, this._limits.healthCheckEveryMs);
  }

  private _stopHealthCheck(): void {
    this._timers.clearInterval(this.healthCheckTimer);
    this.healthCheckTimer = null;
  }

  private _cancelReconnectTimer(): void {
    this._timers.clearInterval(this.reconnectTimer);
    // Set back to null so that the next loss can start a new loop.
    this.reconnectTimer = null;
  }
}
