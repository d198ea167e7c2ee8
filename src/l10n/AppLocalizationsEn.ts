import type { AppLocale, AppLocalizations } from './catalogue';

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName: AppLocale = 'en';

  inviteFriendsText(storeUrl: string): string {
    return (
      'Hey! Check out Zuvanto, the simplest way to get more Snapchat and TikTok followers, fans and friends!' +
      '\n\n' +
      storeUrl
    );
  }

  heyUser(userName: string): string {
    return `Hey ${userName}`;
  }

  userAge(age: number): string {
    return `${age} years`;
  }

  requestSubtitle(age: number, dateText: string): string {
    return `${age} years - ${dateText}`;
  }

  reportUserName(userName: string): string {
    return `Report ${userName}`;
  }

  photoNumber(position: number): string {
    return `Photo ${position}`;
  }

  removePhotoNumber(position: number): string {
    return `Remove photo ${position}`;
  }

  addUserOnSnapchat(userName: string): string {
    return `Add ${userName} on Snapchat`;
  }

  addUserOnTikTok(userName: string): string {
    return `Add ${userName} on TikTok`;
  }

  deleteRequestOf(userName: string): string {
    return `Delete request from ${userName}`;
  }

  likedUser(userName: string): string {
    return `Liked ${userName}`;
  }

  passedUser(userName: string): string {
    return `Passed ${userName}`;
  }

  readonly ownPhoto = 'Your profile photo';
  likeCostsCoins(coins: number): string {
    return `Like, costs ${coins} coins`;
  }

  zuvantoVersion(versionName: string, buildNumber: string | number): string {
    return `Zuvanto v${versionName}+${buildNumber}\nMade in Germany`;
  }

  verificationEmailSent(email: string): string {
    return (
      `We've sent a verification email to ${email}` +
      '\n\nPlease check your inbox and click the link in the email' +
      '\n\nMake sure to also check your spam folder'
    );
  }

  readonly accountDeleted = 'Your account has been deleted';
  readonly cancel = 'Cancel';
  readonly deleteAccount = 'Delete account';
  readonly deleteAccountFailed = 'Failed to delete account, please check your internet connection';
  readonly deleteAccountPassword = 'Enter your password to confirm.';
  readonly deleteAccountQuestion = 'Delete your account?';
  readonly deleteAccountWarning =
    'Your profile, your photos, your coins and your requests will be deleted for good. This cannot be undone.';
  readonly passwordIncorrect = 'Password incorrect, please try again';
  readonly privacyOptions = 'Privacy options';
  readonly stepContinue = 'Continue';
  readonly stepCancel = 'Cancel';
  readonly save = 'Save';
  readonly saving = 'Saving…';
  readonly searchCountry = 'Search country';
  readonly noCountryFound = 'No country found';
  readonly notAnImage =
    'This file is not a photo. Please choose an image file, such as a JPEG or PNG.';

  readonly about = 'About';
  readonly account = 'Account';
  readonly accounts = 'Accounts';
  readonly accountsCannotBeEdited = 'You can add accounts later but you cannot edit them!';
  readonly accountSuspended = 'Account suspended';
  readonly accountSuspendedMessage =
    'Your account has been suspended due to violations of the Zuvanto rules.';
  readonly addOnSnapchat = 'Add on Snapchat';
  readonly addOnTikTok = 'Add on TikTok';
  readonly addPhoto = 'Add photo';
  readonly addSnapchatAccount = 'Add Snapchat account';
  readonly addSnapchatAccountHint =
    "Don't forget to add your Snapchat account to your profile so others can add you there.";
  readonly addTikTokAccount = 'Add TikTok account';
  readonly addTikTokAccountHint =
    "Don't forget to add your TikTok account to your profile so others can add you there.";
  readonly addUpTo6Photos = 'Add up to 6 photos to your profile';
  readonly almostReady = 'Almost ready';
  readonly atLeast13Years = 'You have to be at least 13 years old';
  readonly basicInformation = 'Basic information';
  readonly biography = 'Biography';
  readonly biographyTellAboutYourself = 'Biography — Tell about yourself';
  readonly birthday = 'Birthday';
  readonly changePassword = 'Change password';
  readonly claimDailyReward = 'Claim daily reward';
  readonly close = 'Close';
  readonly confirmPassword = 'Confirm password';
  readonly couldNotStart = 'Zuvanto could not start. Please close the app and open it again.';
  readonly country = 'Country';
  readonly createAccount = 'Create account';
  readonly createNewAccount = 'Create new account';
  readonly dailyFreeCoinsClaimFailed =
    'Failed to claim daily free coins, please check your internet connection';
  readonly dailyFreeCoinsIn = 'Daily free coins available in ';
  readonly deleteRequest = 'Delete request';
  readonly deleteRequestFailed = 'Failed to delete request, please check your internet connection';
  readonly downloadOnGooglePlay = 'Download on Google Play';
  readonly editProfile = 'Edit profile';
  readonly email = 'Email';
  readonly emailAlreadyInUse = 'Email already in use. Please try another one';
  readonly enterAtLeast1Username = 'Please enter at least one username';
  readonly enterYourUsernames = 'Please enter your usernames';
  readonly error = 'Error';
  readonly failedToSignUp = 'Failed to sign up, please check your internet connection';
  readonly female = 'Female';
  readonly gender = 'Gender';
  readonly general = 'General';
  readonly googlePlay = 'Google Play';
  readonly imLookingFor = "I'm looking for...";
  readonly invalidEmail = 'Invalid email';
  readonly invalidSnapchatUsername = 'Please enter a valid Snapchat username';
  readonly inviteFriends = 'Invite friends';
  readonly inviteFriendsSubject = 'Download Zuvanto';
  readonly later = 'Later';
  readonly loadRequestsFailed = 'Failed to load requests, please check your internet connection';
  readonly loadUserFailed = 'Failed to load user, please check your internet connection';
  readonly loadAccountFailed = 'Failed to load your account\nPlease check your internet connection';
  readonly loadUsersFailed = 'Failed to load users\nPlease check your internet connection';
  readonly logIn = 'Log in';
  readonly loginWithEmail = 'Log in with Email';
  readonly loginWithSnapchat = 'Log in with Snapchat';
  readonly male = 'Male';
  readonly message = 'Message';
  readonly messageOptional = 'Message (optional)';
  readonly name = 'Name';
  readonly nameIsRequired = 'Name is required';
  readonly no = 'No';
  readonly noNewUsers = 'There are no new users for you\nEdit your profile to see more users';
  readonly noRequestsYet = 'No requests yet';
  readonly noRequestsYet2 = 'Start swiping and requests from other users will appear here';
  readonly okay = 'Okay';
  readonly oldPassword = 'Old password';
  readonly oldPasswordIncorrect = 'Old password incorrect, please try again';
  readonly otherGender = 'Other';
  readonly password = 'Password';
  readonly passwordAtLeast1Digit = 'Password must contain at least one digit';
  readonly passwordAtLeast1Lowercase = 'Password must contain at least one lowercase letter';
  readonly passwordAtLeast1Uppercase = 'Password must contain at least one uppercase letter';
  readonly passwordAtLeast6Chars = 'Password must be at least 6 characters long';
  readonly passwordsDoNotMatch = 'Passwords do not match';
  readonly photos = 'Photos';
  readonly photosWaitForUpload = 'Please wait until all photos are uploaded';
  readonly photoUploadFailed = 'Failed to upload photo, please check your internet connection';
  readonly profile = 'Profile';
  readonly purchaseCompleted = 'Purchase completed';
  readonly reallySignOut = 'Do you really want to sign out?';
  readonly refresh = 'Refresh';
  readonly reportReasonInappropriate = 'Inappropriate profile';
  readonly reportReasonInappropriateHint = 'Forbidden images or biography';
  readonly reportReasonOther = 'Other';
  readonly reportReasonOtherHint = 'Please tell us more below';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonSpamHint = 'Fake profile, multiple accounts';
  readonly reportUser = 'Report user';
  readonly requests = 'Requests';
  readonly retry = 'Retry';
  readonly reviewText =
    "If you enjoy using Zuvanto, would you mind taking a moment to rate it? It won't take more than a minute and helps us increasing our popularity.\n\nThank you for your support!";
  readonly reviewZuvanto = 'Review Zuvanto';
  readonly saveProfileFailed = 'Failed to save profile, please check your internet connection';
  readonly selectBirthday = 'Select birthday';
  readonly selectPreferredGender = 'Please select your preferred gender';
  readonly selectYourBirthday = 'Select your birthday';
  readonly selectYourCountry = 'Please select your country';
  readonly selectYourGender = 'Please select your gender';
  readonly settings = 'Settings';
  readonly setupYourProfile = 'Setup your profile';
  readonly shop = 'Shop';
  readonly shopConnectionError = 'Failed to connect to shop, please check your internet connection';
  readonly shopThankYou =
    'Thank you for your purchase!\n100% of our income goes into the development of Zuvanto and our other apps';
  readonly showUsersMyCountryOnly = 'Show users from my country only';
  readonly signOut = 'Sign out';
  readonly signOutQuestion = 'Sign out?';
  readonly snapchatLoginFailed =
    'Failed to log in with Snapchat, please check your internet connection';
  readonly snapchatUsername = 'Snapchat username';
  readonly somethingWentWrong = 'Something went wrong.';
  readonly swipeFailed = 'Failed to swipe on user, please check your internet connection';
  readonly thankYouForReporting = 'Thank you for keeping Zuvanto safe!';
  readonly thankYouForYourPurchase = 'Thank you for your purchase!';
  readonly tikTokUsername = 'TikTok username';
  readonly twitter = 'Twitter';
  readonly tryAgain = 'Try again';
  readonly unknownEmailOrPassword = 'Unknown email or password. Please try again.';
  readonly unknownCountry = 'Unknown';
  readonly uploadAtLeast1Photo = 'Please upload at least one photo';
  readonly userReported = 'User reported';
  readonly accountSetup = 'Account setup';
  readonly enterEmailToVerify = 'Please enter your email to verify your account';
  readonly next = 'Next';
  readonly emailTakenTryAnother = 'Email already taken! Please try another one';
  readonly checkYourEmail = 'Please verify that your email is correct';
  readonly sendEmailAgain = 'Send email again';
  readonly emailSentAgain = 'We have sent the email again';
  readonly sendEmailAgainFailed = 'Failed to send the email, please try again in a few minutes';
  readonly changeEmail = 'Change email address';
  readonly discardProfileQuestion = 'Discard your profile?';
  readonly discardProfileMessage = 'What you have entered will be lost.';
  readonly copied = 'Copied';
  readonly passwordChanged = 'Password changed';
  readonly passwordChangedMessage =
    'Your password has been changed. Use it the next time you sign in.';
  readonly verifyYourEmail = 'Verify your email';
  readonly vintrellaDescription =
    'Vintrella for Snapchat is our new app that allows you to send any photo or video as live snap (red arrow) on Snapchat.\n\nDownload for free now!';
  readonly vintrellaTitle = 'Vintrella for Snapchat';
  readonly website = 'Website';
  readonly welcomeSubtitle1 = 'Get Snapchat and TikTok followers, fans and friends';
  readonly welcomeSubtitle2 = 'Make new friends all over the world!';
  readonly welcomeSubtitle3 = 'Increase your popularity';
  readonly welcomeSubtitle4 = "and it's completely free!";
  readonly welcomeToZuvanto = 'Welcome to Zuvanto!';
  readonly yes = 'Yes';
  readonly zuvanto = 'Zuvanto';

  readonly passUserLabel = 'Pass';
  coinsShopLabel(coins: number): string {
    return `${coins} coins, open the shop`;
  }

  readonly countryAF = 'Afghanistan';
  readonly countryAX = 'Åland Islands';
  readonly countryAL = 'Albania';
  readonly countryDZ = 'Algeria';
  readonly countryAS = 'American Samoa';
  readonly countryAD = 'Andorra';
  readonly countryAO = 'Angola';
  readonly countryAI = 'Anguilla';
  readonly countryAQ = 'Antarctica';
  readonly countryAG = 'Antigua and Barbuda';
  readonly countryAR = 'Argentina';
  readonly countryAM = 'Armenia';
  readonly countryAW = 'Aruba';
  readonly countryAU = 'Australia';
  readonly countryAT = 'Austria';
  readonly countryAZ = 'Azerbaijan';
  readonly countryBS = 'Bahamas';
  readonly countryBH = 'Bahrain';
  readonly countryBD = 'Bangladesh';
  readonly countryBB = 'Barbados';
  readonly countryBY = 'Belarus';
  readonly countryBE = 'Belgium';
  readonly countryBZ = 'Belize';
  readonly countryBJ = 'Benin';
  readonly countryBM = 'Bermuda';
  readonly countryBT = 'Bhutan';
  readonly countryBO = 'Bolivia (Plurinational State of)';
  readonly countryBQ = 'Bonaire, Sint Eustatius and Saba';
  readonly countryBA = 'Bosnia and Herzegovina';
  readonly countryBW = 'Botswana';
  readonly countryBV = 'Bouvet Island';
  readonly countryBR = 'Brazil';
  readonly countryIO = 'British Indian Ocean Territory';
  readonly countryBN = 'Brunei Darussalam';
  readonly countryBG = 'Bulgaria';
  readonly countryBF = 'Burkina Faso';
  readonly countryBI = 'Burundi';
  readonly countryCV = 'Cabo Verde';
  readonly countryKH = 'Cambodia';
  readonly countryCM = 'Cameroon';
  readonly countryCA = 'Canada';
  readonly countryKY = 'Cayman Islands';
  readonly countryCF = 'Central African Republic';
  readonly countryTD = 'Chad';
  readonly countryCL = 'Chile';
  readonly countryCN = 'China';
  readonly countryCX = 'Christmas Island';
  readonly countryCC = 'Cocos (Keeling) Islands';
  readonly countryCO = 'Colombia';
  readonly countryKM = 'Comoros';
  readonly countryCG = 'Congo';
  readonly countryCD = 'Congo, Democratic Republic of the';
  readonly countryCK = 'Cook Islands';
  readonly countryCR = 'Costa Rica';
  readonly countryCI = "Côte d'Ivoire";
  readonly countryHR = 'Croatia';
  readonly countryCU = 'Cuba';
  readonly countryCW = 'Curaçao';
  readonly countryCY = 'Cyprus';
  readonly countryCZ = 'Czechia';
  readonly countryDK = 'Denmark';
  readonly countryDJ = 'Djibouti';
  readonly countryDM = 'Dominica';
  readonly countryDO = 'Dominican Republic';
  readonly countryEC = 'Ecuador';
  readonly countryEG = 'Egypt';
  readonly countrySV = 'El Salvador';
  readonly countryGQ = 'Equatorial Guinea';
  readonly countryER = 'Eritrea';
  readonly countryEE = 'Estonia';
  readonly countrySZ = 'Eswatini';
  readonly countryET = 'Ethiopia';
  readonly countryFK = 'Falkland Islands (Malvinas)';
  readonly countryFO = 'Faroe Islands';
  readonly countryFJ = 'Fiji';
  readonly countryFI = 'Finland';
  readonly countryFR = 'France';
  readonly countryGF = 'French Guiana';
  readonly countryPF = 'French Polynesia';
  readonly countryTF = 'French Southern Territories';
  readonly countryGA = 'Gabon';
  readonly countryGM = 'Gambia';
  readonly countryGE = 'Georgia';
  readonly countryDE = 'Germany';
  readonly countryGH = 'Ghana';
  readonly countryGI = 'Gibraltar';
  readonly countryGR = 'Greece';
  readonly countryGL = 'Greenland';
  readonly countryGD = 'Grenada';
  readonly countryGP = 'Guadeloupe';
  readonly countryGU = 'Guam';
  readonly countryGT = 'Guatemala';
  readonly countryGG = 'Guernsey';
  readonly countryGN = 'Guinea';
  readonly countryGW = 'Guinea-Bissau';
  readonly countryGY = 'Guyana';
  readonly countryHT = 'Haiti';
  readonly countryHM = 'Heard Island and McDonald Islands';
  readonly countryVA = 'Holy See';
  readonly countryHN = 'Honduras';
  readonly countryHK = 'Hong Kong';
  readonly countryHU = 'Hungary';
  readonly countryIS = 'Iceland';
  readonly countryIN = 'India';
  readonly countryID = 'Indonesia';
  readonly countryIR = 'Iran (Islamic Republic of)';
  readonly countryIQ = 'Iraq';
  readonly countryIE = 'Ireland';
  readonly countryIM = 'Isle of Man';
  readonly countryIL = 'Israel';
  readonly countryIT = 'Italy';
  readonly countryJM = 'Jamaica';
  readonly countryJP = 'Japan';
  readonly countryJE = 'Jersey';
  readonly countryJO = 'Jordan';
  readonly countryKZ = 'Kazakhstan';
  readonly countryKE = 'Kenya';
  readonly countryKI = 'Kiribati';
  readonly countryKP = "Korea (Democratic People's Republic of)";
  readonly countryKR = 'Korea, Republic of';
  readonly countryKW = 'Kuwait';
  readonly countryKG = 'Kyrgyzstan';
  readonly countryLA = "Lao People's Democratic Republic";
  readonly countryLV = 'Latvia';
  readonly countryLB = 'Lebanon';
  readonly countryLS = 'Lesotho';
  readonly countryLR = 'Liberia';
  readonly countryLY = 'Libya';
  readonly countryLI = 'Liechtenstein';
  readonly countryLT = 'Lithuania';
  readonly countryLU = 'Luxembourg';
  readonly countryMO = 'Macao';
  readonly countryMG = 'Madagascar';
  readonly countryMW = 'Malawi';
  readonly countryMY = 'Malaysia';
  readonly countryMV = 'Maldives';
  readonly countryML = 'Mali';
  readonly countryMT = 'Malta';
  readonly countryMH = 'Marshall Islands';
  readonly countryMQ = 'Martinique';
  readonly countryMR = 'Mauritania';
  readonly countryMU = 'Mauritius';
  readonly countryYT = 'Mayotte';
  readonly countryMX = 'Mexico';
  readonly countryFM = 'Micronesia (Federated States of)';
  readonly countryMD = 'Moldova, Republic of';
  readonly countryMC = 'Monaco';
  readonly countryMN = 'Mongolia';
  readonly countryME = 'Montenegro';
  readonly countryMS = 'Montserrat';
  readonly countryMA = 'Morocco';
  readonly countryMZ = 'Mozambique';
  readonly countryMM = 'Myanmar';
  readonly countryNA = 'Namibia';
  readonly countryNR = 'Nauru';
  readonly countryNP = 'Nepal';
  readonly countryNL = 'Netherlands';
  readonly countryNC = 'New Caledonia';
  readonly countryNZ = 'New Zealand';
  readonly countryNI = 'Nicaragua';
  readonly countryNE = 'Niger';
  readonly countryNG = 'Nigeria';
  readonly countryNU = 'Niue';
  readonly countryNF = 'Norfolk Island';
  readonly countryMK = 'North Macedonia';
  readonly countryMP = 'Northern Mariana Islands';
  readonly countryNO = 'Norway';
  readonly countryOM = 'Oman';
  readonly countryPK = 'Pakistan';
  readonly countryPW = 'Palau';
  readonly countryPS = 'Palestine, State of';
  readonly countryPA = 'Panama';
  readonly countryPG = 'Papua New Guinea';
  readonly countryPY = 'Paraguay';
  readonly countryPE = 'Peru';
  readonly countryPH = 'Philippines';
  readonly countryPN = 'Pitcairn';
  readonly countryPL = 'Poland';
  readonly countryPT = 'Portugal';
  readonly countryPR = 'Puerto Rico';
  readonly countryQA = 'Qatar';
  readonly countryRE = 'Réunion';
  readonly countryRO = 'Romania';
  readonly countryRU = 'Russian Federation';
  readonly countryRW = 'Rwanda';
  readonly countryBL = 'Saint Barthélemy';
  readonly countrySH = 'Saint Helena, Ascension and Tristan da Cunha';
  readonly countryKN = 'Saint Kitts and Nevis';
  readonly countryLC = 'Saint Lucia';
  readonly countryMF = 'Saint Martin (French part)';
  readonly countryPM = 'Saint Pierre and Miquelon';
  readonly countryVC = 'Saint Vincent and the Grenadines';
  readonly countryWS = 'Samoa';
  readonly countrySM = 'San Marino';
  readonly countryST = 'Sao Tome and Principe';
  readonly countrySA = 'Saudi Arabia';
  readonly countrySN = 'Senegal';
  readonly countryRS = 'Serbia';
  readonly countrySC = 'Seychelles';
  readonly countrySL = 'Sierra Leone';
  readonly countrySG = 'Singapore';
  readonly countrySX = 'Sint Maarten (Dutch part)';
  readonly countrySK = 'Slovakia';
  readonly countrySI = 'Slovenia';
  readonly countrySB = 'Solomon Islands';
  readonly countrySO = 'Somalia';
  readonly countryZA = 'South Africa';
  readonly countryGS = 'South Georgia and the South Sandwich Islands';
  readonly countrySS = 'South Sudan';
  readonly countryES = 'Spain';
  readonly countryLK = 'Sri Lanka';
  readonly countrySD = 'Sudan';
  readonly countrySR = 'Suriname';
  readonly countrySJ = 'Svalbard and Jan Mayen';
  readonly countrySE = 'Sweden';
  readonly countryCH = 'Switzerland';
  readonly countrySY = 'Syrian Arab Republic';
  readonly countryTW = 'Taiwan, Province of China';
  readonly countryTJ = 'Tajikistan';
  readonly countryTZ = 'Tanzania, United Republic of';
  readonly countryTH = 'Thailand';
  readonly countryTL = 'Timor-Leste';
  readonly countryTG = 'Togo';
  readonly countryTK = 'Tokelau';
  readonly countryTO = 'Tonga';
  readonly countryTT = 'Trinidad and Tobago';
  readonly countryTN = 'Tunisia';
  readonly countryTR = 'Turkey';
  readonly countryTM = 'Turkmenistan';
  readonly countryTC = 'Turks and Caicos Islands';
  readonly countryTV = 'Tuvalu';
  readonly countryUG = 'Uganda';
  readonly countryUA = 'Ukraine';
  readonly countryAE = 'United Arab Emirates';
  readonly countryGB = 'United Kingdom of Great Britain and Northern Ireland';
  readonly countryUS = 'United States of America';
  readonly countryUM = 'United States Minor Outlying Islands';
  readonly countryUY = 'Uruguay';
  readonly countryUZ = 'Uzbekistan';
  readonly countryVU = 'Vanuatu';
  readonly countryVE = 'Venezuela (Bolivarian Republic of)';
  readonly countryVN = 'Vietnam';
  readonly countryVG = 'Virgin Islands (British)';
  readonly countryVI = 'Virgin Islands (U.S.)';
  readonly countryWF = 'Wallis and Futuna';
  readonly countryEH = 'Western Sahara';
  readonly countryYE = 'Yemen';
  readonly countryZM = 'Zambia';
  readonly countryZW = 'Zimbabwe';
}
