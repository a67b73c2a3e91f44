// Tab 0 of the PPPoE page: one PPP card at a time, speeds and sessions, and the PPPoE service itself.
import { observer } from 'mobx-react-lite';
import React from 'react';

import type { ZentrovaApiService } from '../../../data/services/ZentrovaApiService';
import { _showChangePasswordDialog, _showUsernameInputDialog } from '../PlatformDialogs';
import { runDetached } from '../PlatformRunner';
import { PlatformServicesTab } from './PlatformServicesTab';
import { _showAddPPPCardsDialog } from '../cards/AddCardsDialog';
import {
  AddCardsCard,
  _buildServiceSection,
  confirmedButton,
  type SectionButton,
  type ServiceSectionSpec,
} from './ServiceSection';
import type { PlatformResult } from '../../../data/services/zentrovaReply';

function sections(service: ZentrovaApiService): ServiceSectionSpec[] {
  const confirm = confirmedButton('pppoe');
  const username = (
    label: string,
    icon: string,
    action: (name: string) => Promise<PlatformResult>,
  ): SectionButton => ({ label, icon, onPressed: () => _showUsernameInputDialog(label, action) });
  return [
    {
      title: 'card_management',
      icon: 'card-account-details',
      buttons: [
        username('disable_ppp_user', 'account-off', service.disablePPPUser),
        username('enable_ppp_user', 'account-check', service.enablePPPUser),
        username('remove_ppp_user', 'account-remove', service.removePPPUser),
        {
          label: 'change_ppp_user_pass',
          icon: 'key-change',
          onPressed: () => _showChangePasswordDialog(service, 'pppoe'),
        },
      ],
    },
    {
      title: 'speeds_and_sessions',
      icon: 'speedometer',
      buttons: [
        confirm('unlock_ppp_speeds', 'lock-open-variant', service.unlockPPPSpeeds),
        confirm('lock_ppp_speeds', 'lock', service.lockPPPSpeeds),
        confirm('kick_ppp_active', 'account-multiple-remove', service.kickPPPActiveSessions),
      ],
    },
    {
      title: 'system_management',
      icon: 'cog',
      buttons: [confirm('install_ppp', 'download', service.installPPP)],
    },
  ];
}

export const PPPoEPlatformServicesTab = observer(function PPPoEPlatformServicesTab({
  service,
  onAddCards,
}: {
  service: ZentrovaApiService;
  onAddCards?: () => void;
}): React.JSX.Element {
  return (
    <PlatformServicesTab service={service}>
      <AddCardsCard
        description="add_ppp_cards_desc"
        onAddCards={onAddCards ?? (() => runDetached(() => _showAddPPPCardsDialog(service)))}
      />
      {sections(service).map(_buildServiceSection)}
    </PlatformServicesTab>
  );
});
