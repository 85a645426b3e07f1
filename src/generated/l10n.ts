// Localized texts of the app and the delegate that loads them.
import {
  Locale,
  LocalizationsDelegate,
  canonicalizedLocale,
  lookupMessage,
  setDefaultLocale,
  type ResourceType,
} from '../lib/localization';
import { initializeMessages } from './intl/messages_all';
import type { MessageKey } from './intl/messages_en';

// The languages with a catalog; the country is not looked at.
const supportedLanguages: readonly Locale[] = Object.freeze([
  Locale.fromSubtags({ languageCode: 'en' }),
  Locale.fromSubtags({ languageCode: 'ar' }),
  Locale.fromSubtags({ languageCode: 'es' }),
  Locale.fromSubtags({ languageCode: 'hi' }),
]);

/** Loads `S` for a locale whose language has a catalog. */
export class AppLocalizationDelegate extends LocalizationsDelegate<S> {
  /**
   * Returns the class itself, a runtime value, as the resource type. `S` is declared further down,
   * which works because this body runs only after the module has been evaluated.
   */
  override get type(): ResourceType<S> {
    return S;
  }

  /** Language-only locales: en, ar, es, hi. */
  get supportedLocales(): readonly Locale[] {
    // Hands out the shared array itself, not a copy. It is frozen, so a caller cannot add or
    // reorder languages for everyone else.
    return supportedLanguages;
  }

  /**
   * Answers by the language code alone, whatever script or country comes with it: es_MX and
   * es_Latn_ES are both supported because es is.
   */
  override isSupported(locale: Locale): boolean {
    return this._isSupported(locale);
  }

  /**
   * Does not ask `isSupported` first. An unsupported locale such as fr_FR still completes with an
   * `S`, whose accessors then give English.
   */
  override load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** Never: a rebuilt root keeps the loaded texts. */
  override shouldReload(_old: LocalizationsDelegate<S>): boolean {
    // The old delegate is not looked at, so the answer is the same for another instance of this
    // class.
    return false;
  }

  /**
   * Exact, case-sensitive comparison: 'EN' is not supported here, although `initializeMessages`
   * would find the English catalog for it.
   */
  private _isSupported(locale: Locale): boolean {
    for (const supported of supportedLanguages) {
      if (supported.languageCode === locale.languageCode) return true;
    }
    return false;
  }
}

/**
 * Looks the key up anew at each access, under whatever default locale is set at that moment, so
 * nothing is cached in `S`. The English text applies only when the lookup yields null or
 * undefined; a translation that happened to be empty would be kept, which `||` would not do. The
 * `MessageKey` type turns a misspelled key into a compile error.
 */
function message(key: MessageKey, english: string): string {
  return lookupMessage(key) ?? english;
}

/** The texts of the current locale, one accessor per catalog key; English where none is loaded. */
export class S implements Readonly<Record<MessageKey, string>> {
  /**
   * Created while the class `S` is being evaluated, so `AppLocalizationDelegate` has to be
   * declared above it. The reverse dependency is harmless, since the delegate mentions `S` only
   * inside methods that run later.
   */
  static readonly delegate: AppLocalizationDelegate = new AppLocalizationDelegate();

  /**
   * Installs the catalog of the locale's language, makes the locale's canonical name the default
   * locale, and completes with a new `S` (also when no catalog exists for the language).
   */
  static async load(locale: Locale): Promise<S> {
    // An empty country is treated as none, and only the language is used: a locale of 'es' and ''
    // becomes 'es'. An absent country is undefined and takes the other branch, where the text form
    // keeps a script, so Hindi with Deva becomes 'hi_Deva'.
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    // One canonical name serves both the registry and the default locale, so the two cannot drift
    // apart. English with the deprecated region BU arrives here as 'en_MM'.
    const localeName = canonicalizedLocale(name);
    // Must finish before the default changes. If it rejects, `load` rejects as well and the
    // previous default stays in force. Its true or false is not used: false means that the
    // language has no catalog, and the accessors cover that case with English.
    await initializeMessages(localeName);
    // Process-wide, and it affects `S` objects handed out earlier too. When loads overlap, the one
    // that reaches this line last decides: ar_AE and hi_IN started together end with hi_IN.
    setDefaultLocale(localeName);
    // The new object carries no state; it reads the same shared lookup as any other `S`.
    return new S();
  }

