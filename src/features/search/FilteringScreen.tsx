/*
 * Collects the advanced search's filters in local state and hands them to the shared search holder
 * when the user asks for results. The controls start from that holder's current filters, while the
 * location text and the chosen place are kept apart and have to change together. Fields write
 * single keys of the controls through one curried setter, and no listing search starts until the
 * apply step turns controls and place into one. That step refuses overlapping runs and, once the
 * search has settled, goes back to the results below or puts them in this screen's place.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TopBar } from '../../core/layout/TopBar';
import { createLogger } from '../../core/log/log';
import type { AppTheme } from '../../core/theme/themes';
import { useL10n, type AppLocalizations } from '../../l10n';
import { Holders, useHolder } from '../../logic/holders';
import { useOnTop } from '../auth/reset/useOnTop';
import { LocationAutocompleteField } from '../location/LocationAutocompleteField';
import { navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import {
  BUILDING_TYPES,
  controlsOfFilters,
  defaultControls,
  LISTERS,
  searchOfControls,
  type FilterControls,
  type Place,
} from './filterControls';
import {
  AreaField,
  ChoiceChips,
  CounterRow,
  FilterSection,
  RadioChoices,
  type Choice,
} from './FilterSections';
import { PriceRangeSlider } from './PriceRangeSlider';
import { touchTarget } from '../../core/widgets/touchTarget';

const log = createLogger('Filtering');

/**
 * Pairs the value kept in the controls with the text shown for it. Where a label is translated the
 * value is not, because the selected value is compared and searched in one fixed form whatever the
 * language.
 */
function choicesOf(l10n: AppLocalizations) {
  const listingTypes: Choice[] = [
    { value: 'Any', label: 'Any' },
    { value: 'For Sale', label: l10n.forSale },
    { value: 'For Rent', label: l10n.forRent },
  ];
  const buildingTypes: Choice[] = BUILDING_TYPES.map((type) => ({ value: type, label: type }));
  // The key type comes from LISTERS, which ties this table to that list: the lookup below needs a
  // label for each of its members.
  const listerLabels: Record<(typeof LISTERS)[number], string> = {
    Any: l10n.any,
    'Private Owner': l10n.privateOwner,
    'Real Estate Agent': l10n.realEstateAgent,
  };
  const listers: Choice[] = LISTERS.map((value) => ({ value, label: listerLabels[value] }));
  return { listingTypes, buildingTypes, listers };
}

