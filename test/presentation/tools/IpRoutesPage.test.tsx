// The IP routes page against the simulated router on loopback.
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { isolate } from '../../../src/platform/direction/bidi';
import { IpRoutesPage } from '../../../src/presentation/tools/IpRoutesPage';
import { addToolListVariety } from '../../support/routerSim/toolListRows';
import {
  all,
  dismissTop,
  fill,
  idle,
  notices,
  openPage,
  press,
  showing,
  startToolPage,
  until,
  type ToolPageFixture,
} from '../../support/toolPageHarness';

let f: ToolPageFixture;

beforeEach(async () => {
  f = await startToolPage();
  addToolListVariety(f.sim);
  // a static route without destination, gateway or distance
  const id = f.sim.table('/ip/route').insert({});
  const row = f.sim.table('/ip/route').find(id)!;
  delete row['distance'];
});

afterEach(async () => {
  await f.stop();
});

const open = () => openPage(<IpRoutesPage />, 'ip-routes-loading');
const card = (id: string) => within(screen.getByTestId(`route-${id}`));

async function menu(title: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(`menu ${title}`));
  await showing('Delete');
}

describe('cards', () => {
  test.each([
    ['*1', '0.0.0.0/0', `Gateway: ${isolate('192.0.2.1')}`, 'Distance: 1', ['Active'], true],
    ['*2', '192.168.88.0/24', `Gateway: ${isolate('bridge')}`, 'Distance: 0', ['Dynamic', 'Active'], false],
    ['*3', '10.10.0.0/16', `Gateway: ${isolate('192.0.2.9')}`, 'Distance: 1', [], true],
    ['*4', '10.20.0.0/16', `Gateway: ${isolate('198.51.100.1')}`, 'Distance: 5', [], true],
    ['*5', '0.0.0.0/0', 'Gateway: Unreachable', 'Distance: 1', ['Active'], true],
  ])('%s: %s, %s, %s, badges %j, menu %s', async (id, title, gateway, distance, badges, hasMenu) => {
    await open();
    const c = card(id);
    expect(c.getByText(title)).toBeTruthy();
    expect(c.getByText(gateway)).toBeTruthy();
    expect(c.getByText(distance)).toBeTruthy();
    for (const badge of ['Dynamic', 'Active'])
      expect(c.queryByText(badge) !== null).toBe(badges.includes(badge));
    expect(c.queryByLabelText(/^menu /) !== null).toBe(hasMenu);
  });

  test('a disabled route offers enable, an enabled one disable', async () => {
    await open();
    await menu('10.10.0.0/16');
    expect(screen.getByText('Enable', all)).toBeTruthy();
    expect(screen.queryByText('Disable', all)).toBeNull();
    dismissTop();
    await menu('10.20.0.0/16');
    expect(screen.getByText('Disable', all)).toBeTruthy();
  });
});

