import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setLanguage } from '../../../src/core/localization/localization';
import { UserAccount } from '../../../src/data/models/UserAccount';
import { navigator } from '../../../src/platform/navigation/navigation';
import type { LoginController } from '../../../src/presentation/login/LoginController';
import { LoginPage } from '../../../src/presentation/login/LoginPage';
import { gate } from '../../support/connectionFakes';
import { MAC_A, routerReply } from '../../support/mndp/mndpFixtures';
import { savedRouter, setUpLogin, type LoginWorld } from '../../support/login/loginHarness';
import { renderScreen } from '../../support/screenHarness';
import { isolate } from '../../../src/platform/direction/bidi';

// Dialogs hide the page from accessibility, so hidden elements count.
const all = { includeHiddenElements: true };

let world: LoginWorld;
let c: LoginController;

async function show(options: Parameters<typeof setUpLogin>[0] = {}, args?: Record<string, unknown>) {
  world = await setUpLogin(options);
  c = world.open(args);
  renderScreen(<LoginPage />);
  // The saved routers arrive from the store.
  await flush();
}

/** Lets the store's work finish and the page redraw (real timers). */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

function value(testID: string): unknown {
  return screen.getByTestId(testID, all).props.value;
}

beforeEach(() => setLanguage('en'));
afterEach(() => {
  world.teardown();
  setLanguage('ar');
});

test('the header, the fixed Arabic title and slogan, in English too; no saved-routers section', async () => {
  await show();
  expect(screen.getByText('تطبيق أورفانتكس')).toBeTruthy();
  expect(screen.getByText('زنتروفا منصة الشبكات الأولى')).toBeTruthy();
  expect(screen.getByTestId('app-icon')).toBeTruthy();
  expect(screen.getByText('Discover Routers')).toBeTruthy();
  expect(screen.getByText('Scan Network')).toBeTruthy();
  expect(screen.queryByText('Routers')).toBeNull();
});

test('typing: a pasted address is normalised and fills the port; SSL moves the port', async () => {
  await show();
  fireEvent.changeText(screen.getByTestId('host-field'), 'http://192.168.88.1:8729');
  expect(value('host-field')).toBe('192.168.88.1');
  expect(value('port-field')).toBe('8729');

  fireEvent.changeText(screen.getByTestId('port-field'), '8728');
  fireEvent(screen.getByTestId('ssl-switch'), 'valueChange', true);
  expect(value('port-field')).toBe('8729');
  expect(screen.getByTestId('ssl-switch').props.value).toBe(true);
  fireEvent(screen.getByTestId('ssl-switch'), 'valueChange', false);
  expect(value('port-field')).toBe('8728');

  fireEvent(screen.getByTestId('save-switch'), 'valueChange', false);
  fireEvent(screen.getByTestId('auto-switch'), 'valueChange', true);
  expect([c.saveCredentials, c.autoConnect]).toEqual([false, true]);
});

test('the password is hidden until the eye is pressed', async () => {
  await show();
  fireEvent.changeText(screen.getByTestId('password-field'), 'pw');
  expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('password-visibility'));
  expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);
});

test('the error box shows a form error; the connect button spins while connecting', async () => {
  await show();
  expect(screen.queryByTestId('error-box')).toBeNull();
  fireEvent.press(screen.getByTestId('connect-button'));
  await waitFor(() => expect(screen.getByText('Router IP Error')).toBeTruthy());

  const opening = gate<void>();
  world.client.open = () => opening.promise;
  world.client.login$ = () => Promise.resolve(false);
  fireEvent.changeText(screen.getByTestId('host-field'), '10.0.0.1');
  fireEvent.changeText(screen.getByTestId('username-field'), 'admin');
  fireEvent.press(screen.getByTestId('connect-button'));
  await waitFor(() => expect(screen.getByTestId('connect-spinner')).toBeTruthy());
  expect(screen.queryByTestId('error-box')).toBeNull();
  expect(screen.queryByText('Connect')).toBeNull();
  expect(screen.getByTestId('connect-button').props.accessibilityState).toMatchObject({ disabled: true });

  await act(async () => opening.resolve());
  await waitFor(() => expect(screen.getByText('Invalid credentials')).toBeTruthy());
  expect(screen.queryByTestId('connect-spinner')).toBeNull();
  expect(screen.getByText('Connect')).toBeTruthy();
});

