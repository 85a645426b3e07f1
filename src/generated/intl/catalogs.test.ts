/*
 * Compares the four language catalogs with one another and with fixed expected texts. The English
 * catalog is the yardstick: its 104 keys and their order must reappear in the other three, and
 * `translated` lists where those may differ from it in text. Checks go through `messages()`, which
 * hands out one shared catalog per language, and then either read its `messages` map or call
 * `lookup`. Nothing here changes a catalog, so the tests can run in any order.
 */
import * as ar from './messages_ar';
import * as en from './messages_en';
import * as es from './messages_es';
import * as hi from './messages_hi';

/**
 * The property names double as the expected `localeName` of each catalog, so they have to be the
 * exact language names.
 */
const units = { en, es, ar, hi };
type Language = keyof typeof units;
const languages = Object.keys(units) as Language[];

/**
 * Looks the key up and calls the function found, without arguments. A key with no entry gives
 * undefined instead of throwing, because `?.()` skips the call.
 */
function text(language: Language, key: string): string | undefined {
  return units[language].messages().lookup(key)?.();
}

// The keys each language translates, with their texts; every other key keeps the English text.
const translated: Record<'es' | 'ar' | 'hi', Record<string, string>> = {
  es: {
    btnLoginToolTip: 'El Login',
    btnRegister: 'Alistarse',
    btnRegisterToolTip: 'Presione para registrarse',
    chkRememberMe: 'Permanecer registrado?',
    chkRememberMeHint: 'Seleccionar esto no le pedirá una contraseña la próxima vez',
    filterOptionObsolute: 'Obsolute',
    helloWorld: 'Hola Mundo!',
    pgTitleHome: 'Tareas',
    pgTitleRegister: 'Alistarse',
    pgTitleSplash: 'Cargando...',
    txtCancel: 'NA',
    txtCompanyNamePlaceholder: 'Name of your organization',
    txtEmail: 'El Email',
    txtEmailPlaceholder: 'El Email',
    txtEmailValidationInvalid: 'Ingrese un correo electrónico válido',
    txtEmailValidationRequired: 'Correo electronico es requerido',
    txtPassword: 'Contraseña',
    txtPasswordPlaceholder: 'Entrada Contraseña',
    txtPasswordValidationHint: 'Mínimo 8 caracteres y 1 carácter especial.',
  },
  ar: {
    btnLogin: 'تسجيل الدخول',
    btnLoginToolTip: 'تسجيل الدخول من هنا',
    btnRegister: 'تسجيل',
    btnRegisterToolTip: 'اضغط للتسجيل',
    chkRememberMe: 'البقاء مسجلا؟',
    chkRememberMeHint: 'لن يُطلب منك كلمة مرور في المرة التالية التي تختار فيها هذا',
    filterOptionObsolute: 'Obsolute',
    helloWorld: 'مرحبا بالعالم!',
    pgTitleHome: 'مهام',
    pgTitleLogin: 'تسجيل الدخول',
    pgTitleRegister: 'تسجيل',
    pgTitleSplash: 'قيد التحميل...',
    txtCancel: 'NA',
    txtCompanyNamePlaceholder: 'Name of your organization',
    txtEmail: 'بَريد إلكِتْروني',
    txtEmailPlaceholder: 'ادخل بريدك',
    txtEmailValidationInvalid: 'البريد الإلكتروني هو تنسيق خاطئ',
    txtEmailValidationRequired: 'عنوان البريد الإلكتروني مطلوب',
    txtPassword: 'الرمز السري',
    txtPasswordPlaceholder: 'أدخل كلمة المرور',
    txtPasswordValidationHint: 'أحرف على الأقل وشخصية خاصة واحدة.8',
    txtPasswordValidationIncorrect: 'تم إدخال كلمة مرور غير صحيحة',
    txtPasswordValidationRequired: 'كلمة المرور مطلوبة',
  },
  hi: {
    btnLogin: 'लॉगइन',
    btnLoginToolTip: 'लॉगइन करें',
    btnRegister: 'रजिस्टर करें',
    btnRegisterToolTip: 'रजिस्टर करने के लिए दबाएँ',
    chkRememberMe: 'साइन इन रहें?',
    chkRememberMeHint: 'इसे चुनने पर अगली बार आपसे पासवर्ड नहीं मांगा जाएगा',
    filterOptionObsolute: 'Obsolute',
    helloWorld: 'नमस्ते दुनिया!',
    pgTitleHome: 'कार्य',
    pgTitleLogin: 'लॉगइन',
    pgTitleRegister: 'रजिस्टर करें',
    pgTitleSplash: 'लोड हो रहा है...',
    txtCancel: 'NA',
    txtCompanyNamePlaceholder: 'Name of your organization',
    txtEmail: 'ईमेल',
    txtEmailPlaceholder: 'ईमेल दर्ज करें',
    txtEmailValidationInvalid: 'ईमेल गलत प्रारूप है',
    txtEmailValidationRequired: 'ईमेल एड्रैस आवश्यक ह',
    txtPassword: 'पासवर्ड',
    txtPasswordPlaceholder: 'पासवर्ड दर्ज करें',
    txtPasswordValidationHint: 'न्यूनतम 8 वर्ण और 1 विशेष वर्ण।',
  },
};

