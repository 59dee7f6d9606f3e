import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from './core/navigation/linking';
import { navigationRef, type StackParams } from './core/navigation/navigator';
import { Routes } from './core/navigation/routeTable';
import { routeScreens } from './screens';
import { NoticeHost } from './core/notices/NoticeHost';
import { ConfirmationDialogHost } from './core/widgets/ConfirmationDialog';
import { RestartDialog } from './core/widgets/RestartDialog';
import { paperSettings } from './core/widgets/DecorativeIcon';
import { darkTheme, lightTheme, type AppTheme } from './core/theme/themes';
import { enableThemeTransition } from './core/theme/webDocument';
import {
  applyLayoutDirection,
  restartForLayoutDirection,
  rootDirectionProps,
  settleLayoutDirection,
} from './platform/layoutDirection';
import {
  AppLocalizationsContext,
  appLocalizationsDelegate,
  lookupAppLocalizations,
  textDirectionOf,
} from './l10n';
import { createLogger } from './core/log/log';
import { useNotifier } from './core/state/ChangeNotifier';
import { useCubit } from './core/state/useCubit';
import { SessionProbeContext, type SessionProbe } from './features/landing/sessionProbe';
import type { LanguageCubit } from './logic/cubits/LanguageCubit';
import {
  createHolderRegistry,
  Holders,
  HoldersProvider,
  useHolder,
  type HolderServices,
} from './logic/holders';

const Stack = createNativeStackNavigator<StackParams>();
const log = createLogger('MainApp');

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

/**
 * Whether to offer a restart: once the stored language is known, and after every change of it,
 * the next launches are set to its reading direction; a phone laid out in the other one this
 * launch needs a restart to follow.
 */
function useDirectionRestart(language: LanguageCubit, languageCode: string) {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let current = true;
    void language.loaded.then(() => {
      // The holder's state, not this render's: the stored code may have arrived since.
      const stored = language.storedLanguageKnown ? textDirectionOf(language.state) : null;
      if (current) setOffered(settleLayoutDirection(stored));
    });
    return () => {
      current = false;
    };
  }, [language, languageCode]);
  return {
    offered,
    later: () => setOffered(false),
    restart: () => {
      setOffered(false);
      restartForLayoutDirection().catch((error: unknown) => {
        log.error('Restart failed: ' + String(error));
      });
    },
  };
}

/** The application frame: rebuilt whenever the theme switch or the language changes. */
function AppFrame() {
  const themeProvider = useNotifier(useHolder(Holders.themeProvider));
  const languageCubit = useHolder(Holders.languageCubit);
  const languageCode = useCubit(languageCubit);
  const theme = themeProvider.isDarkMode ? darkTheme : lightTheme;
  // The language holder only publishes supported codes; anything else falls back to English.
  const locale = appLocalizationsDelegate.isSupported({ languageCode })
    ? { languageCode }
    : { languageCode: 'en' };
  const localizations = lookupAppLocalizations(locale);
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const restart = useDirectionRestart(languageCubit, languageCode);

  // Before the views below render: they read the direction while they build.
  const direction = applyLayoutDirection({
    direction: textDirectionOf(locale.languageCode),
    languageCode: locale.languageCode,
  });

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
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
          <RestartDialog
            visible={restart.offered}
            onRestart={restart.restart}
            onLater={restart.later}
          />
        </View>
      </AppLocalizationsContext.Provider>
    </PaperProvider>
  );
}

export type MainAppProps = {
  /** What the holders are built from, as screens first ask for them. */
  services: HolderServices;
  /** Whether a signed-in session is held, for the splash screen. */
  sessionProbe: SessionProbe;
};

export function MainApp({ services, sessionProbe }: MainAppProps) {
  const [holders] = useState(() => createHolderRegistry(services));
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    // As a transition, the first build of the screens yields to the browser between views
    // instead of holding the page in one long task.
    startTransition(() => setFramed(true));
  }, []);
  useEffect(() => {
    // Only once the first screen is in: its colours are set, not faded in.
    if (framed && Platform.OS === 'web') enableThemeTransition();
  }, [framed]);
  return (
    <SafeAreaProvider>
      <HoldersProvider registry={holders}>
        <SessionProbeContext.Provider value={sessionProbe}>
          {framed ? <AppFrame /> : null}
        </SessionProbeContext.Provider>
      </HoldersProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
