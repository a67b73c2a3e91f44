// The PPPoE page over loopback against the simulated router, on real time: an edit leaves a text
// the app's code page cannot write as the router holds it.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setLanguage } from '../../../src/core/localization/localization';
import { ConnectionManager } from '../../../src/data/services/ConnectionManager';
import { setLogSinks } from '../../../src/platform/log/log';
import { overlays } from '../../../src/platform/overlays/OverlayStore';
import { registry } from '../../../src/platform/registry/Registry';
import { PPPoEController } from '../../../src/presentation/pppoe/PPPoEController';
import { PPPoEPage } from '../../../src/presentation/pppoe/PPPoEPage';
import { RouterSim } from '../../support/routerSim/RouterSim';
import { registerPlatform, registerStorage, renderScreen, resetScreens } from '../../support/screenHarness';
import { simManager, simRouter } from '../../support/simSession';

const all = { includeHiddenElements: true };
let sim: RouterSim;
let manager: ConnectionManager;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = setLogSinks([]);
  setLanguage('en');
  sim = await RouterSim.start();
  const store = await registerStorage();
  manager = registry.put(ConnectionManager, await simManager({ storage: store.storage }));
  if (!(await manager.connect(simRouter(sim, 'sim', 'Sim')))) throw new Error(manager.errorMessage);
  await registerPlatform(store, false);
  registry.put(PPPoEController, new PPPoEController());
});

afterEach(async () => {
  resetScreens();
  await manager.disconnect();
  manager.onClose();
  await sim.stop();
  restoreLog();
});

test('switching a secret off sends the id and the switch only; its "Ω" comment stays as it was', async () => {
  renderScreen(<PPPoEPage />);
  fireEvent.press(screen.getByTestId('pppoe-tab-2'));
  await waitFor(() => expect(screen.getByTestId('pppoe-secret-*2')).toBeTruthy());
  fireEvent.press(screen.getByTestId('pppoe-secret-menu-*2'));
  fireEvent.press(await screen.findByText('Edit Secret', all));
  await waitFor(() => expect(screen.getByTestId('secret-comment', all).props.value).toBe('sector Ω-2'));
  fireEvent(screen.getByTestId('secret-disabled', all), 'valueChange', true);
  fireEvent.press(screen.getByTestId('secret-save', all));
  await waitFor(() => expect(overlays.modals).toHaveLength(0));

  expect(sim.sentences('/ppp/secret/set')).toEqual([['/ppp/secret/set', '=.id=*2', '=disabled=yes']]);
  expect(sim.table('/ppp/secret').find('*2')).toMatchObject({ comment: 'sector Ω-2', disabled: 'true' });
  await waitFor(() => expect(screen.getAllByText('Disabled').length).toBe(2));
});

test('a profile edit sends the changed rate limit alone; its "pool-Ω" pool stays as it was', async () => {
  Object.assign(sim.table('/ppp/profile').find('*2')!, {
    'remote-address': 'pool-Ω',
    'dns-server': '10.0.0.1',
  });
  renderScreen(<PPPoEPage />);
  fireEvent.press(screen.getByTestId('pppoe-tab-3'));
  await waitFor(() => expect(screen.getByTestId('pppoe-profile-*2')).toBeTruthy());
  fireEvent.press(screen.getByTestId('pppoe-profile-menu-*2'));
  fireEvent.press(await screen.findByText('Edit', all));
  await waitFor(() => expect(screen.getByTestId('profile-remoteAddress', all).props.value).toBe('pool-Ω'));
  fireEvent.changeText(screen.getByTestId('profile-rateLimit', all), '20M/20M');
  fireEvent.press(screen.getByTestId('profile-save', all));
  await waitFor(() => expect(overlays.modals).toHaveLength(0));

  expect(sim.sentences('/ppp/profile/set')).toEqual([['/ppp/profile/set', '=.id=*2', '=rate-limit=20M/20M']]);
  expect(sim.table('/ppp/profile').find('*2')).toMatchObject({
    'local-address': '10.10.0.1',
    'remote-address': 'pool-Ω',
    'rate-limit': '20M/20M',
    'dns-server': '10.0.0.1',
  });
});
