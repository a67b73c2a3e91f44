// The session cards of the Hotspot and PPPoE pages redraw on a refresh only when a value they show
// changed, and then show the new value.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { setLanguage } from '../../../src/core/localization/localization';
import { themeFor } from '../../../src/core/theme/themes';
import { ActiveSession, SessionType, type ActiveSessionFields } from '../../../src/data/models/ActiveSession';
import { listenToRenders as listenToHotspot } from '../../../src/presentation/hotspot/renderProbe';
import { SessionCard as HotspotSessionCard } from '../../../src/presentation/hotspot/SessionsTab';
import { listenToRenders as listenToPPPoE } from '../../../src/presentation/pppoe/renderProbe';
import { SessionCard as PPPoESessionCard } from '../../../src/presentation/pppoe/SessionsTab';

const base: ActiveSessionFields = {
  id: '*1',
  user: 'alice',
  address: '10.5.0.1',
  macAddress: '02:00:00:00:00:01',
  uptime: '1h',
  bytesIn: '1000',
  bytesOut: '5000',
  packetsIn: '10',
  packetsOut: '20',
  server: 'hotspot1',
  loginBy: 'http-chap',
  service: 'pppoe',
  callerId: '02:00:00:00:00:01',
  radius: 'false',
  rxBitsPerSecond: null,
  txBitsPerSecond: null,
  type: SessionType.hotspot,
  rxRate: 0,
  txRate: 0,
};

const onKick = () => {};
const onDisconnect = () => {};

function hotspotCard(session: ActiveSession): React.JSX.Element {
  return (
    <PaperProvider theme={themeFor(false)}>
      <HotspotSessionCard session={session} signedIn={false} onKick={onKick} />
    </PaperProvider>
  );
}

function pppoeCard(session: ActiveSession): React.JSX.Element {
  return (
    <PaperProvider theme={themeFor(false)}>
      <PPPoESessionCard session={session} onDisconnect={onDisconnect} />
    </PaperProvider>
  );
}

beforeAll(async () => {
  setLanguage('en');
  // Loaded before the first card, so no icon updates itself after a render.
  await MaterialCommunityIcons.loadFont();
});

const pages = [
  ['Hotspot', hotspotCard, listenToHotspot],
  ['PPPoE', pppoeCard, listenToPPPoE],
] as const;

describe.each(pages)('%s session card', (_page, card, listen) => {
  function redrawsFor(next: ActiveSession, first = new ActiveSession(base)): number {
    let redraws = 0;
    const view = render(card(first));
    const stop = listen((section) => {
      if (section === 'sessionCard') redraws++;
    });
    try {
      view.rerender(card(next));
    } finally {
      stop();
    }
    return redraws;
  }

  test('a new record with the same values leaves it as it is', () => {
    expect(redrawsFor(new ActiveSession({ ...base, packetsIn: '11', loginBy: 'cookie' }))).toBe(0);
  });

  test.each([
    ['traffic', { bytesIn: '1048576' }, '1.0 MB'],
    ['uptime', { uptime: '2h5m' }, '2h5m'],
    ['address', { address: '10.5.0.9' }, '10.5.0.9'],
    ['user', { user: 'bob' }, 'bob'],
  ] as const)('a new %s redraws it with the new value', (_what, change, shown) => {
    expect(redrawsFor(new ActiveSession({ ...base, ...change }))).toBe(1);
    expect(screen.queryAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
  });
});

test.each([
  ['a measured rate', { rxRate: 1000 }, '↓ 8.0 Kbps'],
  ["the router's own rate", { rxBitsPerSecond: '2000000' }, '↓ 2.0 Mbps'],
  ['a MAC address', { macAddress: '02:00:00:00:00:0A' }, '02:00:00:00:00:0A'],
] as const)('the Hotspot card redraws for %s', (_what, change, shown) => {
  let redraws = 0;
  const view = render(hotspotCard(new ActiveSession(base)));
  const stop = listenToHotspot((section) => {
    if (section === 'sessionCard') redraws++;
  });
  view.rerender(hotspotCard(new ActiveSession({ ...base, ...change })));
  stop();
  expect(redraws).toBe(1);
  expect(screen.queryAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
});
