// Tab 0 of the User Manager page: expired users, sessions and the User Manager database.
import { observer } from 'mobx-react-lite';
import React from 'react';

import type { ZentrovaApiService } from '../../../data/services/ZentrovaApiService';
import { runDetached } from '../PlatformRunner';
import { PlatformServicesTab } from './PlatformServicesTab';
import { _showAddUsermanCardsDialog } from '../cards/AddCardsDialog';
import {
  AddCardsCard,
  _buildServiceSection,
  confirmedButton,
  type ServiceSectionSpec,
} from './ServiceSection';

function sections(service: ZentrovaApiService): ServiceSectionSpec[] {
  const confirm = confirmedButton('userManager');
  return [
    {
      title: 'card_management',
      icon: 'card-account-details',
      buttons: [confirm('remove_userman_expired', 'account-clock', service.removeUsermanExpired)],
    },
    {
      title: 'speeds_and_sessions',
      icon: 'speedometer',
      buttons: [confirm('close_userman_session', 'close-network', service.closeUsermanSession)],
    },
    {
      title: 'system_management',
      icon: 'cog',
      buttons: [
        confirm('userman_rebuild', 'database-refresh', service.usermanRebuild),
        confirm('save_userman_db', 'content-save', service.saveUsermanDb),
        confirm('clear_userman_log', 'notebook-remove', service.clearUsermanLog),
      ],
    },
  ];
}

export const UserManagerPlatformServicesTab = observer(function UserManagerPlatformServicesTab({
  service,
  onAddCards,
}: {
  service: ZentrovaApiService;
  onAddCards?: () => void;
}): React.JSX.Element {
  return (
    <PlatformServicesTab service={service}>
      <AddCardsCard
        description="add_userman_cards_desc"
        onAddCards={onAddCards ?? (() => runDetached(() => _showAddUsermanCardsDialog(service)))}
      />
      {sections(service).map(_buildServiceSection)}
    </PlatformServicesTab>
  );
});
