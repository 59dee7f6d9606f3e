/*
 * Lets an owner change a stored listing, starting from a listing or from its id alone. The screen
 * checks sign-in and route arguments, an inner component resolves them to a listing, and the form
 * is mounted once that listing is there, because it copies its starting values at mount. Stored
 * and newly picked photos are held in separate lists and joined, stored ones first, for checking,
 * sending and progress. A save runs through the shared myListings holder, and its outcome either
 * closes the form or leaves it filled in with the reason shown.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { createLogger } from '../../core/log/log';
import type { PropertyListing } from '../../core/models/PropertyListing';
import { useRouteArgs } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routeTable';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import type { MyListingsState } from '../../logic/cubits/MyListingsCubit';
import { Holders, useHolder } from '../../logic/holders';
import { imagePicker as platformImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { useOwnOutcome } from '../auth/form/useOwnOutcome';
import { LocationAutocompleteField } from '../location/LocationAutocompleteField';
import { closeForm } from './form/closeForm';
import { CustomSelector } from './form/CustomSelector';
import { Description, NumericField, PriceField, PropertyTitle } from './form/fields';
import { FormLayout, Row, Section } from './form/FormLayout';
import { showFailure, showPlain, showSuccess } from './form/formNotices';
import {
  CLASSIFICATIONS,
  editFormProblem,
  editFormValuesOf,
  editListingParams,
  existingPhotosOf,
  propertyTypeChoices,
  type Coordinates,
  type ListingFormValues,
} from './form/listingForm';
import { PhotosField } from './form/PhotosField';
import { PropertyTypeDropdown } from './form/PropertyTypeDropdown';
import { useSignedInOnly } from './form/useSignedInOnly';
import { useL10n } from '../../l10n';
import { useRouteListing } from './useRouteListing';
import { useUploadProgress } from './form/useUploadProgress';
import { touchTarget } from '../../core/widgets/touchTarget';
import { Spinner } from '../../core/widgets/Spinner';

/** A fixed text of the edit form, in every language. */
const EDIT_TITLE = 'Edit Listing';
const log = createLogger('EditListingScreen');

type FormProps = { listing: PropertyListing; picker?: ImagePicker };

/**
 * Changes one of the owner's listings. It waits for its own outcome: a picture that fails to
 * upload leaves the form open with everything in it, for another try.
 */
