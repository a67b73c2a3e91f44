// The add and edit dialogs of the IP bindings and walled-garden tabs.
import React, { useState } from 'react';
import { ScrollView } from 'react-native';
import { Button, Dialog, List, Switch } from 'react-native-paper';

import { tr } from '../../core/localization/localization';
import type { IpBinding } from '../../data/models/IpBinding';
import type { WalledGarden } from '../../data/models/WalledGarden';
import type {
  UpdateIpBindingOptions,
  UpdateWalledGardenOptions,
} from '../../data/services/commands/HotspotCommands';
import type { OverlayHandle } from '../../platform/overlays/OverlayStore';
import { close, showDialog } from '../../platform/overlays/overlays';
import { ChoiceField, type PickOption } from '../settings/pickOption';
import type { HotspotController } from './HotspotController';
import { closeWithSuccess, useSaving } from '../common/formSave';
import { styles } from './UserDialogs';
import { AppTextField } from '../common/AppTextField';

export const HOST_LABEL = 'Host (e.g. *.example.com)';

const given = (text: string): string | undefined => (text === '' ? undefined : text);

function typeOptions(current: string): PickOption<string>[] {
  const options = [
    { value: 'bypassed', label: tr('bypass') },
    { value: 'blocked', label: tr('block') },
    { value: 'regular', label: tr('allow') },
  ];
  if (!options.some((o) => o.value === current)) options.push({ value: current, label: current });
  return options;
}

function DisabledRow({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (v: boolean) => void;
}): React.JSX.Element {
  return (
    <List.Item
      title={tr('disabled')}
      right={() => <Switch value={value} onValueChange={onChange} testID="rule-disabled" />}
    />
  );
}

/** Only what was changed; emptied MAC and address fields keep the router's values. */
export function bindingEdit(
  binding: IpBinding,
  form: { mac: string; address: string; type: string; comment: string; disabled: boolean },
): UpdateIpBindingOptions {
  const edit: UpdateIpBindingOptions = {
    id: binding.id,
    macAddress: given(form.mac),
    address: given(form.address),
    type: form.type,
  };
  if (form.comment !== (binding.comment ?? '')) edit.comment = form.comment;
  if (form.disabled !== binding.disabled) edit.disabled = form.disabled;
  return edit;
}

function BindingDialog({
  controller,
  binding,
  handle,
}: {
  controller: HotspotController;
  binding: IpBinding | null;
  handle: OverlayHandle;
}): React.JSX.Element {
  const [mac, setMac] = useState(binding?.macAddress ?? '');
  const [address, setAddress] = useState(binding?.address ?? '');
  const [type, setType] = useState(binding?.type ?? 'bypassed');
  const [comment, setComment] = useState(binding?.comment ?? '');
  const [disabled, setDisabled] = useState(binding?.disabled ?? false);
  const save = useSaving();
  const onSave = (): void => {
    if (binding === null) {
      save(
        () =>
          controller.addIpBinding({
            macAddress: given(mac),
            address: given(address),
            type,
            comment: given(comment),
          }),
        () => closeWithSuccess(handle, 'add_entry'),
      );
    } else {
      save(
        () => controller.updateIpBinding(bindingEdit(binding, { mac, address, type, comment, disabled })),
        () => closeWithSuccess(handle, 'edit'),
      );
    }
  };
  return (
    <>
      <Dialog.Title>{`${tr(binding ? 'edit' : 'add_entry')} - ${tr('ip_bindings')}`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextField
            label={tr('mac_address')}
            value={mac}
            onChangeText={setMac}
            autoCapitalize="none"
            ltr
            testID="binding-mac"
          />
          <AppTextField
            label={tr('ip_address')}
            value={address}
            onChangeText={setAddress}
            autoCapitalize="none"
            ltr
            testID="binding-address"
          />
          <ChoiceField
            label={tr('binding_type')}
            value={type}
            options={typeOptions(type)}
            onChange={(v) => setType(v ?? 'bypassed')}
          />
          <AppTextField
            label={tr('comment')}
            value={comment}
            onChangeText={setComment}
            testID="binding-comment"
          />
          {binding ? <DisabledRow value={disabled} onChange={setDisabled} /> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button mode={binding ? 'text' : 'contained'} testID="binding-save" onPress={onSave}>
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function ruleEdit(
  rule: WalledGarden,
  form: { host: string; address: string; comment: string; disabled: boolean },
): UpdateWalledGardenOptions {
  const edit: UpdateWalledGardenOptions = {
    id: rule.id,
    dstHost: given(form.host),
    dstAddress: given(form.address),
  };
  if (form.comment !== (rule.comment ?? '')) edit.comment = form.comment;
  if (form.disabled !== rule.disabled) edit.disabled = form.disabled;
  return edit;
}

function RuleDialog({
  controller,
  rule,
  handle,
}: {
  controller: HotspotController;
  rule: WalledGarden | null;
  handle: OverlayHandle;
}): React.JSX.Element {
  const [host, setHost] = useState(rule?.dstHost ?? '');
  const [address, setAddress] = useState(rule?.dstAddress ?? '');
  const [comment, setComment] = useState(rule?.comment ?? '');
  const [disabled, setDisabled] = useState(rule?.disabled ?? false);
  const save = useSaving();
  const onSave = (): void => {
    if (rule === null) {
      save(
        () =>
          controller.addWalledGardenEntry({
            dstHost: given(host),
            dstAddress: given(address),
            comment: given(comment),
          }),
        () => closeWithSuccess(handle, 'add_entry'),
      );
    } else {
      save(
        () => controller.updateWalledGardenEntry(ruleEdit(rule, { host, address, comment, disabled })),
        () => closeWithSuccess(handle, 'edit'),
      );
    }
  };
  return (
    <>
      <Dialog.Title>{`${tr(rule ? 'edit' : 'add_entry')} - ${tr('walled_garden')}`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppTextField
            label={HOST_LABEL}
            value={host}
            onChangeText={setHost}
            autoCapitalize="none"
            ltr
            testID="rule-host"
          />
          <AppTextField
            label={tr('ip_address')}
            value={address}
            onChangeText={setAddress}
            autoCapitalize="none"
            ltr
            testID="rule-address"
          />
          <AppTextField
            label={tr('comment')}
            value={comment}
            onChangeText={setComment}
            testID="rule-comment"
          />
          {rule ? <DisabledRow value={disabled} onChange={setDisabled} /> : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button mode={rule ? 'text' : 'contained'} testID="rule-save" onPress={onSave}>
          {tr('save')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

export function _showAddIpBindingDialog(controller: HotspotController): void {
  showDialog((handle) => <BindingDialog controller={controller} binding={null} handle={handle} />);
}

export function _showEditIpBindingDialog(controller: HotspotController, binding: IpBinding): void {
  showDialog((handle) => <BindingDialog controller={controller} binding={binding} handle={handle} />);
}

export function _showAddWalledGardenDialog(controller: HotspotController): void {
  showDialog((handle) => <RuleDialog controller={controller} rule={null} handle={handle} />);
}

export function _showEditWalledGardenDialog(controller: HotspotController, rule: WalledGarden): void {
  showDialog((handle) => <RuleDialog controller={controller} rule={rule} handle={handle} />);
}
