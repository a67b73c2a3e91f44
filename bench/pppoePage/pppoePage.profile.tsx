// The PPPoE page over 20,000 secrets and 3,000 sessions of a simulated router in a child process:
// reply end to the secrets tab's first screen, a keystroke in the search, the filter after the
// pause, a 3 s sessions refresh (records, online set, filter, redraw) and which cards it redraws, the
// cards mounted, and the heap the page's secrets take against the records alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React, { Profiler } from 'react';

import { setLanguage } from '../../src/core/localization/localization';
import { MikrotikRouter } from '../../src/data/models/MikrotikRouter';
import { PPPSecret } from '../../src/data/models/PPPSecret';
import type { CommandOptions, ReplyRow } from '../../src/data/services/apiTypes';
import { ConnectionManager } from '../../src/data/services/ConnectionManager';
import { MikrotikApiClient } from '../../src/data/services/MikrotikApiClient';
import { setLogSinks } from '../../src/platform/log/log';
import { RecordingNotices } from '../../src/platform/notices/recordingNotices';
import { registry } from '../../src/platform/registry/Registry';
import { nodeSockets } from '../../src/platform/sockets/nodeSockets';
import { PPPoEController } from '../../src/presentation/pppoe/PPPoEController';
import { PPPoEPage } from '../../src/presentation/pppoe/PPPoEPage';
import { listenToRenders, type PPPoECard } from '../../src/presentation/pppoe/renderProbe';
import { registerPlatform, registerStorage, renderScreen } from '../../test/support/screenHarness';
import { PRODUCTION_REACT, REACT_BUILD_LABEL } from '../_reactBuild/label';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const ROUNDS = 7;
// React's own render time of the page's commits (its profiler), summed per step.
let drawn = 0;
// When the page's last commit ended: a step's figure runs to it, not to the test harness's own flush.
let committedAt = 0;
// The Profiler reports commits only in the development build; there the act that rendered has just ended.
const settled = () => (PRODUCTION_REACT ? now() : committedAt);
const QUERIES = ['sub-19999', 'TOWER 3', 'أعمال', 'sub-', ''];
const SECRETS = 20_000;
const MIB = 1024 * 1024;

// performance.now is coarse in this environment.
const now = () => Number(process.hrtime.bigint()) / 1e6;
const out = (line: string) => process.stdout.write(`${line}\n`);
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[values.length >> 1] ?? 0;
const range = (values: number[]) => `${sorted(values)[0]!.toFixed(2)}-${sorted(values).at(-1)!.toFixed(2)}`;
const figure = (name: string, values: number[], target: number) =>
  out(`  ${name}: median ${median(values).toFixed(2)} ms, range ${range(values)} ms (target < ${target} ms)`);

function heap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function startSim(): Promise<{ child: ChildProcess; host: string; port: number }> {
  const child = spawn(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['tsx', join(__dirname, 'simProcess.ts')],
    {
      cwd: join(__dirname, '..', '..'),
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`simulator exited (${code})`)));
  });
  const { host, port } = JSON.parse(first) as { host: string; port: number };
  return { child, host, port };
}

/** The client, noting when each reply of the two lists has been read. */
class TimedClient extends MikrotikApiClient {
  replyEnd = 0;

  override async sendCommand(command: string, options: CommandOptions = {}): Promise<ReplyRow[]> {
    const rows = await super.sendCommand(command, options);
    if (command === '/ppp/secret/print' || command === '/ppp/active/print') this.replyEnd = now();
    return rows;
  }
}

