// The accounting forms of the tools hub's platform section: one form dialog shared by all eight, the
// account selector and the searchable account list.
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, TouchableRipple, useTheme } from 'react-native-paper';

import { describeError } from '../../../core/errors/describeError';
import { tr } from '../../../core/localization/localization';
import type { ZentrovaApiService } from '../../../data/services/ZentrovaApiService';
import type { JsonObject, PlatformResult } from '../../../data/services/zentrovaReply';
import type { OverlayHandle } from '../../../platform/overlays/OverlayStore';
import { close, showDialog, showProgress } from '../../../platform/overlays/overlays';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { FormState, type FormChecks } from '../../common/FormState';
import { FormTextField } from '../../common/FormTextField';
import { IsolatedText } from '../../common/IsolatedText';
import { Text, TextInput } from '../../common/themedComponents';
import { dataText, failureNoticeText } from '../dataText';
import { confirmOnce } from '../PlatformDialogs';
import { runDetached, showPlatformError, showPlatformSuccess } from '../PlatformRunner';
import { closeThen, useOnePress } from '../../common/onePress';

const grey = '#9E9E9E';
const LIST_HEIGHT = 400;

export type Account = JsonObject;

/**
 * A form's field: an account selector (always needed) or a text field, named by the key its value is
 * kept under.
 */
export type FormField =
  | { kind: 'account'; key: string; label: string; service: ZentrovaApiService }
  | { kind: 'text'; key: string; label: string; numeric?: boolean; required?: boolean };

/** What a form holds: its chosen accounts and its texts, as typed. */
export interface FormValues {
  accounts: Readonly<Record<string, Account | undefined>>;
  texts: Readonly<Record<string, string>>;
}

/** A form's submit action: the request it sends once the form has closed. */
export interface FormSubmit {
  send(values: FormValues): Promise<PlatformResult>;
}

export interface FormOptions {
  /** The success in the information dialog rather than the snack bar. */
  showResultInDialog?: boolean;
  /** What the form opens holding: after a failed send, what was sent. */
  values?: FormValues;
  /** Opened again after a send that got no answer in time: the platform may have booked it. */
  unanswered?: boolean;
}

const emptyValues: FormValues = { accounts: {}, texts: {} };

/** An account's name as a row and a field show it; a missing name is empty. */
export function accountName(account: Account): string {
  const name = account.name;
  return name === undefined || name === null ? '' : dataText(name);
}

/**
 * The accounts whose name contains the search text, both in lower case; all of them for an empty
 * text. The text is not trimmed.
 */
export function filterAccounts(
  accounts: readonly Account[],
  lowerNames: readonly string[],
  search: string,
): readonly Account[] {
  if (search === '') return accounts;
  const wanted = search.toLowerCase();
  return accounts.filter((_, i) => lowerNames[i]!.includes(wanted));
}

// The account list dialog ---------------------------------------------------------------------------

const keyOf = (_account: Account, index: number) => String(index);

const AccountRow = React.memo(function AccountRow({
  account,
  onPick,
}: {
  account: Account;
  onPick: (account: Account) => void;
}): React.JSX.Element {
  return (
    <TouchableRipple onPress={() => onPick(account)} accessibilityRole="button" testID="account-row">
      <View style={styles.accountRow}>
        <Icon source="account-circle" size={24} color={grey} />
        <IsolatedText variant="bodyMedium" style={styles.grow} testID="account-name">
          {accountName(account)}
        </IsolatedText>
      </View>
    </TouchableRipple>
  );
});

/**
 * The search field holds its own text and is drawn once: a keystroke redraws the list alone, which
 * keeps it within a frame over thousands of accounts.
 */
const SearchField = React.memo(function SearchField({
  onChange,
}: {
  onChange: (text: string) => void;
}): React.JSX.Element {
  return (
    <AppTextField
      mode="outlined"
      placeholder={tr('search')}
      onChangeText={onChange}
      autoCapitalize="none"
      autoCorrect={false}
      testID="account-search"
      left={<TextInput.Icon icon="magnify" />}
    />
  );
});

