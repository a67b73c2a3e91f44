// Tab 0 of the Hotspot page: voucher cards, bulk jobs, MAC, speed and session jobs and the galleries,
// all run by the platform on the operator's router.
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';

import { tr } from '../../../core/localization/localization';
import type { ZentrovaApiService } from '../../../data/services/ZentrovaApiService';
import { failure, own, type JsonObject } from '../../../data/services/zentrovaReply';
import type { OverlayHandle } from '../../../platform/overlays/OverlayStore';
import { close, showDialog, showProgress } from '../../../platform/overlays/overlays';
import { systemTimers } from '../../../platform/timers/timers';
import { FormState, required } from '../../common/FormState';
import { FormTextField } from '../../common/FormTextField';
import { Button, TextInput } from '../../common/themedComponents';
import { ChoiceField } from '../../common/pickOption';
import { navigator } from '../../../platform/navigation/navigation';
import { CardBatchesPage } from '../cards/CardBatchesPage';
import { _showAddCardsDialog } from '../cards/AddCardsDialog';
import { _showPagesGalleryDialog, _showStylesGalleryDialog } from './HotspotGalleries';
import { _showChangePasswordDialog, _showInputDialog, confirmOnce } from '../PlatformDialogs';
import { _executeApiCall, runDetached, showPlatformError, type PlatformAction } from '../PlatformRunner';
import { closeThen } from '../../common/onePress';
import { PlatformServicesTab } from './PlatformServicesTab';
import {
  AddCardsCard,
  _buildServiceSection,
  confirmedButton,
  type ServiceSectionSpec,
} from './ServiceSection';
import { yearChoices } from '../cards/monthYear';
import { parseWholeNumber } from '../../common/wholeNumber';

