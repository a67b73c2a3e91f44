import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { IpRoutesPage } from '../../../src/presentation/tools/IpRoutesPage';
import {
  all,
  fill,
  idle,
  notices,
  showing,
  openPage,
  press,
  startToolPage,
  type ToolPageFixture,
} from '../../support/toolPageHarness';

let f: ToolPageFixture;

beforeEach(async () => {
  f = await startToolPage();
});

afterEach(async () => {
  await f.stop();
});

const open = () => openPage(<IpRoutesPage />, 'ip-routes-loading');

test('smoke: the routes show', async () => {
  await open();
  expect(screen.getByText('0.0.0.0/0')).toBeTruthy();
  f.mark();
  fireMenu('0.0.0.0/0');
  await showing('Disable');
  press('Disable');
  await idle(200);
  expect(f.sent()).toEqual([['/ip/route/disable', '=.id=*1']]);
});

function fireMenu(title: string) {
  fireEvent.press(screen.getByLabelText(`menu ${title}`));
}
void within;
void fill;
void notices;