test('PPPoE page render profile', async () => {
  const restoreLog = setLogSinks([]);
  setLanguage('en');
  const sim = await startSim();
  const client = new TimedClient({ sockets: nodeSockets, settle: { dropMs: 20, afterMs: 5 } });
  try {
    const store = await registerStorage();
    const manager = registry.put(
      ConnectionManager,
      new ConnectionManager<MikrotikRouter>({
        client,
        storage: store.storage,
        findNetwork: () => {
          throw new Error('NetworkService is not registered');
        },
        notices: new RecordingNotices(),
      }),
    ) as ConnectionManager<MikrotikRouter>;
    const router = new MikrotikRouter({
      id: 'b',
      name: 'B',
      host: sim.host,
      port: sim.port,
      username: 'admin',
      password: '',
    });
    if (!(await manager.connect(router))) throw new Error(manager.errorMessage);
    await registerPlatform(store, false);

    // Heap of the records alone: the rows turned into records, the rows dropped.
    const before = heap();
    let records: PPPSecret[] | null = (
      await client.sendCommand('/ppp/secret/print', { idempotent: true })
    ).map((row) => PPPSecret.fromApi(row));
    const recordsHeap = heap() - before;
    if (records.length !== SECRETS) throw new Error(`expected ${SECRETS} secrets, got ${records.length}`);
    records = null;

    const controller = registry.put(PPPoEController, new PPPoEController()) as PPPoEController;
    await act(async () => {
      await controller.loadData();
    });

    // The same work before anything is drawn: the controller's own share.
    const bareFilters: number[] = [];
    const bareRefreshes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        runInAction(() => {
          controller.searchQuery = query;
        });
        const start = now();
        (controller as unknown as { _filterSecrets(): void })._filterSecrets();
        bareFilters.push(now() - start);
      }
      await controller.loadActiveSessions();
      bareRefreshes.push(now() - client.replyEnd);
    }
    runInAction(() => {
      controller.searchQuery = '';
    });
    (controller as unknown as { _filterSecrets(): void })._filterSecrets();
    renderScreen(
      <Profiler
        id="pppoe"
        onRender={(_id, _phase, actual) => {
          drawn += actual;
          committedAt = now();
        }}
      >
        <PPPoEPage />
      </Profiler>,
    );
    fireEvent.press(screen.getByTestId('pppoe-tab-2'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    // Reply end to the first screen of secret cards, from an empty list each time.
    // Every list and its search texts go, as when another router is chosen.
    const empty = () =>
      act(() => {
        (controller as unknown as { _clearLists(): void })._clearLists();
      });
    const firstScreen: number[] = [];
    let emptiedHeap = 0;
    let loadedHeap = 0;
    for (let round = 0; round < ROUNDS; round++) {
      empty();
      if (round === ROUNDS - 1) emptiedHeap = heap();
      await act(async () => {
        await controller.loadSecrets();
      });
      firstScreen.push(settled() - client.replyEnd);
      if (!screen.queryByTestId('pppoe-secret-*1')) throw new Error('the first card is not on screen');
      if (round === ROUNDS - 1) loadedHeap = heap();
    }
    const mounted = screen.queryAllByTestId(/^pppoe-secret-\*/, { includeHiddenElements: true }).length;

    // Keystrokes: the field and the query, before the pause.
    const search = screen.getByTestId('pppoe-secrets-search');
    const keystrokes: number[] = [];
    let typed = '';
    for (const ch of 'sub-1999tower') {
      typed += ch;
      const start = now();
      act(() => {
        fireEvent.changeText(search, typed);
      });
      keystrokes.push(settled() - start);
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));

    // The filter that runs after the pause, with its redraw, over queries narrow and wide.
    const filters: number[] = [];
    const filterDrawn: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const query of QUERIES) {
        act(() => {
          runInAction(() => {
            controller.searchQuery = query;
          });
        });
        const start = now();
        drawn = 0;
        act(() => {
          (controller as unknown as { _filterSecrets(): void })._filterSecrets();
        });
        filters.push(settled() - start);
        filterDrawn.push(drawn);
      }
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));

    // A sessions refresh as the 3 s timer runs it, on the sessions tab; which cards it redraws.
    fireEvent.press(screen.getByTestId('pppoe-tab-1'));
    const redraws = new Map<PPPoECard, number>();
    const refreshes: number[] = [];
    const stop = listenToRenders((card) => redraws.set(card, (redraws.get(card) ?? 0) + 1));
    const refreshDrawn: number[] = [];
    for (let round = 0; round < ROUNDS * 2; round++) {
      drawn = 0;
      await act(async () => {
        await controller.loadActiveSessions();
      });
      refreshes.push(settled() - client.replyEnd);
      refreshDrawn.push(drawn);
    }
    stop();
    const sessionsMounted = screen.queryAllByTestId(/^pppoe-session-\*/, {
      includeHiddenElements: true,
    }).length;

    out(
      `PPPoE page, ${SECRETS} secrets, ${controller.activeSessions.length} sessions (${REACT_BUILD_LABEL}):`,
    );
    figure('reply end to the secrets first screen', firstScreen, 100);
    figure('one keystroke in the search', keystrokes, 16);
    figure('the filter after the pause, with its redraw', filters, 16);
    figure('a sessions refresh (records, online set, filter, redraw)', refreshes, 10);
    // React's Profiler times commits only in the development build.
    if (!PRODUCTION_REACT) {
      figure('of which React rendering the commits: the filter', filterDrawn, 16);
      figure('of which React rendering the commits: the refresh', refreshDrawn, 10);
    }
    figure('of which without drawing: the filter', bareFilters, 16);
    figure('of which without drawing: the sessions refresh', bareRefreshes, 10);
    const perRefresh = (card: PPPoECard) => ((redraws.get(card) ?? 0) / (ROUNDS * 2)).toFixed(1);
    out(
      `  cards redrawn per refresh: session ${perRefresh('sessionCard')} of ${sessionsMounted} mounted, ` +
        `secret ${perRefresh('secretCard')} (one online mark changes each time)`,
    );
    out(`  secret cards mounted: ${mounted} of ${SECRETS}`);
    const pageHeap = loadedHeap - emptiedHeap;
    out(
      `  heap: records alone ${(recordsHeap / MIB).toFixed(1)} MiB, the page's secrets ${(pageHeap / MIB).toFixed(1)} MiB ` +
        `= ${(pageHeap / recordsHeap).toFixed(2)}x (target < 1.5x)`,
    );
    await manager.disconnect();
    manager.onClose();
    await controller.onClose();
  } finally {
    sim.child.stdin?.end();
    registry.reset();
    restoreLog();
  }
});
