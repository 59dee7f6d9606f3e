import type { AppLocalizations } from './AppLocalizations';

export const AppLocalizationsAr: AppLocalizations = {
  // Texts used by several screens
  retry: "إعادة المحاولة",
  any: "Any", // TODO-AR
  forSale: "للبيع",
  forRent: "For Rent", // TODO-AR
  emailAddress: "Email Address", // TODO-AR
  enterYourEmailAddress: "Enter your Email Address", // TODO-AR
  password: "Password", // TODO-AR
  fullName: "Full Name", // TODO-AR
  enterYourFullName: "Enter your full name", // TODO-AR
  phoneNumber: "Phone Number", // TODO-AR
  enterYourPhoneNumber: "Enter your phone number", // TODO-AR
  location: "Location", // TODO-AR
  bedrooms: "Bedrooms", // TODO-AR
  propertyType: "Property type", // TODO-AR
  description: "Description", // TODO-AR
  bedroomsSuffix: " غرف نوم",
  bathroomsSuffix: " حمامات",
  house: "منزل",
  apartment: "شقة",
  office: "مكتب",
  villa: "فيلا",
  studio: "استوديو",
  listings: "Listings", // TODO-AR
  edit: "Edit", // TODO-AR
  profile: "Profile", // TODO-AR
  listedBy: "Listed by", // TODO-AR
  bathrooms: "Bathrooms", // TODO-AR
  // Home feed (Part 4.1)
  recentListings: "Recent Listings", // TODO-AR
  sponsoredProperties: "Sponsored Properties", // TODO-AR
  searchPropertiesHint: "Search properties...", // TODO-AR
  viewListing: "View Listing", // TODO-AR
  // Search, filters and results (Part 4.2)
  advancedSearch: "بحث متقدم",
  priceRange: "نطاق السعر",
  buildingType: "نوع المبنى",
  bedsAndBaths: "غرف النوم والحمامات",
  squareFootage: "المساحة بالقدم المربع",
  showResults: "Show results", // TODO-AR
  reset: "Reset", // TODO-AR
  realEstateAgent: "Real Estate Agent", // TODO-AR
  privateOwner: "Private Owner", // TODO-AR
  searchResults: "Search Results", // TODO-AR
  sort: "Sort", // TODO-AR
  noPropertiesFound: "No properties found", // TODO-AR
  pleaseTryAdjustingYourSearchFilters: "Please try adjusting your search filters", // TODO-AR
  // Saved listings (Part 4.3)
  removedFromSaved: "Removed from saved", // TODO-AR
  undo: "Undo", // TODO-AR
  noSavedProperties: "No saved properties", // TODO-AR
  savePropertiesToViewThemHere: "Save properties to view them here", // TODO-AR
  savedListings: "Saved Listings", // TODO-AR
  // Listing report (Part 4.4)
  reportProperty: "Report Property", // TODO-AR
  helpUsMaintainQualityListingsByReporting: "ساعدنا في الحفاظ على جودة القوائم من خلال الإبلاغ عن المشاكل.",
  quickSuggestions: "اقتراحات سريعة:",
  describeTheIssue: "وصف المشكلة:",
  reportDetailsHint: "يرجى تقديم تفاصيل حول المشكلة...",
  sendReport: "إرسال التقرير",
  propertyNotAvailable: "Property Not Available", // TODO-AR
  inappropriateContent: "Inappropriate Content", // TODO-AR
  fraudulentListing: "Fraudulent Listing", // TODO-AR
  inaccurateInformation: "Inaccurate Information", // TODO-AR
  pleaseSelectOrDescribeTheIssueBefore: "Please select or describe the issue before submitting.", // TODO-AR
  // Property details (Part 5.1)
  propertyDetails: "Property Details", // TODO-AR
  similarProperties: "Similar Properties", // TODO-AR
  // Login and registration (Part 6.2)
  welcomeBack: "Welcome Back!", // TODO-AR
  enterYourPassword: "Enter your password", // TODO-AR
  forgotPassword: "Forgot Password ?", // TODO-AR
  dontHaveAnAccount: "Don't have an account?", // TODO-AR
  register: "Register", // TODO-AR
  success: "Success", // TODO-AR
  login: "Login", // TODO-AR
  passwordIsRequired: "Password is required", // TODO-AR
  pleaseEnterAValidEmail: "Please enter a valid email", // TODO-AR
  emailIsRequired: "Email is required", // TODO-AR
  completeYourRegistration: "Complete Your Registration", // TODO-AR
  selectAccountType: "Select Account Type", // TODO-AR
  individual: "Individual", // TODO-AR
  agency: "Agency", // TODO-AR
  alreadyHaveAnAccount: "Already have an account?", // TODO-AR
  registerNow: "Register Now", // TODO-AR
  passwordMustBeAtLeast8Characters: "Password must be at least 8 characters", // TODO-AR
  passwordMustContainAtLeastOneUppercase: "Password must contain at least one uppercase letter", // TODO-AR
  passwordMustContainAtLeastOneLowercase: "Password must contain at least one lowercase letter", // TODO-AR
  passwordMustContainAtLeastOneNumber: "Password must contain at least one number", // TODO-AR
  phoneNumberMustBeAtLeast10: "Phone number must be at least 10 digits", // TODO-AR
  phoneNumberIsRequired: "Phone number is required", // TODO-AR
  nameMustBeAtLeast4Characters: "Name must be at least 4 characters", // TODO-AR
  nameIsRequired: "Name is required", // TODO-AR
  pleaseSelectAccountType: "Please select account type", // TODO-AR
  // Password reset (Part 6.3)
  getCode: "Get Code", // TODO-AR
  verificationCode: "Verification Code", // TODO-AR
  enterVerificationCode: "Enter verification code", // TODO-AR
  enterNewPassword: "Enter new password", // TODO-AR
  confirm: "Confirm", // TODO-AR
  confirmNewPassword: "Confirm new password", // TODO-AR
  passwordResetSuccessfully: "Password reset successfully!", // TODO-AR
  // Profile picture (Part 6.4)
  errorPickingImage: (error: string) => `خطأ أثناء اختيار الصورة: ${error}`,
  chooseImageSource: "Choose Image Source", // TODO-AR
  gallery: "Gallery", // TODO-AR
  camera: "Camera", // TODO-AR
  // Profile (Part 6.5)
  logout: "Logout", // TODO-AR
  addNew: "Add New", // TODO-AR
  email: "Email", // TODO-AR
  // Edit profile (Part 6.6)
  saveChanges: "Save Changes", // TODO-AR
  editProfile: "Edit Profile", // TODO-AR
  // Listing form (Parts 7.1 and 7.2)
  listingCreatedSuccessfully: "Listing Created Successfully!", // TODO-AR
  failedToCreateListing: "Failed to create listing", // TODO-AR
  createListing: "Create Listing", // TODO-AR
  status: "Status", // TODO-AR
  addPhotos: "Add Photos", // TODO-AR
  photos: "Photos", // TODO-AR
  pleaseEnterALocation: "Please enter a location", // TODO-AR
  floors: "Floors", // TODO-AR
  rooms: "Rooms", // TODO-AR
  price: "Price", // TODO-AR
  pleaseEnterAPrice: "Please enter a price", // TODO-AR
  pleaseEnterAValidPrice: "Please enter a valid price", // TODO-AR
  priceMustBeGreaterThan0: "Price must be greater than 0", // TODO-AR
  classification: "Classification", // TODO-AR
  descriptionMustBeAtLeast20Characters: "Description must be at least 20 characters", // TODO-AR
  pleaseEnterADescription: "Please enter a description", // TODO-AR
  titleMustBeAtLeast5Characters: "Title must be at least 5 characters", // TODO-AR
  pleaseEnterAPropertyTitle: "Please enter a property title", // TODO-AR
  propertyTitle: "Property Title", // TODO-AR
  createNewListing: "Create New Listing", // TODO-AR
  locationHint: "e.g. 15 Rue Didouche Mourad, Algiers", // TODO-AR
  descriptionHint: "Describe the property details here...", // TODO-AR
  propertyTitleHint: "e.g. Spacious 3 Bedroom Apartment", // TODO-AR
  // My listings (Part 7.3)
  noStatusListings: (status: string) => `لا توجد إعلانات ${status}`,
  addYourFirstPropertyListing: "Add your first property listing", // TODO-AR
  myListings: "My Listings", // TODO-AR
  boosted: "Boosted", // TODO-AR
  boost: "Boost", // TODO-AR
  priceOnRequest: "السعر عند الطلب",
  delete: "Delete", // TODO-AR
  toggleStatus: "Toggle Status", // TODO-AR
  // Sponsorship plans and payment (Part 7.4)
  propertyBoostedSuccessfully: "Property boosted successfully!", // TODO-AR
  payNow: "Pay Now", // TODO-AR
  paymentConfirmation: "Payment Confirmation", // TODO-AR
  continueToPayment: "Continue to Payment", // TODO-AR
  selectAPlanToBoostYourProperty: "Select a plan to boost your property", // TODO-AR
  chooseSponsorshipPlan: "Choose Sponsorship Plan", // TODO-AR
  cardNumber: "Card Number", // TODO-AR
  cardholderName: "Cardholder Name", // TODO-AR
  cardholderNameHint: "John Doe", // TODO-AR
  expiryDate: "Expiry Date", // TODO-AR
  expiryDateHint: "MM/YY",
  priorityInSearchResults: "Priority in search results", // TODO-AR
  topPriorityInSearchResults: "Top priority in search results", // TODO-AR
  premiumAnalyticsDashboard: "لوحة تحليلات premium",
  featuredBadge: "Featured badge", // TODO-AR
  dedicatedSupport: "Dedicated support", // TODO-AR
  featuredPlacement: "Featured placement", // TODO-AR
  basicAnalytics: "Basic analytics", // TODO-AR
  advancedAnalytics: "Advanced analytics", // TODO-AR
  basicSponsor: "Basic Sponsor", // TODO-AR
  premiumSponsor: "Premium Sponsor", // TODO-AR
  agencySponsorPlan: "Agency Sponsor Plan", // TODO-AR
  // Splash (Part 9.1)
  welcome: "Welcome", // TODO-AR
  yourPropertyMarketplace: "Your property marketplace", // TODO-AR
  // Bottom bar (Part 9.2)
  home: "الرئيسية",
  saved: "Saved", // TODO-AR
  // Settings (Part 9.3)
  settings: "Settings", // TODO-AR
  appearance: "Appearance", // TODO-AR
  language: "Language", // TODO-AR
  contactUs: "Contact Us", // TODO-AR
  darkMode: "Dark Mode", // TODO-AR
};
