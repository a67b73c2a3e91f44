import { StyleSheet } from 'react-native';

import { cairoFamily } from '../../core/theme/themes';

/** Height a page's top keeps free for the pills (their top offset, 30 of pill and a gap). */
export const PILL_ROOM = 44;

/** The look the two pills floating over the home shell share (connection state, platform sign-in). */
export const pillStyles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { color: '#FFFFFF', fontSize: 12, fontWeight: '600', fontFamily: cairoFamily('600') },
});
