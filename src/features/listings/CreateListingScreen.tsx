/*
 * Collects the details of a new listing and sends them through the shared myListings holder, with
 * the form mounted while the sign-in check passes. Field texts share one values object; photos,
 * chosen coordinates, field errors and the last failure each have their own state. A press on the
 * button checks the fields and the location together, then the photo count, and then starts the
 * send. The answer comes back through useOwnOutcome: success closes the form, while an error
 * leaves everything entered in place for another press.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTheme } from 'react-native-paper';

import { createLogger } from '../../core/log/log';
import type { AppTheme } from '../../core/theme/themes';
import { ProgressButton } from '../../core/widgets/ProgressButton';
import { useL10n } from '../../l10n';
import type { MyListingsState } from '../../logic/cubits/MyListingsCubit';
import { Holders, useHolder } from '../../logic/holders';
import { imagePicker as platformImagePicker, type ImagePicker } from '../../platform/imagePicker';
import { useOwnOutcome } from '../auth/form/useOwnOutcome';
import {
  LocationAutocompleteField,
  type LocationAutocompleteFieldHandle,
} from '../location/LocationAutocompleteField';
import { closeForm } from './form/closeForm';
import { CustomSelector } from './form/CustomSelector';
import { Description, NumericField, PriceField, PropertyTitle } from './form/fields';
import { FormLayout, Row, Section } from './form/FormLayout';
import { showFailure, showSuccess } from './form/formNotices';
import {
  CLASSIFICATIONS,
  hasErrors,
  INITIAL_CREATE_VALUES,
  newListingParams,
  NO_ERRORS,
  photoCountProblem,
  PROPERTY_TYPES,
  STATUSES,
  validateCreateForm,
  type Coordinates,
  type CreateFormValues,
} from './form/listingForm';
import { PhotosField } from './form/PhotosField';
import { PropertyTypeDropdown } from './form/PropertyTypeDropdown';
import { useSignedInOnly } from './form/useSignedInOnly';
import { useUploadProgress } from './form/useUploadProgress';
import { validateLocation } from './form/validators';

const log = createLogger('CreateListingScreen');

/**
 * The picker can be replaced, for example by a fake one in a test; when it is left out the
 * platform's own picker is used.
 */
type Props = { picker?: ImagePicker };

