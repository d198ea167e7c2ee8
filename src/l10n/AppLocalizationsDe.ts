import type { AppLocale, AppLocalizations } from './catalogue';

/** German texts, typed by the same catalogue as the English ones. */
export class AppLocalizationsDe implements AppLocalizations {
  readonly localeName: AppLocale = 'de';

  inviteFriendsText(storeUrl: string): string {
    return (
      'Hey! Lade dir Zuvanto herunter, der einfachste Weg zu mehr Snapchat und TikTok Followern, Fans und Freunden!' +
      '\n\n' +
      storeUrl
    );
  }

  heyUser(userName: string): string {
    return `Hey ${userName}`;
  }

  userAge(age: number): string {
    return `${age} Jahre`;
  }

  requestSubtitle(age: number, dateText: string): string {
    return `${age} Jahre - ${dateText}`;
  }

  reportUserName(userName: string): string {
    return `${userName} melden`;
  }

  photoNumber(position: number): string {
    return `Foto ${position}`;
  }

  removePhotoNumber(position: number): string {
    return `Foto ${position} entfernen`;
  }

  addUserOnSnapchat(userName: string): string {
    return `${userName} auf Snapchat hinzufügen`;
  }

  addUserOnTikTok(userName: string): string {
    return `${userName} auf TikTok hinzufügen`;
  }

  deleteRequestOf(userName: string): string {
    return `Anfrage von ${userName} löschen`;
  }

  likedUser(userName: string): string {
    return `${userName} geliked`;
  }

  passedUser(userName: string): string {
    return `${userName} übersprungen`;
  }

  readonly ownPhoto = 'Dein Profilfoto';
  likeCostsCoins(coins: number): string {
    return `Like, kostet ${coins} Coins`;
  }

  zuvantoVersion(versionName: string, buildNumber: string | number): string {
    return `Zuvanto v${versionName}+${buildNumber}\nMade in Germany`;
  }

  verificationEmailSent(email: string): string {
    return (
      `Eine E-Mail mit Aktivierungslink wurde an ${email} gesendet` +
      '\n\nBitte überprüfe dein Postfach und klicke auf den Link in der E-Mail' +
      '\n\nÜberprüfe auch deinen Spam-Ordner'
    );
  }

  readonly accountDeleted = 'Dein Konto wurde gelöscht';
  readonly cancel = 'Abbrechen';
  readonly deleteAccount = 'Konto löschen';
  readonly deleteAccountFailed =
    'Fehler beim Löschen des Kontos, bitte überprüfe deine Internetverbindung';
  readonly deleteAccountPassword = 'Gib zur Bestätigung dein Passwort ein.';
  readonly deleteAccountQuestion = 'Konto löschen?';
  readonly deleteAccountWarning =
    'Dein Profil, deine Fotos, deine Coins und deine Anfragen werden endgültig gelöscht. Das kann nicht rückgängig gemacht werden.';
  readonly passwordIncorrect = 'Passwort inkorrekt, bitte versuche es noch einmal';
  readonly privacyOptions = 'Datenschutzoptionen';
  readonly stepContinue = 'Weiter';
  readonly stepCancel = 'Abbrechen';
  readonly save = 'Speichern';
  readonly saving = 'Wird gespeichert…';
  readonly searchCountry = 'Land suchen';
  readonly noCountryFound = 'Kein Land gefunden';
  readonly notAnImage =
    'Diese Datei ist kein Foto. Bitte wähle eine Bilddatei, zum Beispiel JPEG oder PNG.';

