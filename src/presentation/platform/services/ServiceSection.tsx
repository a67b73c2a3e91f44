// The cards of the platform-services tabs: the add-cards card and a titled section of action buttons.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { tr } from '../../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../../core/theme/themes';
import { AppButton } from '../../common/AppButton';
import { useOnePress } from '../../common/onePress';
import { Card, Text } from '../../common/themedComponents';
import { _confirmBulkAction, type PlatformAction, type PlatformHost } from '../PlatformRunner';

export interface SectionButton {
  /** Translation key of the label. */
  label: string;
  icon: string;
  /** What it answers (a dialog until it ends, a request until it answers) holds further presses off. */
  onPressed: () => unknown;
}

/** A titled group of buttons; the title and the labels are translation keys. */
export interface ServiceSectionSpec {
  title: string;
  icon: string;
  buttons: readonly SectionButton[];
}

/** The page's maker of buttons whose action runs once its confirmation is answered. */
export function confirmedButton(
  host: PlatformHost,
): (label: string, icon: string, action: PlatformAction) => SectionButton {
  return (label, icon, action) => ({
    label,
    icon,
    onPressed: () => _confirmBulkAction(host, label, action),
  });
}

const indigo = cssColor(appColors.accent);
const indigoTint = cssColor(withOpacity(appColors.accent, 0.1));

/**
 * A flat tinted button: indigo icon and label on indigo at 0.1. Drawn by hand rather than with the
 * toolkit's button, which costs several times as much to build and a section holds up to five.
 */
const SectionButtonView = React.memo(function SectionButtonView({
  button,
}: {
  button: SectionButton;
}): React.JSX.Element {
  const onPress = useOnePress(button.onPressed);
  return (
    <Pressable
      testID={`platform-button-${button.label}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon source={button.icon} size={16} color={indigo} />
      <Text style={styles.buttonLabel}>{tr(button.label)}</Text>
    </Pressable>
  );
});

/**
 * A section: its icon and bold title, then its buttons in rows that wrap, 8 apart both ways. Keyed by
 * its title, a tab's sections are drawn as their list.
 */
export function _buildServiceSection({ title, icon, buttons }: ServiceSectionSpec): React.JSX.Element {
  return (
    <Card key={title} testID={`section-${title}`}>
      <Card.Content style={styles.content}>
        <View style={styles.heading}>
          <Icon source={icon} size={24} color={indigo} />
          <Text variant="titleMedium" style={styles.bold}>
            {tr(title)}
          </Text>
        </View>
        <View style={styles.buttons}>
          {buttons.map((button) => (
            <SectionButtonView key={button.label} button={button} />
          ))}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The first card of every signed-in tab; its button opens the page's card dialog. The description
 * names the page's own kind of cards (Hotspot by default).
 */
export function AddCardsCard({
  onAddCards,
  description = 'add_cards_desc',
}: {
  onAddCards?: () => unknown;
  description?: string;
}): React.JSX.Element {
  return (
    <Card testID="add-cards-card">
      <Card.Content style={styles.content}>
        <View style={styles.heading}>
          <Icon source="card-plus" size={28} color={indigo} />
          <Text variant="titleMedium" style={styles.bold}>
            {tr('add_cards')}
          </Text>
        </View>
        <Text variant="bodySmall">{tr(description)}</Text>
        <AppButton mode="contained" icon="plus" testID="add-cards-button" onPress={() => onAddCards?.()}>
          {tr('add_cards')}
        </AppButton>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold', flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: indigoTint,
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontSize: 12, color: indigo },
});