function CreateListingForm({ picker = platformImagePicker }: Props) {
  const { colors } = useTheme<AppTheme>();
  const l10n = useL10n();
  const myListings = useHolder(Holders.myListingsCubit);
  const [values, setValues] = useState<CreateFormValues>(INITIAL_CREATE_VALUES);
  const [errors, setErrors] = useState(NO_ERRORS);
  const [photos, setPhotos] = useState<string[]>([]);
  // Stays null until a location suggestion is selected, so a form with a purely typed address
  // passes null coordinates to newListingParams.
  const [place, setPlace] = useState<Coordinates | null>(null);
  // Null means there is no failed attempt to show. It drives the button's error look, which lasts
  // after the notice raised with it.
  const [failure, setFailure] = useState<string | null>(null);
  const upload = useUploadProgress();
  // The location field checks itself through its validator instead of taking an error prop like
  // the title or price, so submit needs this handle to run that check.
  const location = useRef<LocationAutocompleteFieldHandle>(null);
  // What this form sent is kept for its retries only: a form opened later starts afresh.
  useEffect(() => () => myListings.leaveForm(null), [myListings]);

  // Handles the two final states, done and error; any other state passes through without effect.
  // The callback keeps its identity as long as l10n and upload keep theirs.
  const onOutcome = useCallback(
    (outcome: MyListingsState) => {
      if (outcome.state === 'done') {
        showSuccess(l10n.listingCreatedSuccessfully);
        closeForm();
      } else if (outcome.state === 'error') {
        // The next attempt sends the photos again under the same positions, so progress from the
        // failed one must not stay on them.
        upload.reset();
        // With || an empty message falls back to the localized text as well; ?? would let an empty
        // notice through.
        const message = outcome.message || l10n.failedToCreateListing;
        setFailure(message);
        showFailure(message);
      }
    },
    [l10n, upload],
  );
  // While pending is true the button shows its loading state and photos cannot be removed.
  const { start, pending } = useOwnOutcome(onOutcome);

  // Builds one handler per field: change('price') returns a function that replaces price and
  // copies the rest. It merges into the current state, not the rendered one, so two fields changed
  // before the next render both keep their new text.
  const change = (key: keyof CreateFormValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const submit = () => {
    const next = validateCreateForm(values, l10n);
    // Runs before the early return so that one press reveals a bad title and a bad location
    // together. Without a mounted field handle the location counts as valid.
    const locationValid = location.current?.validate() ?? true;
    setErrors(next);
    // Tests next, not errors: the state set just above is not readable until the following render.
    if (hasErrors(next) || !locationValid) return;
    // Checked once the fields are in order, and told in a notice because the photos field is given
    // no error text of its own.
    const photoProblem = photoCountProblem(photos.length, l10n);
    if (photoProblem !== null) {
      showFailure(photoProblem);
      return;
    }
    // Clears the earlier failure first; otherwise the button would fall back to its error look if
    // this attempt ended without a new one.
    setFailure(null);
    upload.reset();
    const params = newListingParams(values, photos, place);
    // The send is passed as a function, so start decides when to run it and can tie the answer to
    // this form. Progress goes in through upload.report and is read back per photo with
    // upload.of(index).
    start(() => myListings.createListing({ ...params, onUploadProgress: upload.report }));
  };

  // Removes by position, not by uri, so a picture picked twice loses just the tapped copy.
  // Position also links a photo to its progress: dropping index 0 of three during a send would
  // move the second photo onto the first one's progress.
  const removePhoto = (index: number) => {
    // The photos being sent keep their places until the answer comes.
    if (!pending) setPhotos((current) => current.filter((_, at) => at !== index));
  };

  return (
    <FormLayout
      title={l10n.createNewListing}
      footer={
        <ProgressButton
          onPress={submit}
          isLoading={pending}
          isError={!pending && failure !== null}
          errorMessage={failure ?? undefined}
          label={l10n.createListing}
          backgroundColor={colors.primary}
          textColor={colors.onPrimary}
          height={50}
          borderRadius={12}
          cooldownMs={1500}
          testID="create-listing-submit"
        />
      }
    >
      <Section label={l10n.propertyTitle}>
        <PropertyTitle
          value={values.title}
          onChangeText={change('title')}
          error={errors.title}
          testID="listing-title"
        />
      </Section>
      <Section label={l10n.description}>
        <Description
          value={values.description}
          onChangeText={change('description')}
          error={errors.description}
          testID="listing-description"
        />
      </Section>
      <Section label={l10n.classification}>
        <CustomSelector
          options={CLASSIFICATIONS}
          value={values.classification}
          onSelected={change('classification')}
          testID="listing-classification"
        />
      </Section>
      <Row>
        <Section label={l10n.price} inRow>
          <PriceField
            value={values.price}
            onChangeText={change('price')}
            error={errors.price}
            testID="listing-price"
          />
        </Section>
        <Section label={l10n.propertyType} inRow>
          <PropertyTypeDropdown
            choices={PROPERTY_TYPES}
            value={values.propertyType}
            onSelected={change('propertyType')}
            label={l10n.propertyType}
          />
        </Section>
      </Row>
      <Row>
        <NumericField
          label={l10n.bedrooms}
          hint="e.g. 3"
          value={values.bedrooms}
          onChangeText={change('bedrooms')}
          error={errors.bedrooms}
          testID="listing-bedrooms"
        />
        <NumericField
          label={l10n.bathrooms}
          hint="e.g. 2"
          value={values.bathrooms}
          onChangeText={change('bathrooms')}
          error={errors.bathrooms}
          testID="listing-bathrooms"
        />
      </Row>
      <Section label={l10n.location}>
        <LocationAutocompleteField
          ref={location}
          value={values.location}
          onChangeText={change('location')}
          onSelected={(latitude, longitude) => {
            log.debug(`Selected location: ${latitude}, ${longitude}`);
            // Coordinates are kept apart from the text, which reaches values through
            // change('location'); newListingParams receives both.
            setPlace({ latitude, longitude });
          }}
          validator={validateLocation(l10n)}
          testID="listing-location"
        />
      </Section>
      <Section label={l10n.photos}>
        <PhotosField
          strips={[
            {
              photos: photos.map((uri, index) => ({ uri, uploaded: upload.of(index) })),
              mainIndex: 0,
              onRemove: removePhoto,
              testID: 'listing-photos',
            },
          ]}
          addLabel={photos.length === 0 ? l10n.addPhotos : 'Add More Photos'}
          picker={picker}
          onPicked={(uris) => setPhotos((current) => [...current, ...uris])}
        />
      </Section>
      <Section label={l10n.status}>
        <CustomSelector
          options={STATUSES}
          value={values.status}
          onSelected={change('status')}
          testID="listing-status"
        />
      </Section>
    </FormLayout>
  );
}

/** Publishes a new listing of the signed-in owner. */
export function CreateListingScreen(props: Props) {
  // The check sits outside the form so that none of the form's state or effects exist while it
  // fails. If it turns false later, the form unmounts, its entries are lost and its leaveForm
  // cleanup runs.
  return useSignedInOnly() ? <CreateListingForm {...props} /> : null;
}