  readonly about = 'Über';
  readonly account = 'Konto';
  readonly accounts = 'Konten';
  readonly accountsCannotBeEdited =
    'Du kannst Konten später hinzufügen, aber nicht mehr bearbeiten!';
  readonly accountSuspended = 'Konto gesperrt';
  readonly accountSuspendedMessage = 'Dein Konto wurde aufgrund eines Regelverstoßes gesperrt.';
  readonly addOnSnapchat = 'Auf Snapchat adden';
  readonly addOnTikTok = 'Auf TikTok adden';
  readonly addPhoto = 'Foto hinzufügen';
  readonly addSnapchatAccount = 'Snapchat-Konto hinzufügen';
  readonly addSnapchatAccountHint =
    'Vergiss nicht dein Snapchat-Konto zu deinem Profil hinzuzufügen, damit andere dich dort adden können.';
  readonly addTikTokAccount = 'TikTok-Account hinzufügen';
  readonly addTikTokAccountHint =
    'Vergiss nicht dein TikTok-Konto zu deinem Profil hinzuzufügen, damit andere dich dort adden können.';
  readonly addUpTo6Photos = 'Füge bis zu 6 Bilder hinzu';
  readonly almostReady = 'Fast fertig';
  readonly atLeast13Years = 'Du musst mindestens 13 Jahre alt sein';
  readonly basicInformation = 'Allgemeine Informationen';
  readonly biography = 'Biografie';
  readonly biographyTellAboutYourself = 'Biografie — Erzähle etwas über dich';
  readonly birthday = 'Geburtstag';
  readonly changePassword = 'Passwort ändern';
  readonly claimDailyReward = 'Kostenlose Coins einsammeln';
  readonly close = 'Schließen';
  readonly confirmPassword = 'Passwort bestätigen';
  readonly couldNotStart =
    'Zuvanto konnte nicht starten. Bitte schließe die App und öffne sie erneut.';
  readonly country = 'Land';
  readonly createAccount = 'Konto erstellen';
  readonly createNewAccount = 'Neues Konto erstellen';
  readonly dailyFreeCoinsClaimFailed =
    'Fehler beim einsammeln der kostenlosen Coins, bitte überprüfe deine Internetverbindung';
  readonly dailyFreeCoinsIn = 'Täglich kostenlose Coins in ';
  readonly deleteRequest = 'Anfrage löschen';
  readonly deleteRequestFailed =
    'Fehler beim Löschen der Anfrage, bitte überprüfe deine Internetverbindung';
  readonly downloadOnGooglePlay = 'Download auf Google Play';
  readonly editProfile = 'Profil bearbeiten';
  readonly email = 'E-Mail';
  readonly emailAlreadyInUse =
    'Diese E-Mail ist bereits vergeben. Bitte versuche eine andere zu verwenden';
  readonly enterAtLeast1Username = 'Bitte gib mindestens einen Benutzernamen an';
  readonly enterYourUsernames = 'Bitte gib deine Benutzernamen an';
  readonly error = 'Fehler';
  readonly failedToSignUp =
    'Kontoerstellung fehlgeschlagen, bitte überprüfe deine Internetverbindung';
  readonly female = 'Weiblich';
  readonly gender = 'Geschlecht';
  readonly general = 'Allgemein';
  readonly googlePlay = 'Google Play';
  readonly imLookingFor = 'Ich suche nach...';
  readonly invalidEmail = 'Ungültige E-Mail';
  readonly invalidSnapchatUsername = 'Bitte gib einen gültigen Snapchat Benutzernamen an';
  readonly inviteFriends = 'Freunde einladen';
  readonly inviteFriendsSubject = 'Zuvanto herunterladen';
  readonly later = 'Später';
  readonly loadRequestsFailed =
    'Fehler beim Laden der Anfragen, bitte überprüfe deine Internetverbindung';
  readonly loadUserFailed =
    'Fehler beim Laden des Benutzers, bitte überprüfe deine Internetverbindung';
  readonly loadAccountFailed =
    'Fehler beim Laden deines Kontos\nBitte überprüfe deine Internetverbindung';
  readonly loadUsersFailed =
    'Fehler beim Laden der Benutzer\nBitte überprüfe deine Internetverbindung';
  readonly logIn = 'Anmelden';
  readonly loginWithEmail = 'Mit E-Mail anmelden';
  readonly loginWithSnapchat = 'Mit Snapchat anmelden';
  readonly male = 'Männlich';
  readonly message = 'Nachricht';
  readonly messageOptional = 'Nachricht (optional)';
  readonly name = 'Name';
  readonly nameIsRequired = 'Name wird benötigt';
  readonly no = 'Nein';
  readonly noNewUsers =
    'Keine neuen Benutzer für dich verfügbar\nBearbeite dein Profil um mehr Benutzer zu sehen';
  readonly noRequestsYet = 'Noch keine Anfragen';
  readonly noRequestsYet2 =
    'Fang an zu wischen und Anfragen von anderen Benutzern werden hier erscheinen';
  readonly okay = 'Okay';
  readonly oldPassword = 'Altes Passwort';
  readonly oldPasswordIncorrect = 'Altes Passwort inkorrekt, bitte versuche es noch einmal';
  readonly otherGender = 'Anderes';
  readonly password = 'Passwort';
  readonly passwordAtLeast1Digit = 'Passwort muss mindestens eine Zahl enthalten';
  readonly passwordAtLeast1Lowercase = 'Passwort muss mindestens einen Kleinbuchstaben enthalten';
  readonly passwordAtLeast1Uppercase = 'Passwort muss mindestens einen Großbuchstaben enthalten';
  readonly passwordAtLeast6Chars = 'Passwort muss mindestens 6 Zeichen lang sein';
  readonly passwordsDoNotMatch = 'Passwörter stimmen nicht überein';
  readonly photos = 'Fotos';
  readonly photosWaitForUpload = 'Bitte warte bis alle Fotos hochgeladen wurden';
  readonly photoUploadFailed =
    'Fehler beim Hochladen des Fotos, bitte überprüfe deine Internetverbindung';
  readonly profile = 'Profil';
  readonly purchaseCompleted = 'Kauf abgeschlossen';
  readonly reallySignOut = 'Möchtest du dich wirklich abmelden?';
  readonly refresh = 'Aktualisieren';
  readonly reportReasonInappropriate = 'Unangemessenes Profil ';
  readonly reportReasonInappropriateHint = 'Verbotene Bilder oder Biografie';
  readonly reportReasonOther = 'Anderer Grund';
  readonly reportReasonOtherHint = 'Bitte gib uns mehr Informationen';
  readonly reportReasonSpam = 'Spam';
  readonly reportReasonSpamHint = 'Fake-Profil, mehrere Konten';
  readonly reportUser = 'Benutzer melden';
  readonly requests = 'Anfragen';
  readonly retry = 'Wiederholen';
  readonly reviewText =
    'Wenn dir Zuvanto gefällt würden wir uns über eine Bewertung freuen. Es sollte nicht länger als eine Minute dauern und du hilfst uns dabei unsere Bekanntheit zu steigern.\n\nVielen Dank für deine Unterstützung!';
  readonly reviewZuvanto = 'Zuvanto bewerten';
  readonly saveProfileFailed =
    'Fehler beim Speichern des Profils, bitte überprüfe deine Internetverbindung';
  readonly selectBirthday = 'Geburtstag auswählen';
  readonly selectPreferredGender = 'Bitte wähle dein bevorzugtes Geschlecht aus';
  readonly selectYourBirthday = 'Bitte wähle deinen Geburtstag aus';
  readonly selectYourCountry = 'Bitte wähle dein Land aus';
  readonly selectYourGender = 'Bitte wähle dein Geschlecht aus';
  readonly settings = 'Einstellungen';
  readonly setupYourProfile = 'Profil erstellen';
  readonly shop = 'Shop';
  readonly shopConnectionError =
    'Verbindung zum Shop konnte nicht hergestellt werden, bitte überprüfe deine Internetverbindung';
  readonly shopThankYou =
    'Vielen Dank für deinen Kauf!\n100% unseres Einkommens geht in die Entwicklung von Zuvanto und unseren anderen Apps';
  readonly showUsersMyCountryOnly = 'Zeige nur Benutzer aus meinem Land';
  readonly signOut = 'Abmelden';
  readonly signOutQuestion = 'Abmelden?';
  readonly snapchatLoginFailed =
    'Anmeldung mit Snapchat fehlgeschlagen, bitte überprüfe deine Internetverbindung';
  readonly snapchatUsername = 'Snapchat Benutzername';
  readonly somethingWentWrong = 'Etwas ist schiefgelaufen.';
  readonly swipeFailed = 'Swipen fehlgeschlagen, bitte überprüfe deine Internetverbindung';
  readonly thankYouForReporting =
    'Vielen Dank! Deine Meldung hilft uns dabei Zuvanto sicherer zu machen.';
  readonly thankYouForYourPurchase = 'Vielen Dank für deinen Einkauf!';
  readonly tikTokUsername = 'TikTok Benutzername';
  readonly twitter = 'Twitter';
  readonly tryAgain = 'Erneut versuchen';
  readonly unknownEmailOrPassword = 'Unbekannte E-Mail oder Passwort. Bitte versuch es nochmal';
  // Shown in English in both editions, as it always has been.
  readonly unknownCountry = 'Unknown';
  readonly uploadAtLeast1Photo = 'Bitte lade mindestens ein Foto hoch';
  readonly userReported = 'Benutzer gemeldet';
  readonly accountSetup = 'Konto einrichten';
  readonly enterEmailToVerify = 'Bitte gib deine E-Mail-Adresse ein, um dein Konto zu bestätigen';
  readonly next = 'Weiter';
  readonly emailTakenTryAnother =
    'Diese E-Mail-Adresse wird bereits verwendet! Bitte versuch eine andere';
  readonly checkYourEmail = 'Bitte überprüfe, ob deine E-Mail-Adresse stimmt';
  readonly sendEmailAgain = 'E-Mail erneut senden';
  readonly emailSentAgain = 'Wir haben die E-Mail erneut gesendet';
  readonly sendEmailAgainFailed =
    'Die E-Mail konnte nicht gesendet werden, bitte versuch es in ein paar Minuten nochmal';
  readonly changeEmail = 'E-Mail-Adresse ändern';
  readonly discardProfileQuestion = 'Profil verwerfen?';
  readonly discardProfileMessage = 'Deine Eingaben gehen verloren.';
  readonly copied = 'Kopiert';
  readonly passwordChanged = 'Passwort geändert';
  readonly passwordChangedMessage =
    'Dein Passwort wurde geändert. Nutze es bei der nächsten Anmeldung.';
  readonly verifyYourEmail = 'E-Mail bestätigen';
  readonly vintrellaDescription =
    'Vintrella für Snapchat ist unsere neue App, mit der du jedes Bild oder Video als Live Snap (roter Pfeil) auf Snapchat teilen kannst.\n\nJetzt kostenlos herunterladen!';
  readonly vintrellaTitle = 'Vintrella für Snapchat';
  readonly website = 'Website';
  readonly welcomeSubtitle1 = 'Mehr Snapchat und TikTok Follower, Fans und Freunde';
  readonly welcomeSubtitle2 = 'Finde neue Freunde auf der ganzen Welt';
  readonly welcomeSubtitle3 = 'Vergrößere deine Reichweite';
  readonly welcomeSubtitle4 = 'und es ist komplett kostenlos!';
  readonly welcomeToZuvanto = 'Willkommen bei Zuvanto!';
  readonly yes = 'Ja';
  readonly zuvanto = 'Zuvanto';

