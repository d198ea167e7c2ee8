/** The language editions of the text catalogue, in the order the app offers them. */
export type AppLocale = 'en' | 'de';

/** ISO 3166-1 alpha-2 codes of every country the app knows, alphabetical by English name. */
export const countryCodes = [
  'AF',
  'AX',
  'AL',
  'DZ',
  'AS',
  'AD',
  'AO',
  'AI',
  'AQ',
  'AG',
  'AR',
  'AM',
  'AW',
  'AU',
  'AT',
  'AZ',
  'BS',
  'BH',
  'BD',
  'BB',
  'BY',
  'BE',
  'BZ',
  'BJ',
  'BM',
  'BT',
  'BO',
  'BQ',
  'BA',
  'BW',
  'BV',
  'BR',
  'IO',
  'BN',
  'BG',
  'BF',
  'BI',
  'CV',
  'KH',
  'CM',
  'CA',
  'KY',
  'CF',
  'TD',
  'CL',
  'CN',
  'CX',
  'CC',
  'CO',
  'KM',
  'CG',
  'CD',
  'CK',
  'CR',
  'CI',
  'HR',
  'CU',
  'CW',
  'CY',
  'CZ',
  'DK',
  'DJ',
  'DM',
  'DO',
  'EC',
  'EG',
  'SV',
  'GQ',
  'ER',
  'EE',
  'SZ',
  'ET',
  'FK',
  'FO',
  'FJ',
  'FI',
  'FR',
  'GF',
  'PF',
  'TF',
  'GA',
  'GM',
  'GE',
  'DE',
  'GH',
  'GI',
  'GR',
  'GL',
  'GD',
  'GP',
  'GU',
  'GT',
  'GG',
  'GN',
  'GW',
  'GY',
  'HT',
  'HM',
  'VA',
  'HN',
  'HK',
  'HU',
  'IS',
  'IN',
  'ID',
  'IR',
  'IQ',
  'IE',
  'IM',
  'IL',
  'IT',
  'JM',
  'JP',
  'JE',
  'JO',
  'KZ',
  'KE',
  'KI',
  'KP',
  'KR',
  'KW',
  'KG',
  'LA',
  'LV',
  'LB',
  'LS',
  'LR',
  'LY',
  'LI',
  'LT',
  'LU',
  'MO',
  'MG',
  'MW',
  'MY',
  'MV',
  'ML',
  'MT',
  'MH',
  'MQ',
  'MR',
  'MU',
  'YT',
  'MX',
  'FM',
  'MD',
  'MC',
  'MN',
  'ME',
  'MS',
  'MA',
  'MZ',
  'MM',
  'NA',
  'NR',
  'NP',
  'NL',
  'NC',
  'NZ',
  'NI',
  'NE',
  'NG',
  'NU',
  'NF',
  'MK',
  'MP',
  'NO',
  'OM',
  'PK',
  'PW',
  'PS',
  'PA',
  'PG',
  'PY',
  'PE',
  'PH',
  'PN',
  'PL',
  'PT',
  'PR',
  'QA',
  'RE',
  'RO',
  'RU',
  'RW',
  'BL',
  'SH',
  'KN',
  'LC',
  'MF',
  'PM',
  'VC',
  'WS',
  'SM',
  'ST',
  'SA',
  'SN',
  'RS',
  'SC',
  'SL',
  'SG',
  'SX',
  'SK',
  'SI',
  'SB',
  'SO',
  'ZA',
  'GS',
  'SS',
  'ES',
  'LK',
  'SD',
  'SR',
  'SJ',
  'SE',
  'CH',
  'SY',
  'TW',
  'TJ',
  'TZ',
  'TH',
  'TL',
  'TG',
  'TK',
  'TO',
  'TT',
  'TN',
  'TR',
  'TM',
  'TC',
  'TV',
  'UG',
  'UA',
  'AE',
  'GB',
  'US',
  'UM',
  'UY',
  'UZ',
  'VU',
  'VE',
  'VN',
  'VG',
  'VI',
  'WF',
  'EH',
  'YE',
  'ZM',
  'ZW',
] as const;

