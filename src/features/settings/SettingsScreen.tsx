/*
 * Shows the settings in three sections: appearance, language and contact. The dark mode and
 * language rows read shared holders through hooks, so a change made in a holder renders the row
 * again, and a tap goes back to the holder instead of into local state. The contact rows come from
 * a constant table and do nothing when pressed. All rows share one layout component, which acts as
 * a button only when it is given a press handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocale } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Switch, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TopBar } from '../../core/layout/TopBar';
import { createLogger } from '../../core/log/log';
import { withOpacity } from '../../core/theme/colors';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n } from '../../l10n';
import { useNotifier } from '../../core/state/ChangeNotifier';
import { Holders, useHolder } from '../../logic/holders';
import { useCubit } from '../../core/state/useCubit';
import { MIN_TOUCH_TARGET } from '../../core/widgets/touchTarget';

/**
 * The name appears in brackets before each logged line, and a test compares the whole line.
 */
const log = createLogger('SettingsScreen');

/** The language rows keep their English names in every interface language. */
export const languageRows = [
  { label: 'English', code: 'en' },
  { label: 'Arabic', code: 'ar' },
  { label: 'French', code: 'fr' },
] as const;

/**
 * Labels serve as React keys, so they must stay unique. They are shown as written in every
 * interface language.
 */
const contactRows = [
  { icon: 'phone', label: '+1 (234) 567-890' },
  { icon: 'message-outline', label: 'Twitter' },
  { icon: 'facebook', label: 'Facebook' },
  { icon: 'camera-outline', label: 'Instagram' },
] as const;

