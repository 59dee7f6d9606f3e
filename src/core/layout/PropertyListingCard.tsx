/*
 * Draws one listing as a card with a picture, a block of texts, a bookmark or owner's menu in the
 * corner, and an optional boost button. The card holds no saved or online state: the parent passes
 * it in as props and hears of presses through callbacks, so a press changes the look only when new
 * props arrive. The picture part decides from the kind of reference what to show and falls back to
 * a placeholder. The menu part keeps just its own open state and reports the chosen value, which
 * the card maps to a callback.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton, Menu, Text, useTheme } from 'react-native-paper';

import { useL10n } from '../../l10n';
import { platformLocalFiles } from '../../platform/localFiles';
import { appAssetOf } from '../listing/appAssets';
import { pictureKindOf } from '../listing/pictureReference';
import { formatPrice } from '../listing/price';
import { roomsAndTypeLine } from '../listing/propertyType';
import { useBidiIsolate } from '../listing/textDirection';
import type { PropertyListing } from '../models/PropertyListing';
import { navigator } from '../navigation/navigator';
import { Routes } from '../navigation/routeTable';
import { withOpacity } from '../theme/colors';
import type { AppTheme } from '../theme/themes';
import { FreshMenu } from '../widgets/FreshMenu';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { Spinner } from '../widgets/Spinner';
import { useMenuPlacement } from '../widgets/useMenuPlacement';

export type PropertyListingCardProps = {
  listing: PropertyListing;
  /**
   * Sets the bookmark's icon, label and selected state; it has no effect while the owner's menu is
   * shown.
   */
  isSaved: boolean;
  /** Without one, a tap opens the listing's details address, whose screen loads it. */
  onTap?: () => void;
  /**
   * Without one, the bookmark is still drawn and a press does nothing.
   */
  onBookmark?: () => void;
  /** The owner's menu (edit, delete, toggle) in place of the bookmark. */
  showMenu?: boolean;
  /**
   * The menu lists its three items whether or not their callbacks are given; choosing one without
   * a callback just closes the menu.
   */
  onEdit?: () => void;
  onRemove?: () => void;
  onToggle?: () => void;
  /**
   * The text of the toggle item, such as "Take offline". Left out, the item shows the general
   * toggle text of the current language.
   */
  toggleLabel?: string;
  /**
   * This flag alone decides whether the button appears; onBoost may be missing, and then a press
   * does nothing.
   */
  showBoost?: boolean;
  onBoost?: () => void;
};

