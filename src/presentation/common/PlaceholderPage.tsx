import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import { navigator } from '../../platform/navigation/navigation';
import { PageBar } from './PageBar';

/** A page not built yet: an app bar with its title over an empty body. */
export const PlaceholderPage = observer(function PlaceholderPage({
  titleKey,
}: {
  titleKey: string;
}): React.JSX.Element {
  // With one entry on the stack there is nothing to return to, so `PageBar` draws no arrow; two or
  // more show it.
  const canGoBack = navigator.stack.length > 1;
  return (
    <View style={styles.page}>
      <PageBar title={tr(titleKey)} back={canGoBack} />
      <View style={styles.body}>
        <Text variant="titleLarge">{tr(titleKey)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
