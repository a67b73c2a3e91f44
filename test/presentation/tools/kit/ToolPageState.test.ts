// Loads of a tool page: not serialised, the last to end shows, the first to end hides the spinner,
// and nothing changes once the page has closed.
import { ConnectionManager } from '../../../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../../../src/platform/log/log';
import { registry } from '../../../../src/platform/registry/Registry';
import { ToolPageState } from '../../../../src/presentation/tools/kit/ToolPageState';
import { gate } from '../../../support/connectionFakes';

class RowsState extends ToolPageState {
  rows: string[] = [];
  readonly pending: ReturnType<typeof gate<string[]>>[] = [];

  load(): Promise<void> {
    return this._loadSteps('Failed to load rows: ', [
      async () => {
        const g = gate<string[]>();
        this.pending.push(g);
        const rows = await g.promise;
        return () => {
          this.rows = rows;
        };
      },
    ]);
  }
}

let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  lines = [];
  restoreLog = setLogSinks([(l) => lines.push(l)]);
  registry.put(ConnectionManager, {} as ConnectionManager);
});

afterEach(() => {
  registry.reset();
  restoreLog();
});

const tick = () => new Promise((r) => setTimeout(r, 0));

test('of two loads the last to end shows; the first to end hides the spinner', async () => {
  const state = new RowsState();
  const first = state.load();
  const second = state.load();
  expect(state._isLoading).toBe(true);
  state.pending[1]!.resolve(['new']);
  await second;
  expect(state._isLoading).toBe(false);
  expect(state.rows).toEqual(['new']);
  state.pending[0]!.resolve(['old']);
  await first;
  expect(state.rows).toEqual(['old']);
});

test('a failure prints its line and keeps the rows', async () => {
  const state = new RowsState();
  const ok = state.load();
  state.pending[0]!.resolve(['a']);
  await ok;
  const failing = state.load();
  state.pending[1]!.reject(new Error('gone'));
  await failing;
  expect(state.rows).toEqual(['a']);
  expect(lines).toEqual(['Failed to load rows: Exception: gone']);
  expect(state._isLoading).toBe(false);
});

test('a load ending after the page closed changes nothing', async () => {
  const state = new RowsState();
  state.initState();
  await tick();
  state.dispose();
  state.pending[0]!.resolve(['late']);
  await tick();
  expect(state.rows).toEqual([]);
  expect(state._isLoading).toBe(true);
});