/** The advanced search: place, price, type, rooms, area and lister, then "Show results". */
export function FilteringScreen() {
  const { colors, dark } = useTheme<AppTheme>();
  const l10n = useL10n();
  const searchCubit = useHolder(Holders.searchCubit);
  // A function rather than a value: it is called after the search has been awaited, when the
  // answer may differ from what it was at render time.
  const onTop = useOnTop();
  // The controls open on the last advanced search's filters; the place is not kept.
  const [controls, setControls] = useState<FilterControls>(() =>
    controlsOfFilters(searchCubit.currentFilters),
  );
  // This text only fills the field. The search receives coordinates from the place state, so
  // typing a town without choosing a suggestion adds no location to the search.
  const [location, setLocation] = useState('');
  const [place, setPlace] = useState<Place | null>(null);
  const [searching, setSearching] = useState(false);
  // Two taps in one frame both come before the busy button is drawn.
  const _isApplying = useRef(false);
  const { listingTypes, buildingTypes, listers } = choicesOf(l10n);

  // Returns the change handler for one key, with the value type tied to that key. The updater form
  // builds on the latest state, so two changes made before a render both survive. For example,
  // set('numBedrooms')(3) replaces the bedroom count and copies the other controls unchanged.
  const set =
    <K extends keyof FilterControls>(key: K) =>
    (value: FilterControls[K]) =>
      setControls((current) => ({ ...current, [key]: value }));

  // A place applies to the text it was chosen for: an edited or cleared text drops it.
  const onLocationText = (text: string) => {
    setLocation(text);
    setPlace(null);
  };
  // Has to run after any text change made for the same choice. onLocationText clears the place, so
  // the opposite order would leave a filled field with no coordinates behind it.
  const onPlace = (latitude: number, longitude: number) => {
    log.info(`Selected location: ${latitude}, ${longitude}`);
    setPlace({ latitude, longitude });
  };

  // Resets local state only. The holder keeps its filters until the next search, so leaving after
  // a reset and opening the screen again starts from those filters. Sharing the defaultControls
  // object is fine here because the setter copies the controls and does not modify them.
  const resetFilters = () => {
    setControls(defaultControls);
    setLocation('');
    setPlace(null);
  };

  // Runs one search, then leaves the screen. There is no catch, so if the search rejects, the
  // finally block still frees the button but the navigation steps are skipped.
  const _applyFilters = async () => {
    if (_isApplying.current) return;
    // Set before the await and in a ref, so a second call sees it at once. The searching state
    // would not do, since its new value is only visible after a render.
    _isApplying.current = true;
    setSearching(true);
    try {
      // Uses the controls and place of the render whose button was pressed. Edits made while the
      // search is running do not reach it.
      await searchCubit.getFilteredListings(searchOfControls(controls, place));
    } finally {
      _isApplying.current = false;
      setSearching(false);
    }
    // Left meanwhile (back arrow), this screen is not the one to close.
    if (!onTop()) return;
    // Opened from anywhere but the results (its own address, with the splash below), the results
    // take this screen's place and show what the holder found.
    if (navigator.routeNameBelow() === Routes.searchResults) navigator.pop();
    else navigator.pushReplacementNamed(Routes.searchResults);
  };

  // The button bar sits outside the ScrollView, so it stays in view however long the filters get.
  // With keyboardShouldPersistTaps set to "handled", a tap on a child such as a suggestion counts
  // at once instead of first closing the keyboard. During a search only the results button is
  // disabled: a reset is still possible, but changes just the controls.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <TopBar title={l10n.advancedSearch} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="filtering-page"
      >
        <FilterSection title={l10n.location}>
          <LocationAutocompleteField
            value={location}
            onChangeText={onLocationText}
            onSelected={onPlace}
            testID="filter-location"
          />
        </FilterSection>
        <FilterSection title={l10n.priceRange}>
          <PriceRangeSlider range={controls.priceRange} onChange={set('priceRange')} />
        </FilterSection>
        <FilterSection title={l10n.propertyType}>
          <ChoiceChips
            choices={listingTypes}
            value={controls.listingType}
            onChange={set('listingType')}
            testID="listing-type"
          />
        </FilterSection>
        <FilterSection title={l10n.buildingType}>
          <RadioChoices
            choices={buildingTypes}
            value={controls.buildingType}
            onChange={set('buildingType')}
            testID="building-type"
          />
        </FilterSection>
        <FilterSection title={l10n.bedsAndBaths}>
          <CounterRow
            label={l10n.bedrooms}
            value={controls.numBedrooms}
            onChanged={set('numBedrooms')}
            testID="bedrooms"
          />
          <CounterRow
            label={l10n.bathrooms}
            value={controls.numBathrooms}
            onChanged={set('numBathrooms')}
            testID="bathrooms"
          />
        </FilterSection>
        <FilterSection title={l10n.squareFootage}>
          <View style={styles.areaRow}>
            <AreaField
              label="Min"
              value={controls.minSqft}
              onChangeText={set('minSqft')}
              testID="min-sqft"
            />
            <AreaField
              label="Max"
              value={controls.maxSqft}
              onChangeText={set('maxSqft')}
              testID="max-sqft"
            />
          </View>
        </FilterSection>
        <FilterSection title={l10n.listedBy}>
          <RadioChoices
            choices={listers}
            value={controls.listedBy}
            onChange={set('listedBy')}
            testID="listed-by"
          />
        </FilterSection>
      </ScrollView>
      <View
        style={[
          styles.actions,
          { backgroundColor: colors.background, borderTopColor: colors.outlineVariant },
        ]}
      >
        <Button
          mode="contained"
          buttonColor={colors.secondary}
          // The light table's text on its secondary colour is white on pale grey.
          textColor={dark ? colors.onSecondary : colors.onSecondaryContainer}
          onPress={resetFilters}
          style={styles.action}
          contentStyle={[styles.actionContent, touchTarget.tall]}
          testID="reset-filters"
        >
          {l10n.reset}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.onPrimary}
          loading={searching}
          disabled={searching}
          onPress={() => void _applyFilters()}
          style={styles.action}
          contentStyle={[styles.actionContent, touchTarget.tall]}
          testID="show-results"
        >
          {l10n.showResults}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * The filter column is capped at 720 and centred, so a 1000 wide window leaves 140 free on each
 * side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
  areaRow: { flexDirection: 'row', gap: 12 },
  actions: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  action: { flex: 1, borderRadius: 12 },
  actionContent: { height: 50 },
});
