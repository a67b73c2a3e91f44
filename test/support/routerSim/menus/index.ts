// Every menu file the simulator loads by default. A new menu file exports a `SimMenu` and is listed here.
import type { SimMenu } from '../types';
import { adminMenus } from './adminMenus';
import { diagnosticMenus } from './diagnosticMenus';
import { filesMenus } from './filesMenus';
import { hotspotMenus } from './hotspotMenus';
import { networkMenus } from './networkMenus';
import { pppMenus } from './pppMenus';
import { systemMenus } from './system';
import { userManagerMenus } from './userManagerMenus';

export const allMenus: SimMenu[] = [
  systemMenus,
  adminMenus,
  filesMenus,
  hotspotMenus,
  pppMenus,
  userManagerMenus,
  networkMenus,
  diagnosticMenus,
];
