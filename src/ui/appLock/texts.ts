// The lock screen's texts in the four languages. They are not catalog keys: the catalogs' 104
// keys stay as they are, and these are found through the same lookup beside them.
import { textsBesideCatalogs } from '../../lib/localization';

/**
 * The English table defines which keys exist. `LockTextKey` is taken from its properties, and
 * `lockTexts` demands that key set of each language it lists, so a text added here without its
 * Spanish, Arabic and Hindi counterparts does not compile. It is also handed to
 * `textsBesideCatalogs` on its own, as the table to use before a catalog is loaded. `as const`
 * makes the entries read-only and keeps their literal types. A new key must differ from the
 * catalog's keys, which the type cannot check but the test beside this file does.
 */
export const lockTextsEn = {
  appLockTitle: 'Locked',
  appLockMessage: 'Your company asks you to confirm it is you before you go on.',
  appLockPromptReason: 'Unlock the app',
  appLockPromptDescription: 'Confirm it is you with your fingerprint, face or screen lock.',
  appLockFailed: 'That did not unlock the app.',
  appLockCancelled: 'Unlocking was cancelled.',
  appLockUnavailable: 'Your device cannot confirm it is you right now.',
  appLockTryAgain: 'Try again',
  appLockUnsecuredTitle: 'Set up a screen lock',
  appLockUnsecuredMessage:
    'Your company requires a passcode or biometrics on this device. Set one up in the device’s settings, then come back.',
  appLockOpenSettings: 'Open security settings',
  appLockCheckAgain: 'Check again',
} as const;

/**
 * Follows the table, so renaming or removing a key there turns each leftover use of the old name
 * into a type error. What the types do not catch is an empty text, or a whole language left out,
 * because `lockTexts` is indexed by plain strings. The test covers both by trimming each text and
 * comparing the language codes with ar, en, es and hi.
 */
export type LockTextKey = keyof typeof lockTextsEn;

/** Every language has every text. */
export const lockTexts: Readonly<Record<string, Readonly<Record<LockTextKey, string>>>> = {
  en: lockTextsEn,
  es: {
    appLockTitle: 'Bloqueada',
    appLockMessage: 'Tu empresa te pide que confirmes tu identidad antes de continuar.',
    appLockPromptReason: 'Desbloquear la aplicación',
    appLockPromptDescription:
      'Confirma tu identidad con tu huella, tu cara o el bloqueo de pantalla.',
    appLockFailed: 'No se ha desbloqueado la aplicación.',
    appLockCancelled: 'Se canceló el desbloqueo.',
    appLockUnavailable: 'Tu dispositivo no puede confirmar tu identidad ahora.',
    appLockTryAgain: 'Reintentar',
    appLockUnsecuredTitle: 'Configura un bloqueo de pantalla',
    appLockUnsecuredMessage:
      'Tu empresa exige un código o biometría en este dispositivo. Configúralo en los ajustes del dispositivo y vuelve.',
    appLockOpenSettings: 'Abrir ajustes de seguridad',
    appLockCheckAgain: 'Comprobar de nuevo',
  },
  ar: {
    appLockTitle: 'مقفل',
    appLockMessage: 'تطلب منك شركتك تأكيد هويتك قبل المتابعة.',
    appLockPromptReason: 'فتح قفل التطبيق',
    appLockPromptDescription: 'أكّد هويتك ببصمة الإصبع أو الوجه أو قفل الشاشة.',
    appLockFailed: 'لم يُفتح قفل التطبيق.',
    appLockCancelled: 'تم إلغاء فتح القفل.',
    appLockUnavailable: 'لا يستطيع جهازك تأكيد هويتك الآن.',
    appLockTryAgain: 'أعد المحاولة',
    appLockUnsecuredTitle: 'اضبط قفل الشاشة',
    appLockUnsecuredMessage:
      'تشترط شركتك وجود رمز مرور أو قياسات حيوية على هذا الجهاز. اضبط أحدها في إعدادات الجهاز ثم عد.',
    appLockOpenSettings: 'فتح إعدادات الأمان',
    appLockCheckAgain: 'تحقّق مرة أخرى',
  },
  hi: {
    appLockTitle: 'लॉक है',
    appLockMessage: 'आगे बढ़ने से पहले आपकी कंपनी चाहती है कि आप अपनी पहचान की पुष्टि करें।',
    appLockPromptReason: 'ऐप अनलॉक करें',
    appLockPromptDescription: 'अपने फ़िंगरप्रिंट, चेहरे या स्क्रीन लॉक से पहचान की पुष्टि करें।',
    appLockFailed: 'ऐप अनलॉक नहीं हुआ।',
    appLockCancelled: 'अनलॉक करना रद्द किया गया।',
    appLockUnavailable: 'आपका डिवाइस अभी आपकी पहचान की पुष्टि नहीं कर सकता।',
    appLockTryAgain: 'फिर से कोशिश करें',
    appLockUnsecuredTitle: 'स्क्रीन लॉक सेट करें',
    appLockUnsecuredMessage:
      'आपकी कंपनी को इस डिवाइस पर पासकोड या बायोमेट्रिक्स चाहिए। डिवाइस की सेटिंग में इसे सेट करें, फिर वापस आएँ।',
    appLockOpenSettings: 'सुरक्षा सेटिंग खोलें',
    appLockCheckAgain: 'फिर से जाँचें',
  },
};

/** The text of `key` in the current language (English before any catalog is loaded). */
export const lockText = textsBesideCatalogs(lockTexts, lockTextsEn);
