import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppBackAction } from './AppBackAction';

/** A page's centred app bar over the page's own background; the back arrow when `back` is set. */
export function PageBar({ title, back }: { title: string; back: boolean }): React.JSX.Element {
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      {back ? <AppBackAction /> : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
});
