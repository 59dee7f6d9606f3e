/*
 * Shows the opening screen and decides, when its effect runs, which of two paths to follow.
 * Without a session it plays the intro and waits for the button, which replaces it with the login
 * screen. With a session it skips the intro and replaces itself with the home screen after a short
 * delay, counted only while it is focused. The controller is created before the first render,
 * since the markup binds to its interpolations, and both paths dispose of it on cleanup.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { useHasSession } from './sessionProbe';
import { SplashAnimationController } from './SplashAnimationController';
import { TITLE_LETTERS } from './splashCurves';

const logo = require('../../../assets/Lokavo.png');

const SIGNED_IN_DELAY_MS = 100;
/**
 * Close to one full turn in radians, so the jump from the end of a loop back to 0 is not
 * noticeable.
 */
const TWO_PI = 2 * 3.14159;
const BADGES = ['Buy', 'Sell', 'Rent'] as const;

function useSplashAnimation(): SplashAnimationController {
  // The lazy initialiser keeps one controller across renders; building it in the render body would
  // start new circle loops on each render. `initialize` runs before the controller is returned
  // because the first render already reads its interpolations.
  const [controller] = useState(() => {
    const created = new SplashAnimationController();
    created.initialize();
    return created;
  });
  return controller;
}

export function SplashScreen() {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  const { width } = useWindowDimensions();
  const animation = useSplashAnimation();
  // Read from the context directly because `useNavigation` throws outside a navigator, while this
  // gives undefined and lets the screen render on its own.
  const navigation = useContext(NavigationContext);
  const hasSession = useHasSession();

  useEffect(() => {
    // The session is asked for when the effect runs and is not watched afterwards. Signing in
    // therefore does not move this screen by itself; the button leads on from here.
    if (!hasSession()) {
      void animation.startAnimation();
      return () => animation.dispose();
    }
    let goHome: ReturnType<typeof setTimeout> | undefined;
    const stayHere = () => {
      if (goHome) clearTimeout(goHome);
      goHome = undefined;
    };
    // The replacement acts on the page on top, so the wait is dropped once another one covers
    // the splash and begins anew when it is shown again.
    const leaveForHome = () => {
      // Cancelling first keeps a single wait pending. If a focus event arrives 10 ms after the
      // first call, the old timeout goes and the departure falls at 110 ms, instead of two
      // replacements being made.
      stayHere();
      goHome = setTimeout(() => navigator.pushReplacementNamed(Routes.home), SIGNED_IN_DELAY_MS);
    };
    // A focused splash does not depend on a later focus event to start its wait. One that is
    // mounted beneath another page schedules nothing until it gains focus.
    if (!navigation || navigation.isFocused()) leaveForHome();
    // `addListener` returns its own unsubscribe function, so the array holds what the cleanup has
    // to call.
    const stopListening = navigation
      ? [navigation.addListener('focus', leaveForHome), navigation.addListener('blur', stayHere)]
      : [];
    return () => {
      // The listeners go before the pending wait is cleared, so no focus event can schedule a new
      // one afterwards.
      for (const stop of stopListening) stop();
      stayHere();
      // The intro was not started on this path, but the circle loops have been running since
      // `initialize` and must be stopped.
      animation.dispose();
    };
  }, [animation, navigation, hasSession]);

  const primary = theme.colors.primary;
  const dark = theme.dark;
  // The logo follows the window width: 375 points wide gives a side of 120.
  const logoSize = width * 0.32;
  // Maps a loop's progress to an angle, so 0.5 gives about half a turn. The unit is part of the
  // string because a rotate transform takes an angle with its unit.
  const rotation = (value: Animated.AnimatedInterpolation<number>) =>
    value.interpolate({ inputRange: [0, 1], outputRange: ['0rad', `${TWO_PI}rad`] });

  // The circles come first, so they are drawn behind the content, and they let touches through.
  // The fades change opacity alone: the layout is final from the first frame and the button can be
  // pressed while it is still invisible. The title is one accessible element with its own label,
  // so a screen reader speaks the name instead of six separate letters.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.circle1,
          { backgroundColor: withOpacity(primary, dark ? 0.1 : 0.05) },
          { transform: [{ rotate: rotation(animation.circle1Animation) }] },
        ]}
      />
      <Animated.View
        pointerEvents="none"
        style={[
          styles.circle2,
          { backgroundColor: withOpacity(primary, dark ? 0.1 : 0.05) },
          { transform: [{ rotate: rotation(animation.circle2Animation) }] },
        ]}
      />
      <SafeAreaView style={styles.safeArea}>
        <ScrollView contentContainerStyle={styles.scroll} bounces={false}>
          <View style={styles.column}>
            <View style={styles.spacer} />
            <View
              style={styles.title}
              testID="splash-title"
              accessible
              accessibilityRole="header"
              accessibilityLabel="LokAVO"
            >
              {TITLE_LETTERS.map((letter, i) => (
                <Animated.Text
                  key={i}
                  style={[
                    styles.letter,
                    { color: primary },
                    {
                      opacity: animation.letterOpacityAnimations[i],
                      transform: [{ scale: animation.letterScaleAnimations[i] }],
                    },
                  ]}
                >
                  {letter}
                </Animated.Text>
              ))}
            </View>
            <Animated.Image
              source={logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              style={[
                styles.logo,
                { width: logoSize, height: logoSize, opacity: animation.subtitleFadeAnimation },
              ]}
            />
            <Animated.Text
              style={[styles.welcome, { color: primary, opacity: animation.welcomeFadeAnimation }]}
            >
              {l10n.welcome}
            </Animated.Text>
            <Animated.Text
              style={[
                styles.subtitle,
                { color: primary, opacity: animation.subtitleFadeAnimation },
              ]}
            >
              {l10n.yourPropertyMarketplace}
            </Animated.Text>
            <Animated.View style={[styles.badges, { opacity: animation.badgesFadeAnimation }]}>
              {BADGES.map((badge) => (
                <View
                  key={badge}
                  style={[
                    styles.badge,
                    {
                      // A light tint, so the primary text on it keeps 4.5:1 in both themes.
                      backgroundColor: withOpacity(primary, dark ? 0.12 : 0.1),
                      borderColor: withOpacity(primary, dark ? 0.4 : 0.3),
                    },
                  ]}
                >
                  <Text style={[styles.badgeText, { color: primary }]}>{badge}</Text>
                </View>
              ))}
            </Animated.View>
            <Animated.View style={[styles.buttonGap, { opacity: animation.buttonFadeAnimation }]}>
              <Pressable
                accessibilityRole="button"
                onPress={() => navigator.pushReplacementNamed(Routes.login)}
                style={({ pressed }) => [
                  styles.getStarted,
                  { borderColor: primary },
                  pressed && { backgroundColor: withOpacity(primary, 0.08) },
                ]}
              >
                <Text style={[styles.getStartedText, { color: primary }]}>Get Started</Text>
              </Pressable>
            </Animated.View>
            <View style={styles.bottomGap} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The screen clips its overflow because both circles hang over its edges; a radius of half the
 * side makes them round. `flexGrow` on the scroll content fills a tall window, where the spacer
 * takes up the free height and pushes the content down, and still lets the content scroll in a
 * short one. The column stops widening at 430 and stays centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  circle1: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    top: -100,
    right: -100,
  },
  circle2: {
    position: 'absolute',
    width: 200,
    height: 200,
    borderRadius: 100,
    left: -50,
    bottom: -50,
  },
  safeArea: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 430,
    alignSelf: 'center',
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  spacer: { flex: 1 },
  // The brand name reads left to right in every language.
  title: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center' },
  letter: { fontSize: 80, fontWeight: 'bold', letterSpacing: 2 },
  logo: { marginTop: 24 },
  welcome: { marginTop: 24, fontSize: 32, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { marginTop: 12, fontSize: 17, textAlign: 'center' },
  badges: { marginTop: 32, flexDirection: 'row', justifyContent: 'center', gap: 12 },
  badge: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, borderWidth: 1 },
  badgeText: { fontSize: 16, fontWeight: '600' },
  buttonGap: { marginTop: 150, alignSelf: 'stretch' },
  getStarted: {
    height: 56,
    borderWidth: 2,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  getStartedText: { fontSize: 18, fontWeight: 'bold' },
  bottomGap: { height: 48 },
});
