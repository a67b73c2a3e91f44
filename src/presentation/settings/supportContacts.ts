import type { ImageSourcePropType } from 'react-native';

import { getConfig } from '../../core/config/config';

export interface SupportContact {
  name: string;
  country: string;
  /** International form, beginning with "+". */
  phone: string;
  flag: ImageSourcePropType | null;
}

/** The two support contacts of the build settings, in their fixed order. */
export function supportContacts(): SupportContact[] {
  const config = getConfig();
  return [
    {
      name: config.supportContact1Name,
      country: config.supportContact1Country,
      phone: config.supportContact1Phone,
      flag: null,
    },
    {
      name: config.supportContact2Name,
      country: config.supportContact2Country,
      phone: config.supportContact2Phone,
      flag: require('../../../assets/flags/support_contact_2.png') as ImageSourcePropType,
    },
  ];
}

/** The click-to-chat address for a number: the service's address and the number without "+". */
export function chatLink(phone: string): string {
  return getConfig().supportChatUrl + phone.split('+').join('');
}
