import * as ar from './messages_ar';
import * as en from './messages_en';
import * as es from './messages_es';
import * as hi from './messages_hi';

const units = { en, es, ar, hi };
type Language = keyof typeof units;
const languages = Object.keys(units) as Language[];

function text(language: Language, key: string): string | undefined {
  return units[language].messages().lookup(key)?.();
}

describe('the four catalogs', () => {
  it('hold 104 keys in ascending character-code order', () => {
    const keys = [...en.messages().messages.keys()];
    expect(keys).toHaveLength(104);
    expect(keys).toEqual([...keys].sort());
    expect(keys.indexOf('sortOptionTitle')).toBeLessThan(keys.indexOf('sortOptionsProcessName'));
    expect(keys.indexOf('toasTaskNotFound')).toBeLessThan(keys.indexOf('toastAddingFavorite'));
  });

  it.each(languages)('%s has the English keys in the same order', (language) => {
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
    expect(units[language].messages()).toBe(units[language].messages());
  });

  it.each([
    ['es', 85],
    ['ar', 81],
    ['hi', 83],
  ] as const)('%s keeps the English text in %i keys', (language, count) => {
    const same = [...en.messages().messages.keys()].filter(
      (key) => text(language, key) === text('en', key),
    );
    expect(same).toHaveLength(count);
  });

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
    ['es', 'filterOptionObsolute', 'Obsolute'],
    ['es', 'btnLogin', 'Login'],
    ['es', 'chkRememberMeHint', 'Seleccionar esto no le pedirá una contraseña la próxima vez'],
    ['es', 'txtPasswordValidationHint', 'Mínimo 8 caracteres y 1 carácter especial.'],
    ['es', 'txtPasswordValidationRequired', 'Password is required'],
    ['ar', 'txtPasswordValidationHint', 'أحرف على الأقل وشخصية خاصة واحدة.8'],
    ['ar', 'txtEmail', 'بَريد إلكِتْروني'],
    ['ar', 'chkRememberMe', 'البقاء مسجلا؟'],
    ['hi', 'txtPasswordValidationHint', 'न्यूनतम 8 वर्ण और 1 विशेष वर्ण।'],
    ['hi', 'txtEmailValidationRequired', 'ईमेल एड्रैस आवश्यक ह'],
    ['hi', 'txtPasswordValidationIncorrect', 'Incorrect password entered.'],
    ...(['es', 'ar', 'hi'] as const).flatMap((language) => [
      [language, 'txtCancel', 'NA'] as const,
      [language, 'txtNotAvailable', 'NA'] as const,
      [language, 'txtCompanyNamePlaceholder', 'Name of your organization'] as const,
    ]),
  ] as const)('%s %s gives %j', (language, key, expected) => {
    expect(text(language, key)).toBe(expected);
  });

  it('stores Arabic in logical order: the hint ends with the full stop, then the 8', () => {
    const hint = text('ar', 'txtPasswordValidationHint') ?? '';
    expect(hint.slice(-2)).toBe('.8');
    expect(hint.codePointAt(0)).toBe('أ'.codePointAt(0));
  });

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
