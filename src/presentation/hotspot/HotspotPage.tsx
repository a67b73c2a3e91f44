import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { tr } from '../../core/localization/localization';
import { ZentrovaApiService } from '../../data/services/ZentrovaApiService';
import { navigator } from '../../platform/navigation/navigation';
import { registry } from '../../platform/registry/Registry';
import { PageBar } from '../common/PageBar';
import { PlaceholderPage } from '../common/PlaceholderPage';
import { HotspotPlatformServicesTab } from '../platform/HotspotPlatformServicesTab';

// Stands in until the router tabs are built; in platform-only mode it is already the whole page.
export const HotspotPage = observer(function HotspotPage(): React.JSX.Element {
  const [platform] = useState(() => registry.tryFind(ZentrovaApiService));
  if (!platform?.isOfflineMode) return <PlaceholderPage titleKey="hotspot" />;
  return (
    <View style={styles.page} testID="hotspot-page">
      <PageBar title={tr('hotspot')} back={navigator.stack.length > 1} />
      <View style={styles.page}>
        <HotspotPlatformServicesTab service={platform} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1 } });
