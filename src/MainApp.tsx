import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from './core/navigation/linking';
import { navigationRef, type StackParams } from './core/navigation/navigator';
import { Routes } from './core/navigation/routeTable';
import { routeScreens } from './screens';
import { NoticeHost } from './core/notices/NoticeHost';
import { ConfirmationDialogHost } from './core/widgets/ConfirmationDialog';
import { darkTheme, lightTheme, type AppTheme } from './core/theme/themes';
import { enableThemeTransition } from './core/theme/webDocument';
import { applyLayoutDirection, rootDirectionProps } from './platform/layoutDirection';
import {
  AppLocalizationsContext,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  textDirectionOf,
} from './l10n';
import type { ServiceRegistry } from './core/di/ServiceRegistry';
import { useNotifier } from './core/state/ChangeNotifier';
import { Holders, HoldersProvider, useHolder } from './logic/holders';
import { useCubit } from './core/state/useCubit';

const Stack = createNativeStackNavigator<StackParams>();

function navigationThemeOf(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}

/** The application frame: rebuilt whenever the theme switch or the language changes. */
function AppFrame() {
  const themeProvider = useNotifier(useHolder(Holders.themeProvider));
  const languageCode = useCubit(useHolder(Holders.languageCubit));
  const theme = themeProvider.isDarkMode ? darkTheme : lightTheme;
  // The language holder only publishes supported codes; anything else falls back to English.
  const locale = appLocalizationsDelegate.isSupported({ languageCode })
    ? { languageCode }
    : { languageCode: 'en' };
  const localizations = lookupAppLocalizations(locale);
  const direction = textDirectionOf(locale.languageCode);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);

  // Before the views below render: they read the direction while they build.
  applyLayoutDirection({ direction, languageCode: locale.languageCode });

  return (
    <PaperProvider theme={theme}>
      <AppLocalizationsContext.Provider value={localizations}>
        <View style={styles.root} {...rootDirectionProps(direction)}>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={navigationTheme}
            direction={direction}
            documentTitle={{ formatter: () => 'LokAvo' }}
          >
            <Stack.Navigator
              initialRouteName={Routes.landing}
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: theme.colors.background },
              }}
            >
              {routeScreens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <NoticeHost />
          <ConfirmationDialogHost />
        </View>
      </AppLocalizationsContext.Provider>
    </PaperProvider>
  );
}

export function MainApp({ holders }: { holders?: ServiceRegistry } = {}) {
  useEffect(() => {
    if (Platform.OS === 'web') enableThemeTransition();
  }, []);
  return (
    <SafeAreaProvider>
      <HoldersProvider registry={holders}>
        <AppFrame />
      </HoldersProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
