/** The text catalogue: one accessor per localized entry, grouped by the screen that shows it. */
export interface AppLocalizations {
  // Texts used by several screens
  readonly retry: string;
  readonly any: string;
  readonly forSale: string;
  readonly forRent: string;
  readonly emailAddress: string;
  readonly enterYourEmailAddress: string;
  readonly password: string;
  readonly fullName: string;
  readonly enterYourFullName: string;
  readonly phoneNumber: string;
  readonly enterYourPhoneNumber: string;
  readonly location: string;
  readonly bedrooms: string;
  readonly propertyType: string;
  readonly description: string;
  /**
   * Follows a number directly: the Arabic text begins with its own space, so 3 joined to it needs
   * no space added by the caller. The same holds for the bathrooms suffix, while the plain
   * bedrooms and bathrooms entries are labels without that space.
   */
  readonly bedroomsSuffix: string;
  readonly bathroomsSuffix: string;
  readonly house: string;
  readonly apartment: string;
  readonly office: string;
  readonly villa: string;
  readonly studio: string;
  readonly listings: string;
  readonly edit: string;
  readonly profile: string;
  readonly listedBy: string;
  readonly bathrooms: string;
  // Home feed (Part 4.1)
  readonly recentListings: string;
  readonly sponsoredProperties: string;
  readonly searchPropertiesHint: string;
  readonly viewListing: string;
  // Search, filters and results (Part 4.2)
  readonly advancedSearch: string;
  readonly priceRange: string;
  readonly buildingType: string;
  readonly bedsAndBaths: string;
  /**
   * The unit is part of the wording, as the Arabic text says area in square feet, so a change of
   * unit means changing the text too.
   */
  readonly squareFootage: string;
  readonly showResults: string;
  readonly reset: string;
  readonly realEstateAgent: string;
  readonly privateOwner: string;
  readonly searchResults: string;
  readonly sort: string;
  readonly noPropertiesFound: string;
  readonly pleaseTryAdjustingYourSearchFilters: string;
  // Saved listings (Part 4.3)
  readonly removedFromSaved: string;
  readonly undo: string;
  readonly noSavedProperties: string;
  readonly savePropertiesToViewThemHere: string;
  readonly savedListings: string;
  // Listing report (Part 4.4)
  readonly reportProperty: string;
  readonly helpUsMaintainQualityListingsByReporting: string;
  /**
   * The Arabic text carries its own closing colon, as does the one for describing the issue, so
   * adding another in the layout would double it.
   */
  readonly quickSuggestions: string;
  readonly describeTheIssue: string;
  readonly reportDetailsHint: string;
  readonly sendReport: string;
  readonly propertyNotAvailable: string;
  readonly inappropriateContent: string;
  readonly fraudulentListing: string;
  readonly inaccurateInformation: string;
  /**
   * The name stops early; the text itself goes on to say before submitting.
   */
  readonly pleaseSelectOrDescribeTheIssueBefore: string;
  // Property details (Part 5.1)
  readonly propertyDetails: string;
  readonly similarProperties: string;
  // Login and registration (Part 6.2)
  readonly welcomeBack: string;
  readonly enterYourPassword: string;
  readonly forgotPassword: string;
  readonly dontHaveAnAccount: string;
  readonly register: string;
  readonly success: string;
  readonly login: string;
  readonly passwordIsRequired: string;
  readonly pleaseEnterAValidEmail: string;
  readonly emailIsRequired: string;
  readonly completeYourRegistration: string;
  readonly selectAccountType: string;
  readonly individual: string;
  readonly agency: string;
  readonly alreadyHaveAnAccount: string;
  readonly registerNow: string;
  /**
   * The limit is written into the text and not passed in, so changing the rule means changing this
   * entry in each catalogue, and its name would no longer fit. The phone number, name, title and
   * description messages work the same way, with 10, 4, 5 and 20.
   */
  readonly passwordMustBeAtLeast8Characters: string;
  readonly passwordMustContainAtLeastOneUppercase: string;
  readonly passwordMustContainAtLeastOneLowercase: string;
  readonly passwordMustContainAtLeastOneNumber: string;
  readonly phoneNumberMustBeAtLeast10: string;
  readonly phoneNumberIsRequired: string;
  readonly nameMustBeAtLeast4Characters: string;
  readonly nameIsRequired: string;
  readonly pleaseSelectAccountType: string;
  // Password reset (Part 6.3)
  readonly getCode: string;
  readonly verificationCode: string;
  readonly enterVerificationCode: string;
  readonly enterNewPassword: string;
  readonly confirm: string;
  readonly confirmNewPassword: string;
  readonly passwordResetSuccessfully: string;
  // Profile picture (Part 6.4)
  errorPickingImage(error: string): string;
  readonly chooseImageSource: string;
  readonly gallery: string;
  readonly camera: string;
  // Profile (Part 6.5)
  readonly logout: string;
  readonly addNew: string;
  /**
   * Separate from the longer email address entry above, so a changed wording in one does not reach
   * the other.
   */
  readonly email: string;
  // Edit profile (Part 6.6)
  readonly saveChanges: string;
  readonly editProfile: string;
  // Listing form (Parts 7.1 and 7.2)
  readonly listingCreatedSuccessfully: string;
  readonly failedToCreateListing: string;
  readonly createListing: string;
  readonly status: string;
  readonly addPhotos: string;
  readonly photos: string;
  readonly pleaseEnterALocation: string;
  readonly floors: string;
  readonly rooms: string;
  readonly price: string;
  readonly pleaseEnterAPrice: string;
  readonly pleaseEnterAValidPrice: string;
  readonly priceMustBeGreaterThan0: string;
  readonly classification: string;
  readonly descriptionMustBeAtLeast20Characters: string;
  readonly pleaseEnterADescription: string;
  readonly titleMustBeAtLeast5Characters: string;
  readonly pleaseEnterAPropertyTitle: string;
  readonly propertyTitle: string;
  readonly createNewListing: string;
  readonly locationHint: string;
  readonly descriptionHint: string;
  readonly propertyTitleHint: string;
  // My listings (Part 7.3)
  noStatusListings(status: string): string;
  readonly addYourFirstPropertyListing: string;
  readonly myListings: string;
  readonly boosted: string;
  readonly boost: string;
  readonly priceOnRequest: string;
  /**
   * A reserved word is allowed as a property name, but destructuring it needs another local name.
   */
  readonly delete: string;
  readonly toggleStatus: string;
  // Sponsorship plans and payment (Part 7.4)
  readonly propertyBoostedSuccessfully: string;
  readonly payNow: string;
  readonly paymentConfirmation: string;
  readonly continueToPayment: string;
  readonly selectAPlanToBoostYourProperty: string;
  readonly chooseSponsorshipPlan: string;
  readonly cardNumber: string;
  readonly cardholderName: string;
  /**
   * The sample should stay in Latin letters in every language: the cardholder field drops all
   * characters but a to z and white space, so a name in Arabic script could not be typed as shown.
   */
  readonly cardholderNameHint: string;
  readonly expiryDate: string;
  /**
   * Matches how the field shows its value, where the typed digits 0931 appear as 09/31. The Arabic
   * catalogue keeps the same Latin pattern without marking it as untranslated.
   */
  readonly expiryDateHint: string;
  readonly priorityInSearchResults: string;
  readonly topPriorityInSearchResults: string;
  /**
   * The Arabic text keeps the word premium in Latin letters, so this line mixes two writing
   * directions.
   */
  readonly premiumAnalyticsDashboard: string;
  readonly featuredBadge: string;
  readonly dedicatedSupport: string;
  readonly featuredPlacement: string;
  readonly basicAnalytics: string;
  readonly advancedAnalytics: string;
  readonly basicSponsor: string;
  readonly premiumSponsor: string;
  readonly agencySponsorPlan: string;
  // Splash (Part 9.1)
  readonly welcome: string;
  readonly yourPropertyMarketplace: string;
  // Bottom bar (Part 9.2)
  readonly home: string;
  readonly saved: string;
  // Settings (Part 9.3)
  readonly settings: string;
  readonly appearance: string;
  readonly language: string;
  readonly contactUs: string;
  readonly darkMode: string;
}
