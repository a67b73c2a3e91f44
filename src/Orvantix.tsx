import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { getLanguage, isRtl } from './core/localization/localization';
import { useAppFonts } from './core/theme/fonts';
import { rightToLeft, themeFor, type OrvantixTheme } from './core/theme/themes';
import { isDarkMode } from './platform/appearance/themeMode';
import { DirectionView } from './platform/direction/DirectionView';
import { setDocumentLanguage } from './platform/direction/documentLanguage';
import { NavigationRoot } from './platform/navigation/NavigationRoot';
import { navigator } from './platform/navigation/navigation';
import { OverlayHost } from './platform/overlays/OverlayHost';

// Where the window's metrics are not known before the first layout (tests, some web hosts).
const noMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function navigationTheme(theme: OrvantixTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.scaffoldBackground,
      card: theme.app.scaffoldBackground,
      text: theme.colors.onBackground,
      border: theme.app.divider.color,
    },
  };
}

/**
 * The root: follows the language and theme in use (both switch at run time without a restart) and
 * lays every page out right to left in Arabic.
 */
export const Orvantix = observer(function Orvantix(): React.JSX.Element {
  const fontsReady = useAppFonts();
  const dark = isDarkMode();
  const direction = isRtl() ? 'rtl' : 'ltr';
  const theme = direction === 'rtl' ? rightToLeft(themeFor(dark)) : themeFor(dark);
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const language = getLanguage();
  useEffect(() => setDocumentLanguage(language, direction), [language, direction]);
  const background = { backgroundColor: theme.app.scaffoldBackground };
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noMetrics}>
      <DirectionView direction={direction} style={[styles.root, background]} testID="app-root">
        {fontsReady ? (
          <PaperProvider theme={theme}>
            <StatusBar style={dark ? 'light' : 'dark'} />
            <NavigationRoot navigator={navigator} theme={navTheme} direction={direction} title="Orvantix" />
            <OverlayHost />
          </PaperProvider>
        ) : null}
      </DirectionView>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({ root: { flex: 1 } });