test('saved routers: a tap fills the form and marks the tile; deletion asks first', async () => {
  await show(
    {
      routers: [
        savedRouter({ id: '1', host: '10.0.0.1', port: 8729, username: 'ops', autoConnect: false }),
        savedRouter({ id: '2', host: '10.0.0.2', autoConnect: true }),
      ],
    },
    { skipAutoConnect: true },
  );
  // The auto-connect router is loaded into the form, and shown as the selected one.
  expect(value('host-field')).toBe('10.0.0.2');
  expect(screen.getByTestId('saved-item-2').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('Routers')).toBeTruthy();
  expect(screen.getByText(isolate('10.0.0.1:8729'))).toBeTruthy();
  expect(screen.getByTestId('auto-2')).toBeTruthy();
  expect(screen.queryByTestId('auto-1')).toBeNull();

  fireEvent.press(screen.getByText('R 1'));
  expect(value('host-field')).toBe('10.0.0.1');
  expect(value('port-field')).toBe('8729');
  expect(value('username-field')).toBe('ops');
  expect(screen.getByTestId('saved-item-1').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('saved-item-2').props.accessibilityState).toMatchObject({ selected: false });

  fireEvent.press(screen.getByTestId('delete-1'));
  expect(screen.getByText('Delete Router', all)).toBeTruthy();
  expect(screen.getByText('Are you sure you want to delete this item?', all)).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel', all));
  expect(screen.queryByText('Delete Router', all)).toBeNull();
  expect(screen.getByText('R 1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('delete-1'));
  fireEvent.press(screen.getByTestId('confirm-delete', all));
  await flush();
  expect(screen.queryByText('R 1')).toBeNull();
  expect(value('host-field')).toBe('');
  expect((await world.storage.getRouters()).map((r) => r.id)).toEqual(['2']);
});

describe('stored lists that cannot be read', () => {
  const broken = {
    saved_routers: 'not-a-stored-list',
    user_accounts: 'not-a-stored-list',
    router_cert_pins: '{not json',
  } as const;
  type Name = keyof typeof broken;

  test.each<[Name, string, string]>([
    [
      'saved_routers',
      'The saved routers cannot be read.',
      'Reset the saved routers? Every saved router, with its user name and password, is lost. Local accounts and certificate fingerprints are kept.',
    ],
    [
      'user_accounts',
      'The local accounts cannot be read.',
      'Reset the local accounts? Every local account, with its activity and payments, is lost. Saved routers and certificate fingerprints are kept.',
    ],
    [
      'router_cert_pins',
      'The kept router certificate fingerprints cannot be read: TLS logins are refused until they are reset.',
      'Reset the certificate fingerprints? The fingerprint kept for every TLS router is lost: the next TLS login to each router trusts the certificate it presents and keeps it again. Saved routers and accounts are kept.',
    ],
  ])(
    '%s: the page says so and resets that list alone, after a confirmation naming what is lost',
    async (name, notice, question) => {
      world = await setUpLogin();
      // The two other lists hold something readable, which the reset must leave alone.
      await world.storage.saveRouter(savedRouter({ id: '1', host: '10.0.0.1' }));
      await world.storage.addUserAccount(
        new UserAccount({ id: 'a1', name: 'Ali', createdAt: new Date(2026, 0, 1) }),
      );
      await world.storage.saveCertificatePin('10.0.0.9', 8729, 'ab'.repeat(32));
      await world.secure.setItem(name, broken[name]);
      const before = new Map((Object.keys(broken) as Name[]).map((k) => [k, world.secure.entries().get(k)]));
      c = world.open({ skipAutoConnect: true });
      renderScreen(<LoginPage />);
      await flush();
      expect(screen.getByText(notice)).toBeTruthy();
      expect(screen.getAllByTestId(/^unreadable-/)).toHaveLength(1);

      // Cancel keeps the list as it is: nothing overwrites it unasked.
      fireEvent.press(screen.getByTestId(`reset-${name}`));
      expect(screen.getByText(question, all)).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel', all));
      await flush();
      expect(world.secure.entries().get(name)).toBe(broken[name]);

      fireEvent.press(screen.getByTestId(`reset-${name}`));
      const buttons = screen.getAllByText('Reset', all);
      fireEvent.press(buttons[buttons.length - 1]!);
      await flush();
      expect(world.secure.entries().has(name)).toBe(false);
      for (const other of Object.keys(broken) as Name[]) {
        if (other !== name) expect(world.secure.entries().get(other)).toBe(before.get(other));
      }
      expect(screen.queryByTestId(`unreadable-${name}`)).toBeNull();
      expect(screen.getByText('The list was reset', all)).toBeTruthy();
    },
  );
});

describe('discovered routers', () => {
  afterEach(() => jest.useRealTimers());

  test('the scan button spins while scanning; a tap on a found router fills the address', async () => {
    await show();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('scan-button'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Scanning...')).toBeTruthy();
    expect(screen.getByTestId('scan-spinner')).toBeTruthy();
    expect(screen.getByTestId('discovery-progress')).toBeTruthy();

    await act(async () => {
      world.datagrams.socket.deliver(routerReply(MAC_A, 'core-1', [10, 0, 0, 1]), '127.0.0.2');
      await jest.advanceTimersByTimeAsync(7000);
    });
    expect(screen.getByText('Scan Network')).toBeTruthy();
    expect(screen.getByText('core-1')).toBeTruthy();
    expect(screen.getByText(`${isolate('hAP ac^2')} • ${isolate('7.14.3 (stable)')}`)).toBeTruthy();
    expect(screen.getByText('1 Routers', all)).toBeTruthy();

    fireEvent.press(screen.getByTestId('discovered-00:0C:42:1A:0B:FF'));
    expect(value('host-field')).toBe('10.0.0.1');
    expect(world.client.calls).toEqual([]);
  });
});

describe('the platform-only entry', () => {
  test('signed in already: straight to "/home" in platform-only mode, no dialog', async () => {
    await show();
    world.platform.isLoggedIn = true;
    fireEvent.press(screen.getByTestId('offline-button'));
    expect(navigator.currentRoute).toBe('/home');
    expect(world.platform.isOfflineMode).toBe(true);
    expect(screen.queryByText('Work with the platform without connecting to a router', all)).toBeNull();
  });

  test('the dialog: empty fields send nothing, a refusal stays open with its text, success goes home', async () => {
    await show();
    fireEvent.press(screen.getByTestId('offline-button'));
    expect(screen.getByText('Work with the platform without connecting to a router', all)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('offline-username', all), 'me');
    fireEvent.press(screen.getByTestId('offline-submit', all));
    await waitFor(() => expect(screen.getByText('Error', all)).toBeTruthy());
    expect(world.platform.logins).toEqual([]);

    const answer = gate<{ success: false; error: string }>();
    world.platform.answer = () => answer.promise;
    fireEvent.changeText(screen.getByTestId('offline-password', all), ' wrong ');
    fireEvent.press(screen.getByTestId('offline-submit', all));
    await waitFor(() => expect(screen.getByTestId('offline-spinner', all)).toBeTruthy());
    await act(async () => answer.resolve({ success: false, error: 'كلمة المرور غير صحيحة' }));
    await waitFor(() => expect(screen.getByText('كلمة المرور غير صحيحة', all)).toBeTruthy());
    expect(world.platform.logins).toEqual([['me', ' wrong ']]);
    expect(navigator.currentRoute).toBe('/login');

    world.platform.answer = () => Promise.resolve({ success: true, user: { id: 1 } });
    fireEvent.press(screen.getByTestId('offline-submit', all));
    await waitFor(() => expect(navigator.currentRoute).toBe('/home'));
    expect(world.platform.isOfflineMode).toBe(true);
    expect(screen.queryByTestId('offline-submit', all)).toBeNull();
  });
});
