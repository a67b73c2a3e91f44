// System menus every session touches: resource and identity.
import type { SimMenu } from '../types';

export const systemMenus: SimMenu = (sim) => {
  sim.addSingleton('/system/resource', {
    uptime: '1d2h3m4s',
    version: '7.16.1 (stable)',
    'build-time': '2024-10-10 14:03:32',
    'free-memory': '912261120',
    'total-memory': '1073741824',
    cpu: 'ARMv7',
    'cpu-count': '4',
    'cpu-frequency': '1400',
    'cpu-load': '7',
    'free-hdd-space': '93814784',
    'total-hdd-space': '134217728',
    'architecture-name': 'arm',
    'board-name': 'hAP ax2',
    platform: 'MikroTik',
  });
  sim.addSingleton('/system/identity', { name: 'MikroTik' });
};
