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

/**
 * Every text the app shows. Both editions implement this, so a text missing from either one
 * fails the type check.
 */
export interface AppLocalizations {
  /** The edition's language, for formatting dates and numbers alongside its texts. */
  readonly localeName: AppLocale;

  heyUser(userName: string): string;
  userAge(age: number): string;
  requestSubtitle(age: number, dateText: string): string;
  reportUserName(userName: string): string;
  zuvantoVersion(versionName: string, buildNumber: string | number): string;
  verificationEmailSent(email: string): string;

  /** The invitation shared with friends, ending in the store-page link. */
  readonly inviteFriendsText: string;

  // Labels of controls the UI kit leaves to the app: the stepper's buttons, the photo tiles'
  // remove control and the edit screen's save button.
  readonly stepContinue: string;
  readonly stepCancel: string;
  readonly removePhoto: string;
  readonly save: string;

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
  readonly swipeFailed: string;
  readonly thankYouForReporting: string;
  readonly thankYouForYourPurchase: string;
  readonly tikTokUsername: string;
  readonly twitter: string;
  readonly unknownEmailOrPassword: string;
  readonly uploadAtLeast1Photo: string;
  readonly userReported: string;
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

  // Country names, one per code of countryCodes; read them through countryCode().
  readonly countryAF: string;
  readonly countryAX: string;
  readonly countryAL: string;
  readonly countryDZ: string;
  readonly countryAS: string;
  readonly countryAD: string;
  readonly countryAO: string;
  readonly countryAI: string;
  readonly countryAQ: string;
  readonly countryAG: string;
  readonly countryAR: string;
  readonly countryAM: string;
  readonly countryAW: string;
  readonly countryAU: string;
  readonly countryAT: string;
  readonly countryAZ: string;
  readonly countryBS: string;
  readonly countryBH: string;
  readonly countryBD: string;
  readonly countryBB: string;
  readonly countryBY: string;
  readonly countryBE: string;
  readonly countryBZ: string;
  readonly countryBJ: string;
  readonly countryBM: string;
  readonly countryBT: string;
  readonly countryBO: string;
  readonly countryBQ: string;
  readonly countryBA: string;
  readonly countryBW: string;
  readonly countryBV: string;
  readonly countryBR: string;
  readonly countryIO: string;
  readonly countryBN: string;
  readonly countryBG: string;
  readonly countryBF: string;
  readonly countryBI: string;
  readonly countryCV: string;
  readonly countryKH: string;
  readonly countryCM: string;
  readonly countryCA: string;
  readonly countryKY: string;
  readonly countryCF: string;
  readonly countryTD: string;
  readonly countryCL: string;
  readonly countryCN: string;
  readonly countryCX: string;
  readonly countryCC: string;
  readonly countryCO: string;
  readonly countryKM: string;
  readonly countryCG: string;
  readonly countryCD: string;
  readonly countryCK: string;
  readonly countryCR: string;
  readonly countryCI: string;
  readonly countryHR: string;
  readonly countryCU: string;
  readonly countryCW: string;
  readonly countryCY: string;
  readonly countryCZ: string;
  readonly countryDK: string;
  readonly countryDJ: string;
  readonly countryDM: string;
  readonly countryDO: string;
  readonly countryEC: string;
  readonly countryEG: string;
  readonly countrySV: string;
  readonly countryGQ: string;
  readonly countryER: string;
  readonly countryEE: string;
  readonly countrySZ: string;
  readonly countryET: string;
  readonly countryFK: string;
  readonly countryFO: string;
  readonly countryFJ: string;
  readonly countryFI: string;
  readonly countryFR: string;
  readonly countryGF: string;
  readonly countryPF: string;
  readonly countryTF: string;
  readonly countryGA: string;
  readonly countryGM: string;
  readonly countryGE: string;
  readonly countryDE: string;
  readonly countryGH: string;
  readonly countryGI: string;
  readonly countryGR: string;
  readonly countryGL: string;
  readonly countryGD: string;
  readonly countryGP: string;
  readonly countryGU: string;
  readonly countryGT: string;
  readonly countryGG: string;
  readonly countryGN: string;
  readonly countryGW: string;
  readonly countryGY: string;
  readonly countryHT: string;
  readonly countryHM: string;
  readonly countryVA: string;
  readonly countryHN: string;
  readonly countryHK: string;
  readonly countryHU: string;
  readonly countryIS: string;
  readonly countryIN: string;
  readonly countryID: string;
  readonly countryIR: string;
  readonly countryIQ: string;
  readonly countryIE: string;
  readonly countryIM: string;
  readonly countryIL: string;
  readonly countryIT: string;
  readonly countryJM: string;
  readonly countryJP: string;
  readonly countryJE: string;
  readonly countryJO: string;
  readonly countryKZ: string;
  readonly countryKE: string;
  readonly countryKI: string;
  readonly countryKP: string;
  readonly countryKR: string;
  readonly countryKW: string;
  readonly countryKG: string;
  readonly countryLA: string;
  readonly countryLV: string;
  readonly countryLB: string;
  readonly countryLS: string;
  readonly countryLR: string;
  readonly countryLY: string;
  readonly countryLI: string;
  readonly countryLT: string;
  readonly countryLU: string;
  readonly countryMO: string;
  readonly countryMG: string;
  readonly countryMW: string;
  readonly countryMY: string;
  readonly countryMV: string;
  readonly countryML: string;
  readonly countryMT: string;
  readonly countryMH: string;
  readonly countryMQ: string;
  readonly countryMR: string;
  readonly countryMU: string;
  readonly countryYT: string;
  readonly countryMX: string;
  readonly countryFM: string;
  readonly countryMD: string;
  readonly countryMC: string;
  readonly countryMN: string;
  readonly countryME: string;
  readonly countryMS: string;
  readonly countryMA: string;
  readonly countryMZ: string;
  readonly countryMM: string;
  readonly countryNA: string;
  readonly countryNR: string;
  readonly countryNP: string;
  readonly countryNL: string;
  readonly countryNC: string;
  readonly countryNZ: string;
  readonly countryNI: string;
  readonly countryNE: string;
  readonly countryNG: string;
  readonly countryNU: string;
  readonly countryNF: string;
  readonly countryMK: string;
  readonly countryMP: string;
  readonly countryNO: string;
  readonly countryOM: string;
  readonly countryPK: string;
  readonly countryPW: string;
  readonly countryPS: string;
  readonly countryPA: string;
  readonly countryPG: string;
  readonly countryPY: string;
  readonly countryPE: string;
  readonly countryPH: string;
  readonly countryPN: string;
  readonly countryPL: string;
  readonly countryPT: string;
  readonly countryPR: string;
  readonly countryQA: string;
  readonly countryRE: string;
  readonly countryRO: string;
  readonly countryRU: string;
  readonly countryRW: string;
  readonly countryBL: string;
  readonly countrySH: string;
  readonly countryKN: string;
  readonly countryLC: string;
  readonly countryMF: string;
  readonly countryPM: string;
  readonly countryVC: string;
  readonly countryWS: string;
  readonly countrySM: string;
  readonly countryST: string;
  readonly countrySA: string;
  readonly countrySN: string;
  readonly countryRS: string;
  readonly countrySC: string;
  readonly countrySL: string;
  readonly countrySG: string;
  readonly countrySX: string;
  readonly countrySK: string;
  readonly countrySI: string;
  readonly countrySB: string;
  readonly countrySO: string;
  readonly countryZA: string;
  readonly countryGS: string;
  readonly countrySS: string;
  readonly countryES: string;
  readonly countryLK: string;
  readonly countrySD: string;
  readonly countrySR: string;
  readonly countrySJ: string;
  readonly countrySE: string;
  readonly countryCH: string;
  readonly countrySY: string;
  readonly countryTW: string;
  readonly countryTJ: string;
  readonly countryTZ: string;
  readonly countryTH: string;
  readonly countryTL: string;
  readonly countryTG: string;
  readonly countryTK: string;
  readonly countryTO: string;
  readonly countryTT: string;
  readonly countryTN: string;
  readonly countryTR: string;
  readonly countryTM: string;
  readonly countryTC: string;
  readonly countryTV: string;
  readonly countryUG: string;
  readonly countryUA: string;
  readonly countryAE: string;
  readonly countryGB: string;
  readonly countryUS: string;
  readonly countryUM: string;
  readonly countryUY: string;
  readonly countryUZ: string;
  readonly countryVU: string;
  readonly countryVE: string;
  readonly countryVN: string;
  readonly countryVG: string;
  readonly countryVI: string;
  readonly countryWF: string;
  readonly countryEH: string;
  readonly countryYE: string;
  readonly countryZM: string;
  readonly countryZW: string;
}