describe('actions send their words', () => {
  test.each<[string, () => Promise<void>, string[][]]>([
    [
      'add with gateway',
      async () => {
        fireEvent.press(screen.getByTestId('ip-routes-add'));
        await showing('Add Route');
        fill('route-dialog-destination', '10.9.0.0/16');
        fill('route-dialog-gateway', '192.0.2.1');
        press('Save');
      },
      [['/ip/route/add', '=dst-address=10.9.0.0/16', '=gateway=192.0.2.1', '=distance=1']],
    ],
    [
      'add with the distance emptied, no gateway or mark',
      async () => {
        fireEvent.press(screen.getByTestId('ip-routes-add'));
        await showing('Add Route');
        fill('route-dialog-destination', '10.9.0.0/16');
        fill('route-dialog-distance', '');
        press('Save');
      },
      [['/ip/route/add', '=dst-address=10.9.0.0/16', '=distance=']],
    ],
    [
      'edit: emptied fields are left out, the distance always sent',
      async () => {
        await menu('10.20.0.0/16');
        press('Edit');
        await showing('Edit Route');
        fill('route-dialog-gateway', '');
        fill('route-dialog-routingMark', 'vpn');
        press('Save');
      },
      [['/ip/route/set', '=.id=*4', '=dst-address=10.20.0.0/16', '=distance=5', '=routing-mark=vpn']],
    ],
    [
      'disable',
      async () => {
        await menu('10.20.0.0/16');
        press('Disable');
      },
      [['/ip/route/disable', '=.id=*4']],
    ],
    [
      'enable',
      async () => {
        await menu('10.10.0.0/16');
        press('Enable');
      },
      [['/ip/route/enable', '=.id=*3']],
    ],
    [
      'delete, confirmed',
      async () => {
        await menu('10.20.0.0/16');
        press('Delete');
        await showing('Are you sure you want to delete this item?');
        press('Delete');
      },
      [['/ip/route/remove', '=.id=*4']],
    ],
    [
      'delete, cancelled',
      async () => {
        await menu('10.20.0.0/16');
        press('Delete');
        await showing('Are you sure you want to delete this item?');
        press('Cancel');
      },
      [],
    ],
    [
      'delete, tap outside',
      async () => {
        await menu('10.20.0.0/16');
        press('Delete');
        await showing('Are you sure you want to delete this item?');
        dismissTop();
      },
      [],
    ],
    [
      'add with an empty destination',
      async () => {
        fireEvent.press(screen.getByTestId('ip-routes-add'));
        await showing('Add Route');
        fill('route-dialog-gateway', '192.0.2.1');
        press('Save');
      },
      [],
    ],
  ])('%s', async (_name, run, words) => {
    await open();
    f.mark();
    await run();
    await idle(150);
    expect(f.sent()).toEqual(words);
    if (words.length > 0) {
      // a success reloads the list
      await until(() => f.sent({ prints: true }).some((w) => w[0] === '/ip/route/print'), 'the reload');
    }
  });

  test('an empty destination keeps the dialog; an added route shows after the reload', async () => {
    await open();
    fireEvent.press(screen.getByTestId('ip-routes-add'));
    await showing('Add Route');
    press('Save');
    await idle(100);
    expect(screen.getByTestId('route-dialog', all)).toBeTruthy();
    fill('route-dialog-destination', '10.9.0.0/16');
    fill('route-dialog-gateway', '192.0.2.1');
    press('Save');
    await showing('10.9.0.0/16');
    expect(screen.queryByTestId('route-dialog', all)).toBeNull();
    expect(notices()).toEqual([]);
  });
});

describe('refusals', () => {
  test.each<[string, RegExp, () => Promise<void>, string, boolean]>([
    [
      'add',
      /^\/ip\/route\/add$/,
      async () => {
        fireEvent.press(screen.getByTestId('ip-routes-add'));
        await showing('Add Route');
        fill('route-dialog-destination', 'bogus');
        press('Save');
      },
      'Failed to add route: ',
      true,
    ],
    [
      'edit',
      /^\/ip\/route\/set$/,
      async () => {
        await menu('10.20.0.0/16');
        press('Edit');
        await showing('Edit Route');
        press('Save');
      },
      'Failed to update route: ',
      true,
    ],
    [
      'disable',
      /^\/ip\/route\/disable$/,
      async () => {
        await menu('10.20.0.0/16');
        press('Disable');
      },
      'Failed: ',
      false,
    ],
    [
      'delete',
      /^\/ip\/route\/remove$/,
      async () => {
        await menu('10.20.0.0/16');
        press('Delete');
        await showing('Are you sure you want to delete this item?');
        press('Delete');
      },
      'Failed: ',
      false,
    ],
  ])('%s: the notice, no reload', async (_name, command, run, prefix, keepsDialog) => {
    await open();
    f.sim.fault({ kind: 'trap', message: 'invalid value' }, { command });
    f.mark();
    await run();
    await until(() => notices().length > 0, 'the notice');
    expect(notices()).toEqual([
      { title: 'Error', message: expect.stringMatching(new RegExp(`^${prefix}`)), color: undefined },
    ]);
    expect(notices()[0]!.message).toContain('invalid value');
    await idle(150);
    expect(f.sent({ prints: true }).some((w) => w[0] === '/ip/route/print')).toBe(false);
    expect(screen.queryByTestId('route-dialog', all) !== null).toBe(keepsDialog);
    if (keepsDialog && _name === 'add') expect(screen.getByDisplayValue('bogus', all)).toBeTruthy();
  });
});

describe('loads', () => {
  test('a failed load prints its line, shows no notice and keeps the rows', async () => {
    await open();
    f.sim.fault({ kind: 'trap', message: 'busy' }, { command: '/ip/route/print' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await until(() => f.lines.some((l) => l.startsWith('Failed to load routes: ')), 'the line');
    await until(() => screen.queryByTestId('ip-routes-loading') === null, 'the end of the load');
    expect(screen.getByText('10.20.0.0/16')).toBeTruthy();
    expect(notices()).toEqual([]);
  });
});
