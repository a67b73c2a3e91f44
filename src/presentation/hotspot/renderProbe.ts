// Which Hotspot list part just rendered, for the render profile.
import { renderProbe } from '../common/renderProbe';

export type HotspotSection = 'usersRegion' | 'userCard' | 'sessionsRegion' | 'sessionCard';

export const { noteRender, listenToRenders } = renderProbe<HotspotSection>();
