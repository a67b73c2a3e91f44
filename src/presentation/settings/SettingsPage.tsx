import React from 'react';

import { PlaceholderPage } from '../common/PlaceholderPage';

// Stands in until the page is built.
export function SettingsPage(): React.JSX.Element {
  return <PlaceholderPage titleKey="settings" />;
}
