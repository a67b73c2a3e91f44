import React from 'react';

import { PlaceholderPage } from '../common/PlaceholderPage';

// Stands in until the page is built.
export function RadiusPage(): React.JSX.Element {
  return <PlaceholderPage titleKey="radius" />;
}