export const INVALID_BATCH_NUMBER = 'Invalid batch number';
const MONTH_LABEL = 'الشهر';
const YEAR_LABEL = 'السنة';
function MonthYearDialog({
  handle,
  onConfirm,
}: {
  handle: OverlayHandle;
  onConfirm: (month: number, year: number) => void;
}): React.JSX.Element {
  const [start] = useState(() => new Date(systemTimers.now()));
  const [month, setMonth] = useState(start.getMonth() + 1);
  const [year, setYear] = useState(start.getFullYear());
  const months = Array.from({ length: 12 }, (_, i) => ({ value: i + 1, label: String(i + 1) }));
  const years = yearChoices(start.getFullYear()).map((y) => ({ value: y, label: String(y) }));
  return (
    <>
      <Dialog.Title>{tr('disable_before_date')}</Dialog.Title>
      <Dialog.Content style={styles.column}>
        <ChoiceField label={MONTH_LABEL} value={month} options={months} onChange={(m) => m && setMonth(m)} />
        <ChoiceField label={YEAR_LABEL} value={year} options={years} onChange={(y) => y && setYear(y)} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button
          mode="contained"
          testID="month-year-confirm"
          onPress={() => closeThen(handle, () => onConfirm(month, year))}
        >
          {tr('confirm')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function _showMonthYearDialog(service: ZentrovaApiService): Promise<unknown> {
  return showDialog((h) => (
    <MonthYearDialog
      handle={h}
      onConfirm={(month, year) =>
        runDetached(() => _executeApiCall(() => service.disableCardsBeforeDate(month, year)))
      }
    />
  )).closed;
}

const RenewCardDialog = observer(function RenewCardDialog({
  handle,
  profiles,
  onConfirm,
}: {
  handle: OverlayHandle;
  profiles: readonly JsonObject[];
  onConfirm: (username: string, profile: JsonObject) => void;
}): React.JSX.Element {
  const [form] = useState(() => new FormState({ username: '' }, { username: required }));
  const [chosen, setChosen] = useState(0);
  const options = profiles.map((p, i) => {
    const name = own(p, 'name');
    return { value: i, label: typeof name === 'string' ? name : '' };
  });
  return (
    <>
      <Dialog.Title>{tr('renew_card')}</Dialog.Title>
      <Dialog.Content style={styles.column}>
        <FormTextField
          {...form.text('username')}
          mode="outlined"
          label={tr('enter_username')}
          left={<TextInput.Icon icon="account" />}
          autoCapitalize="none"
          autoCorrect={false}
          ltr
          testID="renew-username"
        />
        <ChoiceField
          label={tr('profile')}
          value={chosen}
          options={options}
          onChange={(i) => i !== undefined && setChosen(i)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(handle)}>{tr('cancel')}</Button>
        <Button
          mode="contained"
          testID="renew-confirm"
          onPress={() => confirmOnce(form, handle, (v) => onConfirm(v.username, profiles[chosen]!))}
        >
          {tr('confirm')}
        </Button>
      </Dialog.Actions>
    </>
  );
});

/** The profiles' menu, then the form; settles when the form has closed. */
async function _showRenewCardDialog(service: ZentrovaApiService): Promise<void> {
  const userId = service.getUserId();
  if (userId === null) return;
  const progress = showProgress();
  let profiles: JsonObject[];
  try {
    profiles = await service.getMenu('hotspot_profiles', userId);
  } catch {
    profiles = [];
  } finally {
    close(progress);
  }
  if (profiles.length === 0) {
    showPlatformError(tr('no_data'));
    return;
  }
  await showDialog((h) => (
    <RenewCardDialog
      handle={h}
      profiles={profiles}
      onConfirm={(username, profile) =>
        runDetached(() => _executeApiCall(() => service.renewHotspotCard(username, profile)))
      }
    />
  )).closed;
}

/** Reads the batch number before anything is sent; an unreadable one fails at once. */
export function batchNumberStep(disable: (batchNo: number) => ReturnType<PlatformAction>) {
  return (text: string): ReturnType<PlatformAction> => {
    const batchNo = parseWholeNumber(text);
    return batchNo === null ? Promise.resolve(failure(INVALID_BATCH_NUMBER)) : disable(batchNo);
  };
}

function _showBatchNumberDialog(disable: (batchNo: number) => ReturnType<PlatformAction>): Promise<unknown> {
  return _showInputDialog(tr('enter_batch_number'), tr('enter_batch_number'), batchNumberStep(disable));
}

function sections(service: ZentrovaApiService, onCardBatches: () => void): ServiceSectionSpec[] {
  const confirm = confirmedButton('hotspot');
  return [
    {
      title: 'card_management',
      icon: 'card-account-details',
      buttons: [
        { label: 'card_batches', icon: 'layers', onPressed: onCardBatches },
        {
          label: 'query_card',
          icon: 'magnify',
          onPressed: () =>
            _showInputDialog(tr('query_card'), tr('enter_username'), service.queryHotspotCard, {
              showResult: true,
            }),
        },
        { label: 'renew_card', icon: 'autorenew', onPressed: () => _showRenewCardDialog(service) },
        {
          label: 'change_card_password',
          icon: 'key-change',
          onPressed: () => _showChangePasswordDialog(service, 'hotspot'),
        },
      ],
    },
    {
      title: 'bulk_operations',
      icon: 'format-list-checks',
      buttons: [
        confirm('disable_expired_time', 'timer-off', service.disableExpiredTimeCards),
        confirm('disable_expired_data', 'database-off', service.disableExpiredDataCards),
        {
          label: 'disable_by_batch',
          icon: 'numeric',
          onPressed: () => _showBatchNumberDialog(service.disableCardsByBatch),
        },
        {
          label: 'disable_before_date',
          icon: 'calendar-remove',
          onPressed: () => _showMonthYearDialog(service),
        },
        confirm('delete_disabled_cards', 'delete-sweep', service.deleteDisabledCards),
      ],
    },
    {
      title: 'mac_management',
      icon: 'lan',
      buttons: [
        {
          label: 'unbind_mac',
          icon: 'link-off',
          onPressed: () => _showInputDialog(tr('unbind_mac'), tr('enter_username'), service.unbindCardMac),
        },
        confirm('unbind_all_macs', 'link-variant-off', service.unbindAllCardsMac),
      ],
    },
    {
      title: 'speed_session_management',
      icon: 'speedometer',
      buttons: [
        confirm('unlock_speeds', 'lock-open-variant', service.unlockSpeeds),
        confirm('lock_speeds', 'lock', service.lockSpeeds),
        confirm('kick_active', 'account-remove', service.kickActiveSessions),
        confirm('remove_hosts', 'server-remove', service.removeHosts),
        confirm('remove_cookies', 'cookie-remove', service.removeCookies),
      ],
    },
    {
      title: 'system_settings',
      icon: 'cog',
      buttons: [
        confirm('pre_install_router', 'router-wireless-settings', service.preInstallRouter),
        {
          label: 'pages_gallery',
          icon: 'web',
          onPressed: () => _showPagesGalleryDialog(service),
        },
        {
          label: 'styles_gallery',
          icon: 'palette',
          onPressed: () => _showStylesGalleryDialog(service),
        },
      ],
    },
  ];
}

type Props = {
  service: ZentrovaApiService;
  /** Opens the card dialog. */
  onAddCards?: () => void;
  /** Opens the card-batch list. */
  onCardBatches?: () => void;
};

/** Builds nothing that sends: every request starts from a press. */
export const HotspotPlatformServicesTab = observer(function HotspotPlatformServicesTab({
  service,
  onAddCards,
  onCardBatches,
}: Props): React.JSX.Element {
  return (
    <PlatformServicesTab service={service}>
      <AddCardsCard onAddCards={onAddCards ?? (() => _showAddCardsDialog(service))} />
      {sections(service, onCardBatches ?? (() => navigator.toPage(CardBatchesPage))).map(
        _buildServiceSection,
      )}
    </PlatformServicesTab>
  );
});

const styles = StyleSheet.create({
  column: { gap: 12 },
});
