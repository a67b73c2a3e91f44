/*
 * Renders a real Navigator and Registry through NavigationRoot and follows one page from entry to
 * release. Two small pages put their route arguments and their bound controller into text, so what
 * is on screen shows whether bindings ran in time and whether each page got its own arguments.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { NavigationRoot, useRouteArguments } from '../../../src/platform/navigation/NavigationRoot';
import { Navigator } from '../../../src/platform/navigation/Navigator';
import { Registry } from '../../../src/platform/registry/Registry';

class PingCtl {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

let registry: Registry;
let nav: Navigator;

function LoginPage(): React.JSX.Element {
  const args = useRouteArguments();
  return <Text>login page skip={String(args?.skipAutoConnect ?? false)}</Text>;
}

function PingPage(): React.JSX.Element {
  // Throws if the binding had not run before the page was built.
  const ctl = React.useMemo(() => registry.find(PingCtl), []);
  return <Text>ping page {ctl instanceof PingCtl ? 'bound' : ''}</Text>;
}

beforeEach(() => {
  registry = new Registry(() => undefined);
  nav = new Navigator(registry);
  nav.setRoutes([
    { name: '/login', page: LoginPage },
    { name: '/tools/ping', page: PingPage, binding: (r) => r.lazyPut(PingCtl, () => new PingCtl()) },
  ]);
  // The stack is filled before anything renders, so the root has to show a page that was already
  // there when it mounted.
  nav.offAllNamed('/login', { skipAutoConnect: true });
});

test('pages are built after their binding, with their own arguments, and released on back', async () => {
  render(<NavigationRoot navigator={nav} />);
  expect(await screen.findByText('login page skip=true')).toBeTruthy();

  act(() => nav.toNamed('/tools/ping'));
  expect(await screen.findByText('ping page bound')).toBeTruthy();
  // Taken while the page is open, because going back releases the controller and it could no
  // longer be looked up.
  const ctl = registry.find(PingCtl);

  act(() => nav.back());
  expect(ctl.closed).toBe(true);
  expect(screen.queryByText('ping page bound')).toBeNull();

  // Same route as the first page but without arguments, so the flag falls back to false. Still
  // seeing 'skip=true' would mean the old entry had been kept.
  act(() => nav.offAllNamed('/login'));
  expect(await screen.findByText('login page skip=false')).toBeTruthy();
  expect(screen.queryByText('login page skip=true')).toBeNull();
});