describe('the four catalogs', () => {
  // Code order places capitals before small letters. After the shared `sortOption`, 'T' (84) comes
  // before 's' (115), so `sortOptionTitle` precedes `sortOptionsProcessName`; after `toas`, 'T'
  // again comes before 't' (116).
  it('hold 104 keys in ascending character-code order', () => {
    const keys = [...en.messages().messages.keys()];
    expect(keys).toHaveLength(104);
    // Sorts a copy, since `sort` works in place and would otherwise reorder `keys` itself and make
    // the comparison hold for any order. Without a comparator it compares UTF-16 code units, not
    // the alphabet of a locale.
    expect(keys).toEqual([...keys].sort());
    expect(keys.indexOf('sortOptionTitle')).toBeLessThan(keys.indexOf('sortOptionsProcessName'));
    expect(keys.indexOf('toasTaskNotFound')).toBeLessThan(keys.indexOf('toastAddingFavorite'));
  });

  it.each(languages)('%s has the English keys in the same order', (language) => {
    // Comparing arrays checks the order as well as the set of keys. The English row compares the
    // catalog with itself.
    expect([...units[language].messages().messages.keys()]).toEqual([
      ...en.messages().messages.keys(),
    ]);
  });

  it.each(languages)('%s is named after its language', (language) => {
    const catalog = units[language].messages();
    expect(catalog.localeName).toBe(language);
    expect(String(catalog)).toBe(language);
  });

  it.each(languages)('%s is built once and then the same instance', (language) => {
    // `toBe` compares identity, so a second catalog with equal contents would fail.
    expect(units[language].messages()).toBe(units[language].messages());
  });

  // `as const` keeps the parameter typed as one of the three names, which indexing `translated`
  // requires.
  it.each(['es', 'ar', 'hi'] as const)(
    '%s translates exactly its listed keys and keeps the English text of every other',
    (language) => {
      // Collects the keys whose text is not the English one. In Spanish, `btnLogin` is still
      // 'Login' and drops out, while `txtCancel` is 'NA' against 'Cancel' and stays. A key missing
      // from the catalog would give undefined and so show up here too.
      const differing = [...en.messages().messages.keys()]
        .filter((key) => text(language, key) !== text('en', key))
        .map((key) => [key, text(language, key)]);
      // Works in both directions: an unlisted key that differs fails, and so does a listed key
      // whose text equals the English one.
      expect(Object.fromEntries(differing)).toEqual(translated[language]);
    },
  );

  // The translation test is only relative to English, so these rows pin some English texts
  // themselves, including pairs of keys that share one text and the two dots of 'Logging out..'.
  it.each([
    ['en', 'toastLoggingOut', 'Logging out..'],
    ['en', 'toastErrorLoadingDataTryAgain', 'Could not load data. Please try again'],
    ['en', 'chkRememberMe', 'Remember?'],
    ['en', 'txtEmailValidationRequired', 'eMail is required'],
    ['en', 'errUnableToLogin', 'Could not log in. Please try again.'],
    ['en', 'toastLoginFailed', 'Could not log in. Please try again.'],
    ['en', 'btnLogin', 'Login'],
    ['en', 'pgTitleLogin', 'Login'],
    ['en', 'btnRegister', 'Sign Up'],
    ['en', 'pgTitleRegister', 'Sign Up'],
    ['en', 'filterOptionObsolute', 'Obsolete'],
    ['en', 'pgTitleSplash', 'Loading...'],
  ] as const)('%s %s gives %j', (language, key, expected) => {
    expect(text(language, key)).toBe(expected);
  });

  it('stores Arabic in logical order: the hint ends with the full stop, then the 8', () => {
    const hint = text('ar', 'txtPasswordValidationHint') ?? '';
    // An editor may display right-to-left text in another order than it is stored, so the check
    // reads the stored characters: the last two are '.' and then '8'.
    expect(hint.slice(-2)).toBe('.8');
    expect(hint.codePointAt(0)).toBe('أ'.codePointAt(0));
  });

  // Lookup is by exact key: case counts and a trailing blank is not trimmed. `constructor` shows
  // that members inherited by plain objects are not mistaken for entries.
  it.each([
    ['BtnLogin'],
    ['btnlogin'],
    ['toastTaskNotFound'],
    ['btnLogin '],
    [''],
    ['constructor'],
  ])('has no entry under %j', (key) => {
    for (const language of languages)
      expect(units[language].messages().lookup(key)).toBeUndefined();
  });
});
