// The toolkit's text field, button, floating action button and card with the app's own component
// colours (see core/theme/componentThemes). Screens import these in place of the toolkit's.
import React from 'react';
import {
  Button as PaperButton,
  Card as PaperCard,
  FAB as PaperFAB,
  TextInput as PaperTextInput,
  useTheme,
} from 'react-native-paper';

import { componentTheme, type ThemedComponent } from '../../core/theme/componentThemes';
import type { OrvantixTheme } from '../../core/theme/themes';

type ThemeProp = React.ComponentProps<typeof PaperButton>['theme'];

/** The component's theme, with whatever a screen passes itself on top. */
function useComponentTheme(component: ThemedComponent, own: ThemeProp): ThemeProp {
  const base = componentTheme(useTheme<OrvantixTheme>(), component);
  if (!own) return base as ThemeProp;
  return { ...base, ...own, colors: { ...base.colors, ...own.colors } } as ThemeProp;
}

type TextInputProps = React.ComponentProps<typeof PaperTextInput>;

function ThemedTextInput(props: TextInputProps): React.JSX.Element {
  // Filled and outlined on every side, as the app's fields are.
  const theme = useComponentTheme('textField', props.theme);
  return <PaperTextInput mode="outlined" {...props} theme={theme} />;
}

export const TextInput = Object.assign(ThemedTextInput, {
  Icon: PaperTextInput.Icon,
  Affix: PaperTextInput.Affix,
});

export function Button(props: React.ComponentProps<typeof PaperButton>): React.JSX.Element {
  const theme = useComponentTheme('containedButton', props.theme);
  return <PaperButton {...props} theme={props.mode === 'contained' ? theme : props.theme} />;
}

export function FAB(props: React.ComponentProps<typeof PaperFAB>): React.JSX.Element {
  return <PaperFAB {...props} theme={useComponentTheme('fab', props.theme)} />;
}

function ThemedCard(props: React.ComponentProps<typeof PaperCard>): React.JSX.Element {
  return <PaperCard {...props} theme={useComponentTheme('card', props.theme)} />;
}

export const Card = Object.assign(ThemedCard, {
  Content: PaperCard.Content,
  Title: PaperCard.Title,
  Actions: PaperCard.Actions,
  Cover: PaperCard.Cover,
});