export type CountryCode = (typeof countryCodes)[number];

/** One name per country code, `countryDE` and so on; read them through `countryName()`. */
export type CountryNames = { readonly [Code in CountryCode as `country${Code}`]: string };

/**
 * Every text the app shows. Both editions implement this, so a text missing from either one
 * fails the type check.
 */
export interface AppLocalizations extends CountryNames {
  /** The edition's language, for formatting dates and numbers alongside its texts. */
  readonly localeName: AppLocale;

  /** The invitation shared with friends, ending in the store-page link. */
  inviteFriendsText(storeUrl: string): string;
  heyUser(userName: string): string;
  userAge(age: number): string;
  requestSubtitle(age: number, dateText: string): string;
  reportUserName(userName: string): string;
  /** A photo tile of one's own profile, by its place. */
  photoNumber(position: number): string;
  removePhotoNumber(position: number): string;
  addUserOnSnapchat(userName: string): string;
  addUserOnTikTok(userName: string): string;
  deleteRequestOf(userName: string): string;
  /** Said after a swipe, since the card's move cannot be seen. */
  likedUser(userName: string): string;
  passedUser(userName: string): string;
  readonly ownPhoto: string;
  /** The like button's name: it spends coins. */
  likeCostsCoins(coins: number): string;
  zuvantoVersion(versionName: string, buildNumber: string | number): string;
  verificationEmailSent(email: string): string;

  readonly accountDeleted: string;
  readonly cancel: string;
  readonly deleteAccount: string;
  readonly deleteAccountFailed: string;
  readonly deleteAccountPassword: string;
  readonly deleteAccountQuestion: string;
  readonly deleteAccountWarning: string;

  readonly passwordIncorrect: string;
  readonly privacyOptions: string;
  // Labels of controls the UI kit leaves to the app: the stepper's buttons, the photo tiles'
  // remove control and the edit screen's save button.
  readonly stepContinue: string;
  readonly stepCancel: string;
  readonly save: string;
  // The wizard's last button while the profile is being saved.
  readonly saving: string;
  // The country field's search box and its answer when no name matches.
  readonly searchCountry: string;
  readonly noCountryFound: string;
  // A picked file that cannot be read as an image.
  readonly notAnImage: string;