function Placeholder({ iconSize }: { iconSize: number }) {
  const { colors } = useTheme<AppTheme>();
  return (
    <View testID="listing-image-placeholder" style={styles.centre}>
      <Icon source="home-outline" size={iconSize} color={colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * Turns the reference into an image source, or null, and null gives the placeholder. Network
 * pictures are shown at once under a spinner, assets are looked up in the app, and device files
 * wait for their check. The spinner ignores touches, so a tap on a loading picture still reaches
 * the card button around it.
 */
function ListingImage({ mainPic, iconSize }: { mainPic: string; iconSize: number }) {
  const { colors } = useTheme<AppTheme>();
  // The trimmed text is used for the kind, the file check and the source alike, so surrounding
  // spaces can't make them disagree.
  const value = mainPic.trim();
  const kind = pictureKindOf(value);
  // Only a network picture starts with the spinner; it goes when the image reports that it has
  // loaded, or with the whole image when loading fails.
  const [loading, setLoading] = useState(kind === 'network');
  const [failed, setFailed] = useState(false);
  // A device file shows only once it is known to exist; the check never holds up the card.
  const [fileExists, setFileExists] = useState(false);

  useEffect(() => {
    if (kind !== 'file') return;
    // Cleared on unmount and when the reference changes, so a late answer about an old path can't
    // set the state for a new one.
    let live = true;
    // A failed check counts as a missing file, which leaves the placeholder in place and no
    // rejection unhandled.
    platformLocalFiles
      .fileExists(value)
      .then((exists) => live && setFileExists(exists))
      .catch(() => live && setFileExists(false));
    return () => {
      live = false;
    };
  }, [kind, value]);

  const asset = kind === 'asset' ? appAssetOf(value) : null;
  const source =
    kind === 'network'
      ? { uri: value }
      : kind === 'asset'
        ? asset
        : kind === 'file' && fileExists
          ? { uri: value.includes('://') ? value : `file://${value}` }
          : null;
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and a device file moves from this branch to the image one.
  if (source === null || failed) return <Placeholder iconSize={iconSize} />;
  return (
    <>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        accessibilityLabel=""
        transition={150}
        onLoad={() => setLoading(false)}
        onError={() => setFailed(true)}
      />
      {loading ? (
        <View style={styles.centre} pointerEvents="none" aria-hidden>
          <Spinner size={24} color={colors.primary} />
        </View>
      ) : null}
    </>
  );
}

/**
 * These values are also the keys of the card's action table, so a value added here doesn't compile
 * until the table has an entry for it.
 */
type MenuValue = 'edit' | 'remove' | 'toggle';

/**
 * Shows the bare button until the first tap, then the same button as the anchor of a menu that
 * stays mounted and is shown or hidden by its open state. It knows nothing of the listing; the
 * caller receives the chosen value and acts on it.
 */
function OwnerMenu({
  toggleLabel,
  onSelected,
}: {
  toggleLabel: string;
  onSelected: (value: MenuValue) => void;
}) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const { anchor, openMenu, menuStyle } = useMenuPlacement();
  const [open, setOpen] = useState(false);
  // The toolkit's menu runs its closing step when it mounts, and on the web that ends by focusing
  // the button, which scrolls a long list and can shut a menu opened meanwhile: so the menu
  // mounts at the first tap.
  const [menuMounted, setMenuMounted] = useState(false);
  // Closes the menu before reporting the choice, so it also closes when the caller has no action
  // for that value.
  const choose = (value: MenuValue) => {
    setOpen(false);
    onSelected(value);
  };
  // Built once for both branches below, so the button looks and acts the same before and after the
  // menu is mounted.
  const button = (
    <IconButton
      icon="dots-vertical"
      mode="contained"
      size={20}
      style={styles.target}
      containerColor={withOpacity(colors.surface, 0.9)}
      iconColor={colors.onSurface}
      accessibilityLabel={l10n.listingActions}
      accessibilityState={{ expanded: open }}
      testID="listing-menu"
      onPress={() =>
        openMenu(() => {
          setMenuMounted(true);
          setOpen(true);
        })
      }
    />
  );
  // Both branches attach the anchor ref to a wrapping view. Its collapsable={false} keeps Android
  // from flattening that view away, which would leave nothing native behind the ref to measure.
  if (!menuMounted) {
    return (
      <View ref={anchor} collapsable={false}>
        {button}
      </View>
    );
  }
  return (
    <FreshMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <View ref={anchor} collapsable={false}>
          {button}
        </View>
      }
      // The button sits at the card's end corner: the menu covers it and opens towards the middle.
      style={menuStyle}
      overlayAccessibilityLabel={l10n.close}
    >
      {/* The toolkit's items are menu items without a menu around them. */}
      <View role="menu" accessibilityLabel={l10n.listingActions}>
        <Menu.Item leadingIcon="pencil" title={l10n.edit} onPress={() => choose('edit')} />
        <Menu.Item
          leadingIcon={({ size }) => <Icon source="delete" size={size} color={colors.error} />}
          title={l10n.delete}
          onPress={() => choose('remove')}
        />
        <Menu.Item
          leadingIcon="cloud-off-outline"
          title={toggleLabel}
          onPress={() => choose('toggle')}
        />
      </View>
    </FreshMenu>
  );
}

/** The large listing card of search results, saved listings and the owner's listings. */
export function PropertyListingCard({
  listing,
  isSaved,
  onTap,
  onBookmark,
  showMenu = false,
  onEdit,
  onRemove,
  onToggle,
  toggleLabel,
  showBoost = false,
  onBoost,
}: PropertyListingCardProps) {
  const theme = useTheme<AppTheme>();
  const { colors } = theme;
  const l10n = useL10n();
  // Margins, corner radius and placeholder icon scale with the window and follow its rotation. In
  // a window of 400 by 800 the card gets side margins of 16, vertical margins of 8, a radius of 16
  // and an icon of 48.
  const { width, height } = useWindowDimensions();
  const isolate = useBidiIsolate();

  // A given onTap replaces the navigation entirely. The default passes only the id, not the
  // listing object.
  const open = onTap ?? (() => navigator.pushNamed(Routes.propertyDetails, { id: listing.id }));
  // A callback that wasn't given stays undefined here, and the optional call in onSelected then
  // does nothing.
  const actions: Record<MenuValue, (() => void) | undefined> = {
    edit: onEdit,
    remove: onRemove,
    toggle: onToggle,
  };

  // A group named after the listing: the card's button, named by its texts, then the other
  // buttons beside it, none inside another.
  return (
    <View
      role="group"
      accessibilityLabel={listing.title}
      testID={`listing-card-${listing.id}`}
      style={[
        styles.card,
        {
          marginHorizontal: width * 0.04,
          marginVertical: height * 0.01,
          borderRadius: width * 0.04,
          backgroundColor: colors.surface,
          borderColor: colors.outline,
        },
      ]}
    >
      <Pressable
        onPress={open}
        accessibilityRole="button"
        style={({ pressed }) => ({ opacity: pressed ? 0.94 : 1 })}
      >
        <View
          style={[
            styles.imageArea,
            { backgroundColor: withOpacity(colors.secondary, theme.dark ? 0.18 : 0.5) },
          ]}
        >
          <ListingImage mainPic={listing.mainPic} iconSize={width * 0.12} />
          {listing.isBoosted ? (
            <View style={[styles.pill, { backgroundColor: colors.primary }]} testID="boosted-pill">
              <Icon source="rocket-launch" size={14} color={colors.onPrimary} />
              <Text style={[styles.pillText, { color: colors.onPrimary }]}>{l10n.boosted}</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.body, showBoost && styles.bodyAboveBoost]}>
          <Text style={[styles.title, { color: colors.onSurface }]} numberOfLines={1}>
            {isolate(listing.title)}
          </Text>
          <Text style={[styles.price, { color: colors.primary }]}>
            {isolate(formatPrice(listing.price, l10n.priceOnRequest))}
          </Text>
          <View style={styles.addressRow}>
            <Icon source="map-marker-outline" size={16} color={colors.onSurfaceVariant} />
            <Text style={[styles.address, { color: colors.onSurfaceVariant }]} numberOfLines={1}>
              {isolate(listing.address)}
            </Text>
          </View>
          <Text style={[styles.facts, { color: colors.onSurfaceVariant }]} numberOfLines={2}>
            {roomsAndTypeLine(listing, l10n)}
          </Text>
        </View>
      </Pressable>
      <View style={styles.corner}>
        {showMenu ? (
          <OwnerMenu
            toggleLabel={toggleLabel ?? l10n.toggleStatus}
            onSelected={(value) => actions[value]?.()}
          />
        ) : (
          <IconButton
            icon={isSaved ? 'bookmark' : 'bookmark-outline'}
            mode="contained"
            size={20}
            style={styles.target}
            containerColor={withOpacity(colors.surface, 0.9)}
            iconColor={colors.primary}
            accessibilityLabel={isSaved ? l10n.unsaveListing : l10n.saveListing}
            accessibilityState={{ selected: isSaved }}
            testID="listing-bookmark"
            onPress={onBookmark}
          />
        )}
      </View>
      {showBoost ? (
        <View style={styles.boost}>
          <PrimaryButton label={l10n.boost} icon="rocket-launch" onPress={() => onBoost?.()} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pill and the corner control use start and end instead of left and right, so they swap sides
 * in right-to-left languages. The fixed image height of 250 keeps the card from jumping when a
 * picture arrives, and the card's hidden overflow clips it to the rounded corners. bodyAboveBoost
 * must follow body in the style array to cancel its bottom padding of 20, as the boost row brings
 * 16 of its own. A target of 48 with radius 24 is a circle.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.08)',
  },
  imageArea: { height: 250, width: '100%', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pill: {
    position: 'absolute',
    top: 12,
    start: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  pillText: { fontSize: 12, fontWeight: '700' },
  corner: { position: 'absolute', top: 4, end: 4 },
  body: { padding: 20, gap: 6 },
  bodyAboveBoost: { paddingBottom: 0 },
  title: { fontSize: 18, fontWeight: '700' },
  price: { fontSize: 18, fontWeight: '700' },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { flex: 1, fontSize: 14 },
  facts: { fontSize: 13 },
  boost: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
  target: { width: 48, height: 48, borderRadius: 24 },
});