function AccountListDialog({
  handle,
  accounts,
  onPicked,
}: {
  handle: OverlayHandle;
  accounts: readonly Account[];
  onPicked: (account: Account) => void;
}): React.JSX.Element {
  const [search, setSearch] = useState('');
  const lowerNames = useMemo(() => accounts.map((a) => accountName(a).toLowerCase()), [accounts]);
  const shown = useMemo(() => filterAccounts(accounts, lowerNames, search), [accounts, lowerNames, search]);
  const renderItem = useMemo(() => {
    // The first tap closes the list and hands its account over; a second finds the list closed.
    const pick = (account: Account) => void closeThen(handle, () => onPicked(account));
    return function renderAccount({ item }: { item: Account }) {
      return <AccountRow account={item} onPick={pick} />;
    };
  }, [handle, onPicked]);
  return (
    <>
      <Dialog.Title>{tr('select_account')}</Dialog.Title>
      <Dialog.Content>
        <SearchField onChange={setSearch} />
        <View style={styles.list} testID="account-list">
          <FlashList data={shown} keyExtractor={keyOf} renderItem={renderItem} />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton onPress={() => close(handle)}>{tr('cancel')}</AppButton>
      </Dialog.Actions>
    </>
  );
}

/** The accounts received so far, searchable by name; a tap hands one to the selector. */
export function _showSearchableAccountDialog(
  accounts: readonly Account[],
  onPicked: (account: Account) => void,
): OverlayHandle {
  return showDialog((h) => <AccountListDialog handle={h} accounts={accounts} onPicked={onPicked} />);
}

// The account selector --------------------------------------------------------------------------------

