// Every menu file the simulator loads by default. A new menu file exports a `SimMenu` and is listed here.
import type { SimMenu } from '../types';
import { systemMenus } from './system';

export const allMenus: SimMenu[] = [systemMenus];
