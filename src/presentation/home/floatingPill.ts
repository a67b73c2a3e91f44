import { StyleSheet } from 'react-native';

import { cairoFamily } from '../../core/theme/themes';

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
