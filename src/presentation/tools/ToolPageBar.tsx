import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { navigator } from '../../platform/navigation/navigation';
import { AppBackAction } from '../common/AppBackAction';

/** A tool page's centred app bar: the back arrow while there is a page to return to, then actions. */
export function ToolPageBar({
  title,
  children,
}: {
  title: string;
  children?: React.ReactNode;
}): React.JSX.Element {
  const canGoBack = navigator.stack.length > 1;
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      {canGoBack ? <AppBackAction /> : null}
      <Appbar.Content title={title} />
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
});