  readonly passUserLabel = 'Überspringen';
  coinsShopLabel(coins: number): string {
    return `${coins} Coins, Shop öffnen`;
  }

  readonly countryAF = 'Afghanistan';
  readonly countryAX = 'Åland Islands';
  readonly countryAL = 'Albanien';
  readonly countryDZ = 'Algerien';
  readonly countryAS = 'Samoa';
  readonly countryAD = 'Andorra';
  readonly countryAO = 'Angola';
  readonly countryAI = 'Anguilla';
  readonly countryAQ = 'Antarktis';
  readonly countryAG = 'Antigua und Barbuda';
  readonly countryAR = 'Argentinien';
  readonly countryAM = 'Armenien';
  readonly countryAW = 'Aruba';
  readonly countryAU = 'Australien';
  readonly countryAT = 'Österreich';
  readonly countryAZ = 'Aserbaidschan';
  readonly countryBS = 'Bahamas';
  readonly countryBH = 'Bahrain';
  readonly countryBD = 'Bangladesh';
  readonly countryBB = 'Barbados';
  readonly countryBY = 'Weissrussland';
  readonly countryBE = 'Belgien';
  readonly countryBZ = 'Belize';
  readonly countryBJ = 'Benin';
  readonly countryBM = 'Bermudas';
  readonly countryBT = 'Bhutan';
  readonly countryBO = 'Bolivien';
  readonly countryBQ = 'Karibische Niederlande';
  readonly countryBA = 'Bosnien-Herzegowina';
  readonly countryBW = 'Botswana';
  readonly countryBV = 'Bouvet Inseln';
  readonly countryBR = 'Brasilien';
  readonly countryIO = 'Britisch-Indischer Ozean';
  readonly countryBN = 'Brunei';
  readonly countryBG = 'Bulgarien';
  readonly countryBF = 'Burkina Faso';
  readonly countryBI = 'Burundi';
  readonly countryCV = 'Kap Verde';
  readonly countryKH = 'Kambodscha';
  readonly countryCM = 'Kamerun';
  readonly countryCA = 'Kanada';
  readonly countryKY = 'Kaiman Inseln';
  readonly countryCF = 'Zentralafrikanische Republik';
  readonly countryTD = 'Tschad';
  readonly countryCL = 'Chile';
  readonly countryCN = 'China';
  readonly countryCX = 'Christmas Island';
  readonly countryCC = 'Kokosinseln';
  readonly countryCO = 'Kolumbien';
  readonly countryKM = 'Komoren';
  readonly countryCG = 'Kongo';
  readonly countryCD = 'Demokratische Republik Kongo';
  readonly countryCK = 'Cook Inseln';
  readonly countryCR = 'Costa Rica';
  readonly countryCI = 'Elfenbeinküste';
  readonly countryHR = 'Kroatien';
  readonly countryCU = 'Kuba';
  readonly countryCW = 'Curaçao';
  readonly countryCY = 'Zypern';
  readonly countryCZ = 'Tschechische Republik';
  readonly countryDK = 'Dänemark';
  readonly countryDJ = 'Djibuti';
  readonly countryDM = 'Dominika';
  readonly countryDO = 'Dominikanische Republik';
  readonly countryEC = 'Ecuador';
  readonly countryEG = 'Ägypten';
  readonly countrySV = 'El Salvador';
  readonly countryGQ = 'Äquatorial Guinea';
  readonly countryER = 'Eritrea';
  readonly countryEE = 'Estland';
  readonly countrySZ = 'Swasiland';
  readonly countryET = 'Äthiopien';
  readonly countryFK = 'Falkland Inseln';
  readonly countryFO = 'Färöer Inseln';
  readonly countryFJ = 'Fidschi';
  readonly countryFI = 'Finnland';
  readonly countryFR = 'Frankreich';
  readonly countryGF = 'Französisch Guyana';
  readonly countryPF = 'Französisch Polynesien';
  readonly countryTF = 'Französisches Süd-Territorium';
  readonly countryGA = 'Gabun';
  readonly countryGM = 'Gambia';
  readonly countryGE = 'Georgien';
  readonly countryDE = 'Deutschland';
  readonly countryGH = 'Ghana';
  readonly countryGI = 'Gibraltar';
  readonly countryGR = 'Griechenland';
  readonly countryGL = 'Grönland';
  readonly countryGD = 'Grenada';
  readonly countryGP = 'Guadeloupe';
  readonly countryGU = 'Guam';
  readonly countryGT = 'Guatemala';
  readonly countryGG = 'Guernsey';
  readonly countryGN = 'Guinea';
  readonly countryGW = 'Guinea Bissau';
  readonly countryGY = 'Guyana';
  readonly countryHT = 'Haiti';
  readonly countryHM = 'Heard und McDonald Islands';
  readonly countryVA = 'Vatikan';
  readonly countryHN = 'Honduras';
  readonly countryHK = 'Hong Kong';
  readonly countryHU = 'Ungarn';
  readonly countryIS = 'Island';
  readonly countryIN = 'Indien';
  readonly countryID = 'Indonesien';
  readonly countryIR = 'Iran';
  readonly countryIQ = 'Irak';
  readonly countryIE = 'Irland';
  readonly countryIM = 'Isle of Man';
  readonly countryIL = 'Israel';
  readonly countryIT = 'Italien';
  readonly countryJM = 'Jamaika';
  readonly countryJP = 'Japan';
  readonly countryJE = 'Jersey';
  readonly countryJO = 'Jordanien';
  readonly countryKZ = 'Kasachstan';
  readonly countryKE = 'Kenia';
  readonly countryKI = 'Kiribati';
  readonly countryKP = 'Nord Korea';
  readonly countryKR = 'Süd Korea';
  readonly countryKW = 'Kuwait';
  readonly countryKG = 'Kirgisistan';
  readonly countryLA = 'Laos';
  readonly countryLV = 'Lettland';
  readonly countryLB = 'Libanon';
  readonly countryLS = 'Lesotho';
  readonly countryLR = 'Liberia';
  readonly countryLY = 'Libyen';
  readonly countryLI = 'Liechtenstein';
  readonly countryLT = 'Litauen';
  readonly countryLU = 'Luxemburg';
  readonly countryMO = 'Macao';
  readonly countryMG = 'Madagaskar';
  readonly countryMW = 'Malawi';
  readonly countryMY = 'Malaysia';
  readonly countryMV = 'Malediven';
  readonly countryML = 'Mali';
  readonly countryMT = 'Malta';
  readonly countryMH = 'Marshall Inseln';
  readonly countryMQ = 'Martinique';
  readonly countryMR = 'Mauretanien';
  readonly countryMU = 'Mauritius';
  readonly countryYT = 'Mayotte';
  readonly countryMX = 'Mexiko';
  readonly countryFM = 'Mikronesien';
  readonly countryMD = 'Moldavien';
  readonly countryMC = 'Monaco';
  readonly countryMN = 'Mongolei';
  readonly countryME = 'Montenegro';
  readonly countryMS = 'Montserrat';
  readonly countryMA = 'Marokko';
  readonly countryMZ = 'Mocambique';
  readonly countryMM = 'Birma';
  readonly countryNA = 'Namibia';
  readonly countryNR = 'Nauru';
  readonly countryNP = 'Nepal';
  readonly countryNL = 'Niederlande';
  readonly countryNC = 'Neukaledonien';
  readonly countryNZ = 'Neuseeland';
  readonly countryNI = 'Nicaragua';
  readonly countryNE = 'Niger';
  readonly countryNG = 'Nigeria';
  readonly countryNU = 'Niue';
  readonly countryNF = 'Norfolk Inseln';
  readonly countryMK = 'Mazedonien';
  readonly countryMP = 'Marianen';
  readonly countryNO = 'Norwegen';
  readonly countryOM = 'Oman';
  readonly countryPK = 'Pakistan';
  readonly countryPW = 'Palau';
  readonly countryPS = 'Palästina';
  readonly countryPA = 'Panama';
  readonly countryPG = 'Papua Neuguinea';
  readonly countryPY = 'Paraguay';
  readonly countryPE = 'Peru';
  readonly countryPH = 'Philippinen';
  readonly countryPN = 'Pitcairn';
  readonly countryPL = 'Polen';
  readonly countryPT = 'Portugal';
  readonly countryPR = 'Puerto Rico';
  readonly countryQA = 'Qatar';
  readonly countryRE = 'Reunion';
  readonly countryRO = 'Rumänien';
  readonly countryRU = 'Russland';
  readonly countryRW = 'Ruanda';
  readonly countryBL = 'Saint-Barthélemy';
  readonly countrySH = 'St. Helena';
  readonly countryKN = 'St. Kitts Nevis Anguilla';
  readonly countryLC = 'Saint Lucia';
  readonly countryMF = 'Saint-Martin';
  readonly countryPM = 'St. Pierre und Miquelon';
  readonly countryVC = 'St. Vincent';
  readonly countryWS = 'Samoa';
  readonly countrySM = 'San Marino';
  readonly countryST = 'Sao Tome';
  readonly countrySA = 'Saudi Arabien';
  readonly countrySN = 'Senegal';
  readonly countryRS = 'Serbien';
  readonly countrySC = 'Seychellen';
  readonly countrySL = 'Sierra Leone';
  readonly countrySG = 'Singapur';
  readonly countrySX = 'Sint Maarten';
  readonly countrySK = 'Slowakei';
  readonly countrySI = 'Slowenien';
  readonly countrySB = 'Solomon Inseln';
  readonly countrySO = 'Somalia';
  readonly countryZA = 'Südafrika';
  readonly countryGS = 'Südgeorgien und die Südlichen Sandwichinseln';
  readonly countrySS = 'Südsudan';
  readonly countryES = 'Spanien';
  readonly countryLK = 'Sri Lanka';
  readonly countrySD = 'Sudan';
  readonly countrySR = 'Surinam';
  readonly countrySJ = 'Svalbard und Jan Mayen Islands';
  readonly countrySE = 'Schweden';
  readonly countryCH = 'Schweiz';
  readonly countrySY = 'Syrien';
  readonly countryTW = 'Taiwan';
  readonly countryTJ = 'Tadschikistan';
  readonly countryTZ = 'Tansania';
  readonly countryTH = 'Thailand';
  readonly countryTL = 'Osttimor';
  readonly countryTG = 'Togo';
  readonly countryTK = 'Tokelau';
  readonly countryTO = 'Tonga';
  readonly countryTT = 'Trinidad Tobago';
  readonly countryTN = 'Tunesien';
  readonly countryTR = 'Türkei';
  readonly countryTM = 'Turkmenistan';
  readonly countryTC = 'Turks und Kaikos Inseln';
  readonly countryTV = 'Tuvalu';
  readonly countryUG = 'Uganda';
  readonly countryUA = 'Ukraine';
  readonly countryAE = 'Vereinigte Arabische Emirate';
  readonly countryGB = 'Großbritannien';
  readonly countryUS = 'Vereinigte Staaten von Amerika';
  readonly countryUM = 'United States Minor Outlying Islands';
  readonly countryUY = 'Uruguay';
  readonly countryUZ = 'Usbekistan';
  readonly countryVU = 'Vanuatu';
  readonly countryVE = 'Venezuela';
  readonly countryVN = 'Vietnam';
  readonly countryVG = 'Virgin Island (Brit.)';
  readonly countryVI = 'Virgin Island (USA)';
  readonly countryWF = 'Wallis et Futuna';
  readonly countryEH = 'Westsahara';
  readonly countryYE = 'Jemen';
  readonly countryZM = 'Sambia';
  readonly countryZW = 'Zimbabwe';
}