  // The accessors below are written by scripts/generate-l10n.js from the English catalog.
  // BEGIN GENERATED ACCESSORS

  get btnLogin(): string {
    return message('btnLogin', 'Login');
  }

  get btnLoginToolTip(): string {
    return message('btnLoginToolTip', 'Press to Login');
  }

  get btnRegister(): string {
    return message('btnRegister', 'Sign Up');
  }

  get btnRegisterToolTip(): string {
    return message('btnRegisterToolTip', 'Press to Sign Up');
  }

  get cardTitleAdvancedOptions(): string {
    return message('cardTitleAdvancedOptions', 'Advanced Options');
  }

  /**
   * The long names are catalog keys too. `S` implements a record over `MessageKey`, so removing or
   * renaming an accessor breaks the type check as long as the key remains in the catalog.
   */
  get cardTitleDocumentIssuanceAttributeWorkflow(): string {
    return message(
      'cardTitleDocumentIssuanceAttributeWorkflow',
      'Document Issuance Attribute Workflow',
    );
  }

  get cardTitleDocumentIssuancePrintWorkflow(): string {
    return message('cardTitleDocumentIssuancePrintWorkflow', 'Document Issuance Print Workflow');
  }

  get cardTitleFileDetails(): string {
    return message('cardTitleFileDetails', 'File Details');
  }

  get cardTitleImpressions(): string {
    return message('cardTitleImpressions', 'Impressions');
  }

  get cardTitleLabels(): string {
    return message('cardTitleLabels', 'Labels');
  }

  get cardTitleVersionWorkflows(): string {
    return message('cardTitleVersionWorkflows', 'Version Workflows');
  }

  get chkRememberMe(): string {
    return message('chkRememberMe', 'Remember?');
  }

  /**
   * Unlike the Spanish, Arabic and Hindi texts, the English one ends with a full stop.
   */
  get chkRememberMeHint(): string {
    return message(
      'chkRememberMeHint',
      'Selecting this will not ask you for a password next time.',
    );
  }

  get errFieldRequired(): string {
    return message('errFieldRequired', 'This field is required');
  }

  get errNoInternetConnection(): string {
    return message('errNoInternetConnection', 'No Internet connection');
  }

  /**
   * Has the same English text as `toastLoginFailed` but a key of its own, so either can be
   * reworded or translated without touching the other.
   */
  get errUnableToLogin(): string {
    return message('errUnableToLogin', 'Could not log in. Please try again.');
  }

  get errUnauthorizedCallToAPI(): string {
    return message('errUnauthorizedCallToAPI', 'Unauthorized call, access denied.');
  }

  get filterOptionActiveChannels(): string {
    return message('filterOptionActiveChannels', 'Active channels');
  }

  get filterOptionAllChannels(): string {
    return message('filterOptionAllChannels', 'All channels');
  }

  get filterOptionAllTasks(): string {
    return message('filterOptionAllTasks', 'All Tasks');
  }

  get filterOptionCompletedTasks(): string {
    return message('filterOptionCompletedTasks', 'Completed Tasks');
  }

  get filterOptionFinalVersion(): string {
    return message('filterOptionFinalVersion', 'Final Version');
  }

  get filterOptionInactive(): string {
    return message('filterOptionInactive', 'Inactive');
  }

  get filterOptionInactiveChannels(): string {
    return message('filterOptionInactiveChannels', 'Inactive channels');
  }

  get filterOptionLatestVersion(): string {
    return message('filterOptionLatestVersion', 'Latest Version');
  }

  get filterOptionObsolute(): string {
    return message('filterOptionObsolute', 'Obsolete');
  }

  get filterOptionPendingTasks(): string {
    return message('filterOptionPendingTasks', 'Pending Tasks');
  }

  get helloWorld(): string {
    return message('helloWorld', 'Hello World!');
  }

  get labelCreatedOn(): string {
    return message('labelCreatedOn', 'Created');
  }

  get labelCurrentVersion(): string {
    return message('labelCurrentVersion', 'Current version');
  }

  get labelDataExtraction(): string {
    return message('labelDataExtraction', 'Data Extraction');
  }

  get labelJustNow(): string {
    return message('labelJustNow', 'Just now');
  }

  get labelLocation(): string {
    return message('labelLocation', 'Location');
  }