function SectionTitle({ children }: { children: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Text style={[styles.sectionTitle, { color: theme.colors.primary }]} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * The tint is the primary colour at 18% opacity in a dark theme and 10% in a light one.
 */
function IconTile({ children }: { children: ReactNode }) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: withOpacity(theme.colors.primary, theme.dark ? 0.18 : 0.1) },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Without onPress the row has no button role and no pressed tint, so it does not present itself as
 * something to tap. The label, when given, is what a screen reader announces for the row.
 */
function Row({
  children,
  onPress,
  label,
}: {
  children: ReactNode;
  onPress?: () => void;
  label?: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.colors.outline },
        pressed && onPress ? { backgroundColor: withOpacity(theme.colors.primary, 0.06) } : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * On the web the switch is a checkbox laid exactly over its 40 by 20 drawing. The checkbox is
 * spread evenly around the drawing to a finger's size, so taps near it land and the browser
 * reports a full target; the drawing itself does not move.
 */
function widenWebSwitch(node: unknown): void {
  // The platform test comes first because HTMLElement does not exist on native, where naming it
  // would throw. The instanceof test also covers the null that React passes to a ref on unmount.
  if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return;
  // The larger of the drawing's own side and the touch target, so the checkbox never becomes
  // smaller than the drawing.
  const size = `max(100%, ${MIN_TOUCH_TARGET}px)`;
  // Half the difference between drawing and target, capped at zero. If the target were 44, the 40
  // wide drawing would give 20 - 22 = -2px left and right, and the 20 high one 10 - 22 = -12px
  // above and below. Where the drawing is already larger than the target, the offset stays 0.
  const offset = `min(0px, calc(50% - ${MIN_TOUCH_TARGET / 2}px))`;
  // Every side, so a right-to-left layout centres it the same way.
  Object.assign(node.style, {
    width: size,
    height: size,
    left: offset,
    right: offset,
    top: offset,
    bottom: offset,
  });
}

/**
 * Two holders feed this row: the icon follows the theme provider, while the switch position
 * follows the settings cubit. One flip of the switch therefore has to update both.
 */
function DarkModeRow() {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  const themeProvider = useNotifier(useHolder(Holders.themeProvider));
  const settingsCubit = useHolder(Holders.settingsCubit);
  // The value can be absent, in which case the switch shows as off.
  const { darkMode } = useCubit(settingsCubit);
  return (
    <Row>
      <IconTile>
        <Ionicons
          name={themeProvider.isDarkMode ? 'moon' : 'moon-outline'}
          size={26}
          color={theme.colors.primary}
        />
      </IconTile>
      <Text style={[styles.rowText, { color: theme.colors.onSurface }]}>{l10n.darkMode}</Text>
      <Switch
        value={darkMode ?? false}
        color={theme.colors.primary}
        accessibilityLabel={l10n.darkMode}
        ref={widenWebSwitch}
        onValueChange={(value) => {
          // The settings entry flips first, without taking the switch's value, and the theme
          // provider then gets that value. A test fixes this order.
          settingsCubit.toggleDarkMode();
          // The theme is applied before it is stored: a failed write leaves it on for this run.
          themeProvider.toggleTheme(value).catch((error: unknown) => {
            // The rejection is caught here because nothing awaits the promise; otherwise it would
            // surface as an unhandled rejection. The failure is logged and the user sees no
            // message.
            log.error('Error saving the theme: ' + String(error));
          });
        }}
      />
    </Row>
  );
}

function LanguageRows() {
  const theme = useTheme<AppTheme>();
  const languageCubit = useHolder(Holders.languageCubit);
  // The cubit's state is the language code itself, such as 'fr', and is compared directly with the
  // codes in the table.
  const current = useCubit(languageCubit);
  return (
    <>
      {languageRows.map(({ label, code }) => {
        // Marks the active language in three ways, by colour, bold weight and a check mark, so
        // colour is not the only sign.
        const selected = code === current;
        return (
          <Row key={code} label={label} onPress={() => void languageCubit.changeLanguage(code)}>
            <Text
              style={[
                styles.rowText,
                styles.languageText,
                {
                  color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant,
                },
                selected && styles.selectedLanguage,
              ]}
              accessibilityState={{ selected }}
            >
              {label}
            </Text>
            {selected ? <Icon source="check" size={22} color={theme.colors.primary} /> : null}
          </Row>
        );
      })}
    </>
  );
}

function ContactRows() {
  const theme = useTheme<AppTheme>();
  // The direction comes from the navigation container and only picks the chevron, so that it
  // points towards the end of the row in both layouts.
  const { direction } = useLocale();
  return (
    <>
      {contactRows.map(({ icon, label }) => (
        <Row key={label}>
          <IconTile>
            <Icon source={icon} size={24} color={theme.colors.primary} />
          </IconTile>
          {/* A phone number keeps its digit groups in order in a right-to-left layout. */}
          <Text style={[styles.rowText, styles.latinText, { color: theme.colors.onSurface }]}>
            {label}
          </Text>
          <Icon
            source={direction === 'rtl' ? 'chevron-left' : 'chevron-right'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </Row>
      ))}
    </>
  );
}

/**
 * Each section is a title followed by its rows, and the holders are read inside the rows. A theme
 * or language change therefore needs no props passed down from here.
 */
export function SettingsScreen() {
  const theme = useTheme<AppTheme>();
  const l10n = useL10n();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TopBar title={l10n.settings} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <SectionTitle>{l10n.appearance}</SectionTitle>
          <DarkModeRow />
          <SectionTitle>{l10n.language}</SectionTitle>
          <LanguageRows />
          <SectionTitle>{l10n.contactUs}</SectionTitle>
          <ContactRows />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The column fills a phone's width and stops at 600 on wider windows, where alignSelf centres it.
 * In a row the text takes the free space through flex: 1, which pushes a check mark or chevron to
 * the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 20 },
  sectionTitle: {
    marginTop: 24,
    marginBottom: 4,
    fontSize: 15,
    fontWeight: '700',
  },
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tile: { width: 56, height: 56, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, fontSize: 16, fontWeight: '500' },
  languageText: { paddingVertical: 12 },
  selectedLanguage: { fontWeight: '700' },
  latinText: { writingDirection: 'ltr' },
});
