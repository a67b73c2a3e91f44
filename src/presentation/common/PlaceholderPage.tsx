import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import { navigator } from '../../platform/navigation/navigation';
import { AppBackAction } from './AppBackAction';

/** A page not built yet: an app bar with its title over an empty body. */
export const PlaceholderPage = observer(function PlaceholderPage({
  titleKey,
}: {
  titleKey: string;
}): React.JSX.Element {
  const canGoBack = navigator.stack.length > 1;
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.bar}>
        {canGoBack ? <AppBackAction /> : null}
        <Appbar.Content title={tr(titleKey)} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleLarge">{tr(titleKey)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
