// Which dashboard section just rendered, for tests and the render profile.
import { renderProbe } from '../common/renderProbe';

export type DashboardSection =
  'systemCard' | 'statsGrid' | 'statCard' | 'hotspotTile' | 'pppoeTile' | 'legend' | 'picker' | 'chart';

export const { noteRender, listenToRenders } = renderProbe<DashboardSection>();