function AccountSelector({
  label,
  chosen,
  onChosen,
  service,
  testID,
  problem,
}: {
  label: string;
  chosen: Account | undefined;
  onChosen: (account: Account) => void;
  service: ZentrovaApiService;
  testID: string;
  problem?: string;
}): React.JSX.Element {
  const [accounts, setAccounts] = useState<readonly Account[]>([]);
  useEffect(() => {
    // One request per opening of the form; an answer for a closed form changes nothing.
    let open = true;
    service
      .getMenu('all_accounts', service.getUserId() ?? 0)
      .catch(() => [])
      .then((list) => {
        if (open) setAccounts(list);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [service]);
  const openList = useOnePress(() => _showSearchableAccountDialog(accounts, onChosen).closed);
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={openList}>
      <View pointerEvents="none">
        <FormTextField
          problem={problem}
          testID={`${testID}-field`}
          label={label}
          value={chosen ? accountName(chosen) : tr('select_account')}
          editable={false}
          textColor={chosen ? undefined : grey}
          style={styles.field}
          left={<TextInput.Icon icon="account" />}
          right={<TextInput.Icon icon="menu-down" />}
        />
      </View>
    </Pressable>
  );
}

/** A read-only field whose tap opens the account list; it asks the list when it is built. */
export function _buildAccountSelector(
  label: string,
  onChosen: (account: Account) => void,
  service: ZentrovaApiService,
  chosen?: Account,
  testID = 'account-selector',
  problem?: string,
): React.JSX.Element {
  return (
    <AccountSelector
      key={testID}
      label={label}
      chosen={chosen}
      onChosen={onChosen}
      service={service}
      testID={testID}
      problem={problem}
    />
  );
}

// The form dialog ------------------------------------------------------------------------------------

type FlatValues = Record<string, Account | string | undefined>;

/** The form's values by field key, as the form object holds them. */
function flatten(fields: readonly FormField[], values: FormValues): FlatValues {
  return Object.fromEntries(
    fields.map((f) => [f.key, f.kind === 'account' ? values.accounts[f.key] : (values.texts[f.key] ?? '')]),
  );
}

function grouped(fields: readonly FormField[], flat: FlatValues): FormValues {
  const accounts: Record<string, Account | undefined> = {};
  const texts: Record<string, string> = {};
  for (const f of fields) {
    const value = flat[f.key];
    if (f.kind === 'account') accounts[f.key] = typeof value === 'object' ? value : undefined;
    else texts[f.key] = typeof value === 'string' ? value : '';
  }
  return { accounts, texts };
}

/** Every account, and each text field marked required, must be given before anything is sent. */
function formChecks(fields: readonly FormField[]): FormChecks<FlatValues> {
  const needed = (value: Account | string | undefined) =>
    value === undefined || value === '' ? tr('required_field') : null;
  return Object.fromEntries(
    fields.filter((f) => f.kind === 'account' || f.required === true).map((f) => [f.key, needed]),
  );
}

/** Over a form sent once without an answer: the journal may already hold it. */
function UnansweredNote(): React.JSX.Element {
  // The scheme's error container pair keeps the text readable in both themes.
  const { colors } = useTheme();
  return (
    <View style={[styles.note, { backgroundColor: colors.errorContainer }]} testID="form-unanswered">
      <Icon source="clock-alert-outline" size={20} color={colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.grow, { color: colors.onErrorContainer }]}>
        {tr('platform_no_answer')}
      </Text>
    </View>
  );
}

const FormDialog = observer(function FormDialog({
  handle,
  fields,
  submit,
  title,
  options,
}: {
  handle: OverlayHandle;
  fields: readonly FormField[];
  submit: FormSubmit;
  title: string;
  options: FormOptions;
}): React.JSX.Element {
  const [form] = useState(
    () => new FormState<FlatValues>(flatten(fields, options.values ?? emptyValues), formChecks(fields)),
  );
  const values = grouped(fields, form.values);
  return (
    <>
      <Dialog.Title>{tr(title)}</Dialog.Title>
      <Dialog.ScrollArea style={styles.formArea}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {options.unanswered ? <UnansweredNote /> : null}
          {fields.map((field) =>
            field.kind === 'account' ? (
              _buildAccountSelector(
                tr(field.label),
                (account) => form.set(field.key, account),
                field.service,
                values.accounts[field.key],
                `form-account-${field.key}`,
                form.errorOf(field.key),
              )
            ) : (
              <FormTextField
                key={field.key}
                label={tr(field.label)}
                value={values.texts[field.key] ?? ''}
                onChangeText={(text) => form.set(field.key, text)}
                problem={form.errorOf(field.key)}
                keyboardType={field.numeric ? 'numeric' : 'default'}
                autoCorrect={false}
                testID={`form-text-${field.key}`}
                style={styles.field}
              />
            ),
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <AppButton onPress={() => close(handle)}>{tr('cancel')}</AppButton>
        <AppButton
          mode="contained"
          testID="form-confirm"
          onPress={() =>
            // Missing input: the form stays with what it holds, the missing fields marked.
            confirmOnce(form, handle, (flat) =>
              runDetached(() => sendForm(fields, submit, title, options, grouped(fields, flat))),
            )
          }
        >
          {tr('confirm')}
        </AppButton>
      </Dialog.Actions>
    </>
  );
});

function showResultDialog(message: string): void {
  showDialog((h) => (
    <>
      <Dialog.Title>{tr('success')}</Dialog.Title>
      <Dialog.Content>
        <IsolatedText style={styles.resultText} testID="form-result-message">
          {message}
        </IsolatedText>
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton onPress={() => close(h)} testID="form-result-ok">
          {tr('ok')}
        </AppButton>
      </Dialog.Actions>
    </>
  ));
}

/**
 * The request behind the progress dialog, then its notice or the information dialog. A failure loses
 * nothing: the same form opens again holding what was sent.
 */
async function sendForm(
  fields: readonly FormField[],
  submit: FormSubmit,
  title: string,
  options: FormOptions,
  values: FormValues,
): Promise<void> {
  const reopen = (unanswered = false) =>
    _showAccountingFormDialog(fields, submit, title, { ...options, values, unanswered });
  const progress = showProgress();
  let result: PlatformResult;
  try {
    result = await submit.send(values);
  } catch (e) {
    close(progress);
    showPlatformError(describeError(e));
    reopen();
    return;
  }
  close(progress);
  if (!result.success) {
    showPlatformError(failureNoticeText(result, tr('operation_failed')));
    reopen(result.timedOut === true);
    return;
  }
  const data = result.data;
  const message = data === undefined || data === null ? tr('operation_success') : dataText(data);
  if (options.showResultInDialog) showResultDialog(message);
  else showPlatformSuccess(message);
}

/** The form dialog all eight forms share: their fields, then "cancel" and "confirm". */
export function _showAccountingFormDialog(
  fields: readonly FormField[],
  submit: FormSubmit,
  title: string,
  options: FormOptions = {},
): OverlayHandle {
  return showDialog((h) => (
    <FormDialog handle={h} fields={fields} submit={submit} title={title} options={options} />
  ));
}

// The eight forms ------------------------------------------------------------------------------------

const amountField: FormField = {
  kind: 'text',
  key: 'amount',
  label: 'amount',
  numeric: true,
  required: true,
};
const commentField: FormField = { kind: 'text', key: 'comment', label: 'comment' };
const accountField = (service: ZentrovaApiService, key = 'account', label = 'select_account'): FormField => ({
  kind: 'account',
  key,
  label,
  service,
});

const text = (v: FormValues, key: string) => v.texts[key] ?? '';
const chosen = (v: FormValues, key = 'account'): Account => {
  const account = v.accounts[key];
  if (!account) throw new Error(`no ${key} chosen`);
  return account;
};

export function _showJournalDialog(service: ZentrovaApiService): Promise<unknown> {
  return _showAccountingFormDialog(
    [
      accountField(service, 'creditor', 'creditor_account'),
      accountField(service, 'debtor', 'debtor_account'),
      amountField,
      commentField,
    ],
    {
      send: (v) =>
        service.addJournal(text(v, 'amount'), text(v, 'comment'), chosen(v, 'creditor'), chosen(v, 'debtor')),
    },
    'add_journal',
  ).closed;
}

function voucherDialog(
  service: ZentrovaApiService,
  title: string,
  request: (account: Account, amount: string, comment: string) => Promise<PlatformResult>,
): Promise<unknown> {
  return _showAccountingFormDialog(
    [accountField(service), amountField, commentField],
    { send: (v) => request(chosen(v), text(v, 'amount'), text(v, 'comment')) },
    title,
  ).closed;
}

export function _showJournalInDialog(service: ZentrovaApiService): Promise<unknown> {
  return voucherDialog(service, 'add_journal_in', service.addJournalIn);
}

export function _showJournalOutDialog(service: ZentrovaApiService): Promise<unknown> {
  return voucherDialog(service, 'add_journal_out', service.addJournalOut);
}

/** Set: the credit-sale return; clear: the cash-sale return. */
export function _showReturnDialog(service: ZentrovaApiService, creditSale: boolean): Promise<unknown> {
  const request = creditSale ? service.addJournalReturn1 : service.addJournalReturn2;
  return _showAccountingFormDialog(
    [accountField(service), amountField],
    { send: (v) => request(chosen(v), text(v, 'amount')) },
    creditSale ? 'add_j_return_1' : 'add_j_return_2',
  ).closed;
}

export function _showPurchasesDialog(service: ZentrovaApiService): Promise<unknown> {
  return _showAccountingFormDialog(
    [amountField, commentField],
    { send: (v) => service.addPurchases(text(v, 'amount'), text(v, 'comment')) },
    'add_purchases',
  ).closed;
}

/** Set: the account statement (snack bar); clear: the balance (information dialog). */
export function _showAccountSelectDialog(service: ZentrovaApiService, statement: boolean): Promise<unknown> {
  const request = statement ? service.getAccountStatement : service.getAccountBalance;
  return _showAccountingFormDialog(
    [accountField(service)],
    { send: (v) => request(chosen(v)) },
    statement ? 'acc_stat' : 'acc_balance',
    { showResultInDialog: !statement },
  ).closed;
}

const styles = StyleSheet.create({
  formArea: { paddingHorizontal: 24, maxHeight: 480 },
  form: { paddingVertical: 12, gap: 12 },
  field: {},
  list: { height: LIST_HEIGHT, marginTop: 12 },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  grow: { flex: 1 },
  resultText: { fontSize: 16 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 8 },
});