  get labelModifiedOn(): string {
    return message('labelModifiedOn', 'Modified');
  }

  get labelPending(): string {
    return message('labelPending', 'Pending');
  }

  get labelReady(): string {
    return message('labelReady', 'Ready');
  }

  get labelYesterday(): string {
    return message('labelYesterday', 'Yesterday');
  }

  /**
   * None of the three other catalogs translates this key, so the English sentence appears in all
   * four languages.
   */
  get listWarningSomethingWentWrongWhileFetchingANewPage(): string {
    return message(
      'listWarningSomethingWentWrongWhileFetchingANewPage',
      'Something went wrong while fetching a new page.',
    );
  }

  get pgTitleAdmin(): string {
    return message('pgTitleAdmin', 'Admin');
  }

  get pgTitleAppList(): string {
    return message('pgTitleAppList', 'App List');
  }

  get pgTitleApplications(): string {
    return message('pgTitleApplications', 'Applications');
  }

  /**
   * The shown title is 'Collab'; the key is only the name it is looked up by and need not resemble
   * the text.
   */
  get pgTitleChats(): string {
    return message('pgTitleChats', 'Collab');
  }

  get pgTitleFiles(): string {
    return message('pgTitleFiles', 'Files');
  }

  /**
   * The translations need not follow the English word: in Spanish this title is 'Tareas'.
   */
  get pgTitleHome(): string {
    return message('pgTitleHome', 'Home');
  }

  /**
   * Separate from `btnLogin` even though both read 'Login' in English, so a title and a button can
   * be translated differently.
   */
  get pgTitleLogin(): string {
    return message('pgTitleLogin', 'Login');
  }

  get pgTitleLogout(): string {
    return message('pgTitleLogout', 'Logout');
  }

  get pgTitleNotifications(): string {
    return message('pgTitleNotifications', 'Notifications');
  }

  get pgTitleProfile(): string {
    return message('pgTitleProfile', 'Profile');
  }

  get pgTitleRegister(): string {
    return message('pgTitleRegister', 'Sign Up');
  }

  get pgTitleSplash(): string {
    return message('pgTitleSplash', 'Loading...');
  }

  get pgTitleTaskDetails(): string {
    return message('pgTitleTaskDetails', 'Task details');
  }

  get pgTitleTasks(): string {
    return message('pgTitleTasks', 'Tasks');
  }

  get pgTitleTeams(): string {
    return message('pgTitleTeams', 'Teams');
  }

  get pgTitleWebview(): string {
    return message('pgTitleWebview', 'Web View');
  }

  get snackBarRetry(): string {
    return message('snackBarRetry', 'Retry');
  }

  get sortOptionAssignee(): string {
    return message('sortOptionAssignee', 'Assignee');
  }

  get sortOptionChannelName(): string {
    return message('sortOptionChannelName', 'Channel name');
  }

  get sortOptionDate(): string {
    return message('sortOptionDate', 'Date');
  }

  get sortOptionFavorites(): string {
    return message('sortOptionFavorites', 'Favorites');
  }

  get sortOptionLastMessage(): string {
    return message('sortOptionLastMessage', 'Last message');
  }

  get sortOptionPriority(): string {
    return message('sortOptionPriority', 'Priority');
  }

  get sortOptionTeamName(): string {
    return message('sortOptionTeamName', 'Team name');
  }

  get sortOptionTitle(): string {
    return message('sortOptionTitle', 'Title');
  }

  get sortOptionsProcessName(): string {
    return message('sortOptionsProcessName', 'Process name');
  }

  get strDefault(): string {
    return message('strDefault', 'Default');
  }

  /**
   * The name has to match the catalog key letter for letter. `toastTaskNotFound` has no entry in
   * any of the four catalogs.
   */
  get toasTaskNotFound(): string {
    return message('toasTaskNotFound', 'Task was not found.');
  }

  get toastAddingFavorite(): string {
    return message('toastAddingFavorite', 'Adding Favorite...');
  }

  get toastErrorLoadingDataTryAgain(): string {
    return message('toastErrorLoadingDataTryAgain', 'Could not load data. Please try again');
  }

  get toastFavoriteAdded(): string {
    return message('toastFavoriteAdded', 'Favorite added.');
  }

  get toastFavoriteRemoved(): string {
    return message('toastFavoriteRemoved', 'Favorite removed.');
  }

