// The hub's fixed table of router tools: four sections, thirteen tiles, each opening its page's route.

export interface ToolTile {
  readonly titleKey: string;
  readonly descriptionKey: string;
  readonly route: string;
  /** Material Community icon name. */
  readonly icon: string;
  /** Accent colour (ARGB). */
  readonly color: number;
}

export interface ToolSection {
  readonly headingKey: string;
  readonly tiles: readonly ToolTile[];
}

export const toolSections: readonly ToolSection[] = [
  {
    headingKey: 'network_tools',
    tiles: [
      {
        titleKey: 'ping',
        descriptionKey: 'ping_description',
        route: '/tools/ping',
        icon: 'access-point-network',
        color: 0xff06b6d4,
      },
      {
        titleKey: 'speed_test',
        descriptionKey: 'speed_test_subtitle',
        route: '/tools/speed-test',
        icon: 'speedometer',
        color: 0xff6366f1,
      },
      {
        titleKey: 'neighbours',
        descriptionKey: 'neighbours_description',
        route: '/tools/neighbours',
        icon: 'lan-connect',
        color: 0xff0ea5e9,
      },
    ],
  },
  {
    headingKey: 'configuration',
    tiles: [
      {
        titleKey: 'dns_settings',
        descriptionKey: 'dns_description',
        route: '/tools/dns',
        icon: 'dns',
        color: 0xff8b5cf6,
      },
      {
        titleKey: 'ip_routes',
        descriptionKey: 'routes_description',
        route: '/tools/ip-routes',
        icon: 'routes',
        color: 0xff14b8a6,
      },
      {
        titleKey: 'interfaces',
        descriptionKey: 'interfaces_description',
        route: '/tools/interfaces',
        icon: 'ethernet',
        color: 0xff3b82f6,
      },
      {
        titleKey: 'simple_queues',
        descriptionKey: 'queues_description',
        route: '/tools/queues',
        icon: 'tune-vertical',
        color: 0xffec4899,
      },
    ],
  },
  {
    headingKey: 'security',
    tiles: [
      {
        titleKey: 'system_users',
        descriptionKey: 'system_users_description',
        route: '/tools/system-users',
        icon: 'account-key',
        color: 0xffef4444,
      },
      {
        titleKey: 'radius',
        descriptionKey: 'radius_description',
        route: '/tools/radius',
        icon: 'shield-account',
        color: 0xfff97316,
      },
    ],
  },
  {
    headingKey: 'system',
    tiles: [
      {
        titleKey: 'scripts',
        descriptionKey: 'scripts_description',
        route: '/tools/scripts',
        icon: 'script-text',
        color: 0xfff59e0b,
      },
      {
        titleKey: 'backup',
        descriptionKey: 'backup_description',
        route: '/tools/backup',
        icon: 'backup-restore',
        color: 0xff6366f1,
      },
      {
        titleKey: 'files',
        descriptionKey: 'files_description',
        route: '/tools/files',
        icon: 'folder',
        color: 0xff10b981,
      },
      {
        titleKey: 'logs',
        descriptionKey: 'logs_description',
        route: '/tools/logs',
        icon: 'text-box-search',
        color: 0xff64748b,
      },
    ],
  },
];
