// Which PPPoE card just rendered, for tests and the render profile.
import { renderProbe } from '../common/renderProbe';

export type PPPoECard = 'sessionCard' | 'secretCard' | 'profileCard';

export const { noteRender, listenToRenders } = renderProbe<PPPoECard>();