export function EditListingForm({ listing, picker = platformImagePicker }: FormProps) {
  const { colors } = useTheme<AppTheme>();
  const myListings = useHolder(Holders.myListingsCubit);
  const l10n = useL10n();
  // The initializer runs once, at mount. A listing prop that changes later does not overwrite what
  // the user has typed.
  const [values, setValues] = useState<ListingFormValues>(() => editFormValuesOf(listing));
  // A stored type outside the five stays on offer, so saving does not change it unasked.
  const [typeChoices] = useState(() => propertyTypeChoices(values.propertyType));
  // Stored photos are kept apart from the added ones so that each strip can remove its own, while
  // the joined order stays stored first.
  const [existing, setExisting] = useState(() => existingPhotosOf(listing));
  const [added, setAdded] = useState<string[]>([]);
  // Null until a suggestion is selected in this form; the address text alone does not set it.
  const [place, setPlace] = useState<Coordinates | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const upload = useUploadProgress();
  // What this form uploaded is kept for its retries only: a form opened later starts afresh.
  useEffect(() => () => myListings.leaveForm(listing.id), [myListings, listing.id]);

  // The callback changes with upload alone, since its fallback texts are fixed strings. States
  // other than done and error are ignored here.
  const onOutcome = useCallback(
    (outcome: MyListingsState) => {
      if (outcome.state === 'done') {
        showSuccess(outcome.message || 'Listing updated successfully');
        closeForm();
      } else if (outcome.state === 'error') {
        // Drops the failed attempt's progress, since a retry reports over the same photo
        // positions.
        upload.reset();
        // Covers an empty message as well as a missing one, so the notice and the button have a
        // text to show.
        const message = outcome.message || 'Failed to edit listing';
        setFailure(message);
        showFailure(message);
      }
    },
    [upload],
  );
  const { start, pending } = useOwnOutcome(onOutcome);

  // Returns the handler for one field. Merging into the current state keeps an edit to another
  // field made before the next render.
  const change = (key: keyof ListingFormValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  // Runs on a press while nothing is pending. It stops at the first reported problem, before any
  // state is changed, so a refused press leaves an earlier failure on the button.
  const _handleUpdate = () => {
    // This order sets both the main photo and the progress positions. With two stored photos and
    // one added, the added one is sent at index 2, the place its strip reads with
    // upload.of(existing.length + 0).
    const photos = [...existing, ...added];
    // Gives a single message for the whole form, shown as a notice; unlike the create form, the
    // fields here receive no error texts.
    const problem = editFormProblem(values, photos.length, l10n);
    if (problem !== null) {
      showFailure(problem);
      return;
    }
    setFailure(null);
    upload.reset();
    const params = editListingParams(listing.id, values, photos, place);
    // The listing id, texts, joined photos and coordinates are fixed in params at the press, so
    // typing during the send does not alter what this attempt carries.
    start(() => myListings.editListing({ ...params, onUploadProgress: upload.report }));
    // Tells the user the save has begun; onOutcome raises the success or failure notice later.
    showPlain('Updating listing...');
  };

  // One remover serves both strips, as both setters hold string lists. The index counts within the
  // strip's own list: after two stored photos the first added one is index 0 here, though it is
  // index 2 in the joined order.
  const removeFrom = (set: typeof setExisting) => (index: number) => {
    // Refused during a send, because removing a stored photo would shift the position of each
    // added one and mismatch its progress.
    if (!pending) set((current) => current.filter((_, at) => at !== index));
  };
  // Counts both lists, so the button says 'Add More Photos' even when the photos left are all
  // stored or all new.
  const photoCount = existing.length + added.length;

  return (
    <FormLayout
      title={EDIT_TITLE}
      footer={
        <ProgressButton
          onPress={pending ? undefined : _handleUpdate}
          isLoading={pending}
          isError={!pending && failure !== null}
          errorMessage={failure ?? undefined}
          label="Update Listing"
          backgroundColor={colors.primary}
          textColor="#FFFFFF"
          height={50}
          borderRadius={12}
          cooldownMs={1500}
          testID="edit-listing-submit"
        />
      }
    >
      <Section label="Property Title">
        <PropertyTitle value={values.title} onChangeText={change('title')} testID="listing-title" />
      </Section>
      <Section label="Description">
        <Description
          value={values.description}
          onChangeText={change('description')}
          testID="listing-description"
        />
      </Section>
      <Section label="Classification">
        <CustomSelector
          options={CLASSIFICATIONS}
          value={values.classification}
          onSelected={change('classification')}
          testID="listing-classification"
        />
      </Section>
      <Row>
        <Section label="Price" inRow>
          <PriceField value={values.price} onChangeText={change('price')} testID="listing-price" />
        </Section>
        <Section label="Property Type" inRow>
          <PropertyTypeDropdown
            choices={typeChoices}
            value={values.propertyType}
            onSelected={change('propertyType')}
            label="Property Type"
          />
        </Section>
      </Row>
      <Row>
        <NumericField
          label="Bedrooms"
          hint="e.g. 3"
          value={values.bedrooms}
          onChangeText={change('bedrooms')}
          testID="listing-bedrooms"
        />
        <NumericField
          label="Bathrooms"
          hint="e.g. 2"
          value={values.bathrooms}
          onChangeText={change('bathrooms')}
          testID="listing-bathrooms"
        />
      </Row>
      <Section label="Photos">
        <PhotosField
          strips={[
            {
              photos: existing.map((uri) => ({ uri })),
              mainIndex: existing.length > 0 ? 0 : null,
              onRemove: removeFrom(setExisting),
              testID: 'existing-photos',
            },
            {
              photos: added.map((uri, index) => ({
                uri,
                uploaded: upload.of(existing.length + index),
              })),
              mainIndex: existing.length === 0 ? 0 : null,
              onRemove: removeFrom(setAdded),
              testID: 'new-photos',
              offset: existing.length,
            },
          ]}
          addLabel={photoCount > 0 ? 'Add More Photos' : 'Add Photos'}
          picker={picker}
          onPicked={(uris) => setAdded((current) => [...current, ...uris])}
        />
      </Section>
      <Section label="Location">
        <LocationAutocompleteField
          value={values.location}
          onChangeText={change('location')}
          onSelected={(latitude, longitude) => {
            log.debug(`Selected location: ${latitude}, ${longitude}`);
            setPlace({ latitude, longitude });
          }}
          testID="listing-location"
        />
      </Section>
    </FormLayout>
  );
}

/** The edit form of the listing the page was opened with, or, after a reload, of its id. */
export function EditListingScreen({ picker }: { picker?: ImagePicker }) {
  // Both hooks run before the early return, so their order is the same on each render whether or
  // not the visitor is signed in.
  const signedIn = useSignedInOnly();
  const args = useRouteArgs(Routes.editListing);
  // Renders nothing without a sign-in or without arguments, so the component below can rely on
  // having args.
  if (!signedIn || !args) return null;
  return <EditListingOfRoute args={args} picker={picker} />;
}

/**
 * Args may be a full listing or just an id. useRouteListing turns either into a target that is
 * shown, loading, or failed with a message and a retry.
 */
function EditListingOfRoute({
  args,
  picker,
}: {
  args: PropertyListing | { id: number };
  picker?: ImagePicker;
}) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const target = useRouteListing(args);
  // The form must not be mounted earlier: its values, type choices and photos are read from the
  // listing once, and a later arrival would not fill them in.
  if (target.kind === 'shown') return <EditListingForm listing={target.listing} picker={picker} />;
  return (
    <FormLayout title={EDIT_TITLE} footer={null}>
      {target.kind === 'loading' ? (
        <Spinner
          testID="listing-loading"
          color={colors.primary}
          style={styles.status}
          accessibilityLabel={l10n.loading}
        />
      ) : (
        <View style={styles.status}>
          <Text
            style={{ color: colors.error }}
          >{`Error: ${target.message || 'Unknown error'}`}</Text>
          <Button contentStyle={touchTarget.tall} mode="text" onPress={target.retry}>
            {l10n.retry}
          </Button>
        </View>
      )}
    </FormLayout>
  );
}

/**
 * One style for the spinner and the error block, so both sit in the same place under the title.
 */
const styles = StyleSheet.create({
  status: { alignItems: 'center', paddingVertical: 48 },
});
