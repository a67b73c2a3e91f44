// The openers of the tool pages against the simulated router: both taps of a quick double tap reach
// the control before any redraw, and still only one menu or dialog opens.
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { overlays } from '../../../src/platform/overlays/OverlayStore';
import { DnsSettingsPage } from '../../../src/presentation/tools/dns/DnsSettingsPage';
import { IpRoutesPage } from '../../../src/presentation/tools/ipRoutes/IpRoutesPage';
import { RadiusPage } from '../../../src/presentation/tools/radius/RadiusPage';
import { SystemUsersPage } from '../../../src/presentation/tools/systemUsers/SystemUsersPage';
import { doubleTap } from '../../support/doubleTap';
import { addToolListVariety } from '../../support/routerSim/toolListRows';
import { all, idle, openPage, startToolPage, type ToolPageFixture } from '../../support/toolPageHarness';

let f: ToolPageFixture;

beforeEach(async () => {
  f = await startToolPage();
  addToolListVariety(f.sim);
});

afterEach(async () => {
  await f.stop();
});

const menuOf = (cardID: string) => () => within(screen.getByTestId(cardID)).getByLabelText(/^menu /, all);

test.each([
  ['an IP route card menu', <IpRoutesPage key="routes" />, 'ip-routes-loading', menuOf('route-*1')],
  ['a RADIUS card menu', <RadiusPage key="radius" />, 'radius-loading', menuOf('radius-*1')],
  ['a system user card menu', <SystemUsersPage key="users" />, 'system-users-loading', menuOf('user-*1')],
  [
    'adding a DNS static entry',
    <DnsSettingsPage key="dns" />,
    'dns-loading',
    () => screen.getByTestId('dns-add'),
  ],
])('a double tap on %s opens it once', async (_, page, loading, control) => {
  await openPage(page, loading);
  doubleTap(control());
  await idle();
  expect(overlays.modals).toHaveLength(1);
});
