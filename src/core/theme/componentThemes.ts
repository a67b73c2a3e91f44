// The components whose colours and shapes the app sets itself, not the generated scheme: text fields,
// contained buttons, floating action buttons and cards. Each is handed a partial toolkit theme made
// from the app theme's own values, so the rest of the toolkit keeps the scheme's colours.
import type { MD3Theme } from 'react-native-paper';

import type { OrvantixTheme } from './themes';

/** What a component reads of the toolkit theme: the colours and corner size it draws with. */
export type ComponentTheme = { colors: Partial<MD3Theme['colors']>; roundness?: number };

export type ThemedComponent = 'textField' | 'containedButton' | 'fab' | 'card';

// The toolkit draws each component's corners as a multiple of `roundness`.
const BUTTON_RADIUS_UNITS = 5;
const CARD_RADIUS_UNITS = 3;

function build(theme: OrvantixTheme): Record<ThemedComponent, ComponentTheme> {
  const { textField, elevatedButton, fab, card } = theme.app;
  return {
    // An outlined field: filled with `background`, its outline `outline`, `primary` while focused.
    textField: {
      colors: {
        background: textField.fill,
        outline: textField.enabledBorder.color,
        primary: textField.focusedBorder.color,
        error: textField.errorBorder.color,
      },
      roundness: textField.radius,
    },
    containedButton: {
      colors: { primary: elevatedButton.background, onPrimary: elevatedButton.foreground },
      roundness: elevatedButton.radius / BUTTON_RADIUS_UNITS,
    },
    fab: { colors: { primaryContainer: fab.background, onPrimaryContainer: fab.foreground } },
    // Elevated cards fill with the first elevation level, contained ones with the surface variant.
    card: {
      colors: {
        elevation: { ...theme.colors.elevation, level1: card.color },
        surfaceVariant: card.color,
        surface: card.color,
      },
      roundness: card.radius / CARD_RADIUS_UNITS,
    },
  };
}

const built = new WeakMap<OrvantixTheme, Record<ThemedComponent, ComponentTheme>>();

/** The partial theme of one component under `theme`, made once per theme. */
export function componentTheme(theme: OrvantixTheme, component: ThemedComponent): ComponentTheme {
  let themes = built.get(theme);
  if (!themes) {
    themes = build(theme);
    built.set(theme, themes);
  }
  return themes[component];
}