  readonly about: string;
  readonly account: string;
  readonly accounts: string;
  readonly accountsCannotBeEdited: string;
  readonly accountSuspended: string;
  readonly accountSuspendedMessage: string;
  readonly addOnSnapchat: string;
  readonly addOnTikTok: string;
  readonly addPhoto: string;
  readonly addSnapchatAccount: string;
  readonly addSnapchatAccountHint: string;
  readonly addTikTokAccount: string;
  readonly addTikTokAccountHint: string;
  readonly addUpTo6Photos: string;
  readonly almostReady: string;
  readonly atLeast13Years: string;
  readonly basicInformation: string;
  readonly biography: string;
  readonly biographyTellAboutYourself: string;
  readonly birthday: string;
  readonly changePassword: string;
  readonly claimDailyReward: string;
  readonly close: string;
  readonly confirmPassword: string;
  /** The page shown when the app stopped before its first screen. */
  readonly couldNotStart: string;
  readonly country: string;
  readonly createAccount: string;
  readonly createNewAccount: string;
  readonly dailyFreeCoinsClaimFailed: string;
  readonly dailyFreeCoinsIn: string;
  readonly deleteRequest: string;
  readonly deleteRequestFailed: string;
  readonly downloadOnGooglePlay: string;
  readonly editProfile: string;
  readonly email: string;
  readonly emailAlreadyInUse: string;
  readonly enterAtLeast1Username: string;
  readonly enterYourUsernames: string;
  readonly error: string;
  readonly failedToSignUp: string;
  readonly female: string;
  readonly gender: string;
  readonly general: string;
  readonly googlePlay: string;
  readonly imLookingFor: string;
  readonly invalidEmail: string;
  readonly invalidSnapchatUsername: string;
  readonly inviteFriends: string;
  readonly inviteFriendsSubject: string;
  readonly later: string;
  readonly loadRequestsFailed: string;
  readonly loadUserFailed: string;
  readonly loadUsersFailed: string;
  /** Post-login could not read the account; it tries again when the connection returns. */
  readonly loadAccountFailed: string;
  readonly logIn: string;
  readonly loginWithEmail: string;
  readonly loginWithSnapchat: string;
  readonly male: string;
  readonly message: string;
  readonly messageOptional: string;
  readonly name: string;
  readonly nameIsRequired: string;
  readonly no: string;
  readonly noNewUsers: string;
  readonly noRequestsYet: string;
  readonly noRequestsYet2: string;
  readonly okay: string;
  readonly oldPassword: string;
  readonly oldPasswordIncorrect: string;
  readonly otherGender: string;
  readonly password: string;
  readonly passwordAtLeast1Digit: string;
  readonly passwordAtLeast1Lowercase: string;
  readonly passwordAtLeast1Uppercase: string;
  readonly passwordAtLeast6Chars: string;
  readonly passwordsDoNotMatch: string;
  readonly photos: string;
  readonly photosWaitForUpload: string;
  readonly photoUploadFailed: string;
  readonly profile: string;
  readonly purchaseCompleted: string;
  readonly reallySignOut: string;
  readonly refresh: string;
  readonly reportReasonInappropriate: string;
  readonly reportReasonInappropriateHint: string;
  readonly reportReasonOther: string;
  readonly reportReasonOtherHint: string;
  readonly reportReasonSpam: string;
  readonly reportReasonSpamHint: string;
  readonly reportUser: string;
  readonly requests: string;
  readonly retry: string;
  readonly reviewText: string;
  readonly reviewZuvanto: string;
  readonly saveProfileFailed: string;
  readonly selectBirthday: string;
  readonly selectPreferredGender: string;
  readonly selectYourBirthday: string;
  readonly selectYourCountry: string;
  readonly selectYourGender: string;
  readonly settings: string;
  readonly setupYourProfile: string;
  readonly shop: string;
  readonly shopConnectionError: string;
  readonly shopThankYou: string;
  readonly showUsersMyCountryOnly: string;
  readonly signOut: string;
  readonly signOutQuestion: string;
  readonly snapchatLoginFailed: string;
  readonly snapchatUsername: string;
  /** The render-error page. */
  readonly somethingWentWrong: string;
  readonly swipeFailed: string;
  readonly thankYouForReporting: string;
  readonly thankYouForYourPurchase: string;
  readonly tikTokUsername: string;
  readonly twitter: string;
  readonly tryAgain: string;
  readonly unknownEmailOrPassword: string;
  /** The name shown for a country code the catalogue does not know. */
  readonly unknownCountry: string;
  readonly uploadAtLeast1Photo: string;
  readonly userReported: string;
  readonly accountSetup: string;
  readonly enterEmailToVerify: string;
  readonly next: string;
  readonly emailTakenTryAnother: string;
  readonly checkYourEmail: string;
  readonly sendEmailAgain: string;
  readonly emailSentAgain: string;
  readonly sendEmailAgainFailed: string;
  readonly changeEmail: string;
  readonly discardProfileQuestion: string;
  readonly discardProfileMessage: string;
  readonly copied: string;
  readonly passwordChanged: string;
  readonly passwordChangedMessage: string;
  readonly verifyYourEmail: string;
  readonly vintrellaDescription: string;
  readonly vintrellaTitle: string;
  readonly website: string;
  readonly welcomeSubtitle1: string;
  readonly welcomeSubtitle2: string;
  readonly welcomeSubtitle3: string;
  readonly welcomeSubtitle4: string;
  readonly welcomeToZuvanto: string;
  readonly yes: string;
  readonly zuvanto: string;

  // Names of controls that show only an icon or a number, for screen readers.
  readonly passUserLabel: string;
  coinsShopLabel(coins: number): string;
}
