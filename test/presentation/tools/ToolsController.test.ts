import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../../src/platform/log/log';
import { registry } from '../../../src/platform/registry/Registry';
import { ToolsController } from '../../../src/presentation/tools/ToolsController';

function row(fields: Record<string, string>): Record<string, string> {
  return Object.assign(Object.create(null) as Record<string, string>, fields);
}

const script = row({ '.id': '*1', name: 'backup-nightly', source: ':log info hi' });
const backup = row({ '.id': '*A', name: 'before-upgrade.backup', type: 'backup' });

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  restore = setLogSinks([(l) => lines.push(l)]);
});
afterEach(() => {
  registry.reset();
  restore();
});

function manager(connected: boolean, scripts: () => Promise<unknown>, files: () => Promise<unknown>) {
  const sent: string[] = [];
  const fake = {
    isConnected: connected,
    commands: {
      getScripts: () => (sent.push('scripts'), scripts()),
      getFiles: (options: unknown) => (sent.push(`files ${JSON.stringify(options)}`), files()),
    },
  };
  registry.put(ConnectionManager, fake as unknown as ConnectionManager);
  return sent;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

test.each([
  [
    'connected: loads the scripts and the backup files',
    true,
    () => Promise.resolve([script]),
    () => Promise.resolve([backup]),
    { scripts: [script], backups: [backup], sent: ['scripts', 'files {"type":"backup"}'], lines: [] },
  ],
  [
    'not connected: sends nothing',
    false,
    () => Promise.resolve([script]),
    () => Promise.resolve([backup]),
    { scripts: [], backups: [], sent: [], lines: [] },
  ],
  [
    'failed loads: console lines, lists left empty',
    true,
    () => Promise.reject(new Error('Timed out')),
    () => Promise.reject(new Error('Socket closed')),
    {
      scripts: [],
      backups: [],
      sent: ['scripts', 'files {"type":"backup"}'],
      lines: [
        'Failed to load scripts: Exception: Timed out',
        'Failed to load backups: Exception: Socket closed',
      ],
    },
  ],
])('%s', async (_name, connected, scripts, files, expected) => {
  const sent = manager(connected, scripts, files);
  const tools = registry.put(ToolsController, new ToolsController());
  await settle();
  expect({ scripts: tools.scripts, backups: tools.backups, sent, lines }).toEqual(expected);
});