  get toastFavoriteToggleFailed(): string {
    return message('toastFavoriteToggleFailed', 'Update failed. Please try again.');
  }

  get toastLoggingIn(): string {
    return message('toastLoggingIn', 'Logging in...');
  }

  /**
   * The English text ends with two dots, while `toastLoggingIn` ends with three; a test pins the
   * two.
   */
  get toastLoggingOut(): string {
    return message('toastLoggingOut', 'Logging out..');
  }

  get toastLoginFailed(): string {
    return message('toastLoginFailed', 'Could not log in. Please try again.');
  }

  get toastLoginIncorrectPassword(): string {
    return message('toastLoginIncorrectPassword', 'Incorrect password.');
  }

  get toastLoginNotRegistered(): string {
    return message('toastLoginNotRegistered', 'User name not registered');
  }

  get toastRegisterSuccess(): string {
    return message('toastRegisterSuccess', 'Successfully signed up.');
  }

  get toastRegistering(): string {
    return message('toastRegistering', 'Signing up...');
  }

  get toastRemovingFavorite(): string {
    return message('toastRemovingFavorite', 'Removing favorite...');
  }

  get toolTipEnterSearchTerm(): string {
    return message('toolTipEnterSearchTerm', 'Enter search term');
  }

  get toolTipShortcutFloatingButton(): string {
    return message('toolTipShortcutFloatingButton', 'Actions');
  }

  get txtCancel(): string {
    return message('txtCancel', 'Cancel');
  }

  get txtChooseRegion(): string {
    return message('txtChooseRegion', 'Choose data region:');
  }

  get txtCompanyName(): string {
    return message('txtCompanyName', 'Company name');
  }

  get txtCompanyNamePlaceholder(): string {
    return message('txtCompanyNamePlaceholder', 'Organization name');
  }

  /**
   * The English label is 'User name', whereas the Spanish, Arabic and Hindi catalogs speak of
   * e-mail under this key.
   */
  get txtEmail(): string {
    return message('txtEmail', 'User name');
  }

  get txtEmailPlaceholder(): string {
    return message('txtEmailPlaceholder', 'Your Email Address');
  }

  get txtEmailValidationInvalid(): string {
    return message('txtEmailValidationInvalid', 'eMail address is invalid');
  }

  get txtEmailValidationRequired(): string {
    return message('txtEmailValidationRequired', 'eMail is required');
  }

  get txtFirstName(): string {
    return message('txtFirstName', 'First name');
  }

  get txtFirstNamePlaceholder(): string {
    return message('txtFirstNamePlaceholder', 'Your first name');
  }

  get txtLanguageSelection(): string {
    return message('txtLanguageSelection', 'Language');
  }

  get txtLastName(): string {
    return message('txtLastName', 'Last name');
  }

  get txtLastNamePlaceholder(): string {
    return message('txtLastNamePlaceholder', 'Your family name');
  }

  get txtNotAvailable(): string {
    return message('txtNotAvailable', 'NA');
  }

  get txtOk(): string {
    return message('txtOk', 'OK');
  }

  /**
   * The colon belongs to the English text. The three translations have none, so code that adds its
   * own colon would double it in English only.
   */
  get txtPassword(): string {
    return message('txtPassword', 'Password:');
  }

  get txtPasswordPlaceholder(): string {
    return message('txtPasswordPlaceholder', 'Enter Password');
  }

  get txtPasswordValidationHint(): string {
    return message('txtPasswordValidationHint', 'Minimum 8 characters and 1 special character.');
  }

  /**
   * Translated in Arabic only; Spanish and Hindi show the English sentence.
   */
  get txtPasswordValidationIncorrect(): string {
    return message('txtPasswordValidationIncorrect', 'Incorrect password entered.');
  }

  get txtPasswordValidationRequired(): string {
    return message('txtPasswordValidationRequired', 'Password is required');
  }

  get txtSearchBoxPlaceholder(): string {
    return message('txtSearchBoxPlaceholder', 'Search...');
  }

  get txtSearchNoResultsFound(): string {
    return message('txtSearchNoResultsFound', 'No results.');
  }

  /**
   * Last in character-code order. A new key goes at its sorted place in the catalog, not simply at
   * the end.
   */
  get txtSelect(): string {
    return message('txtSelect', 'Select');
  }

  // END GENERATED ACCESSORS
}
