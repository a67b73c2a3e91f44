import React from 'react';
import { Button, Dialog } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import { close, showDialog } from '../../platform/overlays/overlays';
import { Text } from './themedComponents';

/**
 * A question with a plain cancel button and one action button; answers true when the action was
 * chosen (the dialog is closed by then), false on cancel or a tap outside.
 */
export async function confirm(options: {
  title: string;
  message: string;
  action: string;
  actionColor: string;
  /** The action button's. */
  actionTestID?: string;
}): Promise<boolean> {
  const handle = showDialog<boolean>((h) => (
    <>
      <Dialog.Title>{options.title}</Dialog.Title>
      <Dialog.Content>
        <Text>{options.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(h, false)}>{tr('cancel')}</Button>
        <Button textColor={options.actionColor} onPress={() => close(h, true)} testID={options.actionTestID}>
          {options.action}
        </Button>
      </Dialog.Actions>
    </>
  ));
  return (await handle.closed) === true;
}
