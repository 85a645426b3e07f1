// Message catalog for English.
import {
  MessageLookupByLibrary,
  simpleMessages,
  type MessageFunction,
} from '../../lib/localization';

/** The English texts in catalog order; their keys are the keys of every catalog. */
export const englishTexts = {
  btnLogin: 'Login',
  btnLoginToolTip: 'Press to Login',
  btnRegister: 'Sign Up',
  btnRegisterToolTip: 'Press to Sign Up',
  cardTitleAdvancedOptions: 'Advanced Options',
  cardTitleDocumentIssuanceAttributeWorkflow: 'Document Issuance Attribute Workflow',
  cardTitleDocumentIssuancePrintWorkflow: 'Document Issuance Print Workflow',
  cardTitleFileDetails: 'File Details',
  cardTitleImpressions: 'Impressions',
  cardTitleLabels: 'Labels',
  cardTitleVersionWorkflows: 'Version Workflows',
  chkRememberMe: 'Remember?',
  chkRememberMeHint: 'Selecting this will not ask you for a password next time.',
  errFieldRequired: 'This field is required',
  errNoInternetConnection: 'No Internet connection',
  errUnableToLogin: 'Could not log in. Please try again.',
  errUnauthorizedCallToAPI: 'Unauthorized call, access denied.',
  filterOptionActiveChannels: 'Active channels',
  filterOptionAllChannels: 'All channels',
  filterOptionAllTasks: 'All Tasks',
  filterOptionCompletedTasks: 'Completed Tasks',
  filterOptionFinalVersion: 'Final Version',
  filterOptionInactive: 'Inactive',
  filterOptionInactiveChannels: 'Inactive channels',
  filterOptionLatestVersion: 'Latest Version',
  filterOptionObsolute: 'Obsolete',
  filterOptionPendingTasks: 'Pending Tasks',
  helloWorld: 'Hello World!',
  labelCreatedOn: 'Created',
  labelCurrentVersion: 'Current version',
  labelDataExtraction: 'Data Extraction',
  labelJustNow: 'Just now',
  labelLocation: 'Location',
  labelModifiedOn: 'Modified',
  labelPending: 'Pending',
  labelReady: 'Ready',
  labelYesterday: 'Yesterday',
  listWarningSomethingWentWrongWhileFetchingANewPage:
    'Something went wrong while fetching a new page.',
  pgTitleAdmin: 'Admin',
  pgTitleAppList: 'App List',
  pgTitleApplications: 'Applications',
  pgTitleChats: 'Collab',
  pgTitleFiles: 'Files',
  pgTitleHome: 'Home',
  pgTitleLogin: 'Login',
  pgTitleLogout: 'Logout',
  pgTitleNotifications: 'Notifications',
  pgTitleProfile: 'Profile',
  pgTitleRegister: 'Sign Up',
  pgTitleSplash: 'Loading...',
  pgTitleTaskDetails: 'Task details',
  pgTitleTasks: 'Tasks',
  pgTitleTeams: 'Teams',
  pgTitleWebview: 'Web View',
  snackBarRetry: 'Retry',
  sortOptionAssignee: 'Assignee',
  sortOptionChannelName: 'Channel name',
  sortOptionDate: 'Date',
  sortOptionFavorites: 'Favorites',
  sortOptionLastMessage: 'Last message',
  sortOptionPriority: 'Priority',
  sortOptionTeamName: 'Team name',
  sortOptionTitle: 'Title',
  sortOptionsProcessName: 'Process name',
  strDefault: 'Default',
  toasTaskNotFound: 'Task was not found.',
  toastAddingFavorite: 'Adding Favorite...',
  toastErrorLoadingDataTryAgain: 'Could not load data. Please try again',
  toastFavoriteAdded: 'Favorite added.',
  toastFavoriteRemoved: 'Favorite removed.',
  toastFavoriteToggleFailed: 'Update failed. Please try again.',
  toastLoggingIn: 'Logging in...',
  toastLoggingOut: 'Logging out..',
  toastLoginFailed: 'Could not log in. Please try again.',
  toastLoginIncorrectPassword: 'Incorrect password.',
  toastLoginNotRegistered: 'User name not registered',
  toastRegisterSuccess: 'Successfully signed up.',
  toastRegistering: 'Signing up...',
  toastRemovingFavorite: 'Removing favorite...',
  toolTipEnterSearchTerm: 'Enter search term',
  toolTipShortcutFloatingButton: 'Actions',
  txtCancel: 'Cancel',
  txtChooseRegion: 'Choose data region:',
  txtCompanyName: 'Company name',
  txtCompanyNamePlaceholder: 'Organization name',
  txtEmail: 'User name',
  txtEmailPlaceholder: 'Your Email Address',
  txtEmailValidationInvalid: 'eMail address is invalid',
  txtEmailValidationRequired: 'eMail is required',
  txtFirstName: 'First name',
  txtFirstNamePlaceholder: 'Your first name',
  txtLanguageSelection: 'Language',
  txtLastName: 'Last name',
  txtLastNamePlaceholder: 'Your family name',
  txtNotAvailable: 'NA',
  txtOk: 'OK',
  txtPassword: 'Password:',
  txtPasswordPlaceholder: 'Enter Password',
  txtPasswordValidationHint: 'Minimum 8 characters and 1 special character.',
  txtPasswordValidationIncorrect: 'Incorrect password entered.',
  txtPasswordValidationRequired: 'Password is required',
  txtSearchBoxPlaceholder: 'Search...',
  txtSearchNoResultsFound: 'No results.',
  txtSelect: 'Select',
} as const;

/** A catalog key. */
export type MessageKey = keyof typeof englishTexts;

/**
 * Takes its entries from `englishTexts`, so a text added to that table needs no change in this
 * class. It does extend `MessageKey`, and `S` then fails the type check until it has an accessor
 * of that name.
 */
export class MessageLookup extends MessageLookupByLibrary {
  /**
   * The bare language, without a country. The registry finds and files the catalog under this same
   * name, and longer names such as en_US are shortened before they get here.
   */
  override readonly localeName = 'en';
  /**
   * Filled by a field initializer, so the map is made once for each instance, during construction.
   * The call goes through the static method, which lets the registry tests wrap that method and
   * count builds; a wrapper set after the first `messages()` call would see nothing, as the map
   * exists by then.
   */
  override readonly messages: ReadonlyMap<MessageKey, MessageFunction> =
    MessageLookup._notInlinedMessages();

  /**
   * Uses neither `this` nor an instance, so it can run while the instance is still under
   * construction and can be called detached from the class, as the wrapper in the registry tests
   * does.
   */
  static _notInlinedMessages(): Map<MessageKey, MessageFunction> {
    // The resulting map must keep the order of `englishTexts`, which the catalog tests expect to
    // be ascending by character code. A new key therefore belongs at its code position, where
    // capitals sort before small letters: `sortOptionTitle` stands before `sortOptionsProcessName`
    // because 'T' is 84 and 's' is 115.
    return simpleMessages(englishTexts);
  }
}

/**
 * Stays undefined until `messages()` is first called, so requiring the unit alone builds no map.
 * It lives as long as the module, and a test that resets the module registry starts with an empty
 * one.
 */
let instance: MessageLookup | undefined;

/** The English catalog, built on first access and the same instance afterwards. */
export function messages(): MessageLookup {
  // The assignment happens only after the constructor has returned. If building fails, `instance`
  // stays undefined and the next call tries again instead of handing out a half-made catalog.
  return (instance ??= new MessageLookup());
}
