import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, useTheme } from 'react-native-paper';

import { tr } from '../../../core/localization/localization';
import { appColors, cssColor, type OrvantixTheme } from '../../../core/theme/themes';
import { close, showBottomSheet, showDialog, showSnackbar } from '../../../platform/overlays/overlays';
import type { OverlayHandle } from '../../../platform/overlays/OverlayStore';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { confirm } from '../../common/ConfirmDialog';
import { closeThen } from '../../common/onePress';
import { LeftToRight } from '../../common/LeftToRight';
import { STANDARD_RED } from '../kit/toolNotices';
import { Text } from '../../common/themedComponents';

/**
 * The add and edit form. It stays open with what was typed until `submit` answers true, so a
 * refused change loses nothing; one press sends once.
 */
function ScriptFormDialog({
  handle,
  titleKey,
  actionKey,
  initialName,
  initialSource,
  submit,
}: {
  handle: OverlayHandle;
  titleKey: string;
  actionKey: string;
  initialName: string;
  initialSource: string;
  submit: (name: string, source: string) => Promise<boolean>;
}): React.JSX.Element {
  const [name, setName] = useState(initialName);
  const [source, setSource] = useState(initialSource);
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const onSubmit = async (): Promise<void> => {
    if (busy.current) return;
    // Spaces count as text: only an empty field is refused.
    if (name === '' || source === '') {
      showSnackbar({ title: tr('error'), message: tr('fill_all_fields_error') });
      return;
    }
    busy.current = true;
    setSaving(true);
    let done = false;
    try {
      done = await submit(name, source);
    } finally {
      busy.current = false;
      setSaving(false);
    }
    if (done) close(handle);
  };

  return (
    <>
      <Dialog.Title>{tr(titleKey)}</Dialog.Title>
      <Dialog.Content style={styles.form}>
        <AppTextField
          ltr
          label={tr('script_name_label')}
          value={name}
          onChangeText={setName}
          autoCapitalize="none"
          autoCorrect={false}
          testID="script-name-field"
        />
        <AppTextField
          ltr
          label={tr('script_source_code_label')}
          value={source}
          onChangeText={setSource}
          multiline
          numberOfLines={5}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.source}
          testID="script-source-field"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(handle)} testID="script-form-cancel">
          {tr('cancel')}
        </Button>
        <Button
          onPress={() => onSubmit().catch(() => {})}
          disabled={saving}
          loading={saving}
          testID="script-form-submit"
        >
          {tr(actionKey)}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function showScriptForm(options: {
  titleKey: string;
  actionKey: string;
  name: string;
  source: string;
  submit: (name: string, source: string) => Promise<boolean>;
}): OverlayHandle {
  return showDialog((handle) => (
    <ScriptFormDialog
      handle={handle}
      titleKey={options.titleKey}
      actionKey={options.actionKey}
      initialName={options.name}
      initialSource={options.source}
      submit={options.submit}
    />
  ));
}

/** Asks before removing a script; true when the red delete button was chosen. */
export function confirmScriptDelete(name: string): Promise<boolean> {
  return confirm({
    title: tr('delete'),
    message: tr('script_delete_confirm', { name }),
    action: tr('delete'),
    actionColor: STANDARD_RED,
    actionTestID: 'script-delete-confirm',
  });
}

function ScriptDetails({
  handle,
  title,
  source,
  onRun,
}: {
  handle: OverlayHandle;
  title: string;
  source: string;
  onRun: () => unknown;
}): React.JSX.Element {
  const theme = useTheme<OrvantixTheme>();
  return (
    <View style={styles.sheet} testID="script-details">
      <View style={styles.sheetHeader}>
        <Text variant="titleMedium" style={styles.sheetTitle} numberOfLines={2}>
          {title}
        </Text>
        <IconButton icon="close" onPress={() => close(handle)} accessibilityLabel={tr('close')} />
      </View>
      <ScrollView
        style={[styles.sourceBox, { borderColor: theme.colors.outlineVariant }]}
        contentContainerStyle={styles.sourceContent}
      >
        <LeftToRight>
          <Text style={styles.code} selectable testID="script-details-source">
            {source}
          </Text>
        </LeftToRight>
      </ScrollView>
      <AppButton
        mode="contained"
        icon="play"
        buttonColor={cssColor(appColors.success)}
        textColor="#FFFFFF"
        onPress={() => closeThen(handle, onRun)}
        testID="script-details-run"
      >
        {tr('run_script')}
      </AppButton>
    </View>
  );
}

export function showScriptDetails(title: string, source: string, onRun: () => unknown): OverlayHandle {
  return showBottomSheet((handle) => (
    <ScriptDetails handle={handle} title={title} source={source} onRun={onRun} />
  ));
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  source: { maxHeight: 140 },
  sheet: { paddingHorizontal: 16, gap: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  sheetTitle: { flex: 1, fontWeight: '600' },
  sourceBox: { maxHeight: 320, borderWidth: 1, borderRadius: 8 },
  sourceContent: { padding: 12 },
  code: { fontFamily: 'monospace', fontSize: 13 },
});
