// The live router dashboard: tab 0 of the home shell and the page of "/dashboard". It starts no
// polling itself; each section follows only the values it shows.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { tr } from '../../core/localization/localization';
import type { MikrotikRouter } from '../../data/models/MikrotikRouter';
import { ConnectionManager } from '../../data/services/ConnectionManager';
import { navigator } from '../../platform/navigation/navigation';
import { registry } from '../../platform/registry/Registry';
import { PageBar } from '../common/PageBar';
import { DashboardController } from './DashboardController';
import { LiveStatsCard } from './LiveStatsCard';
import { StatsGrid } from './StatsGrid';
import { SystemCard } from './SystemCard';
import { TrafficCard } from './TrafficCard';
import type { TrafficHistories } from './TrafficChart';

interface PageState {
  readonly controller: DashboardController;
  readonly histories: TrafficHistories;
}

function findState(): PageState {
  return {
    controller: registry.find(DashboardController),
    histories: registry.find(ConnectionManager) as ConnectionManager<MikrotikRouter>,
  };
}

export function DashboardPage(): React.JSX.Element {
  const [{ controller, histories }] = useState(findState);
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    controller
      .refreshData()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  }, [controller]);

  return (
    <View style={styles.page}>
      <DashboardAppBar />
      <ScrollView
        testID="dashboard-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <SystemCard controller={controller} />
        <View style={styles.gap} />
        <StatsGrid controller={controller} />
        <View style={styles.gap} />
        <LiveStatsCard controller={controller} />
        <View style={styles.gap} />
        <TrafficCard controller={controller} histories={histories} />
      </ScrollView>
    </View>
  );
}

// With a back arrow when the page is pushed over another one, as "/dashboard" can be.
const DashboardAppBar = observer(function DashboardAppBar(): React.JSX.Element {
  const canGoBack = navigator.stack.length > 1;
  return <PageBar title={tr('dashboard')} back={canGoBack} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, flexGrow: 1 },
  gap: { height: 16 },
});
