/*
 * Supplies the built-in resources of the toolkit: text direction and two sets of component labels.
 * Each resource class is paired with a delegate that is asked whether it supports a locale and
 * then loads the resource by language code. The label delegates read fixed tables and reject a
 * language they lack, while the layout delegate accepts every locale and computes its answer.
 */
import type { Locale } from './Locale';
import { LocalizationsDelegate, type ResourceType } from './LocalizationsDelegate';

export type TextDirection = 'ltr' | 'rtl';

// Languages written right to left.
const rtlLanguages: ReadonlySet<string> = new Set([
  'ar',
  'ckb',
  'dv',
  'fa',
  'he',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

/** Layout texts: the text direction of the locale. */
export class LayoutLocalizations {
  readonly textDirection: TextDirection;

  constructor(locale: Locale) {
    // Only the language code is read, not script or country. A code outside the set, even an
    // unknown one such as xx, becomes 'ltr'.
    this.textDirection = rtlLanguages.has(locale.languageCode) ? 'rtl' : 'ltr';
  }
}

/** Labels of the design components (app bar, menus, dialogs, snack bars). */
export class DesignLocalizations {
  /**
   * All seven parameters are strings passed by position, so the type checker cannot notice two
   * swapped labels; a new one must be added at the same place in every table entry.
   */
  constructor(
    readonly backButtonTooltip: string,
    readonly closeButtonLabel: string,
    readonly closeMenuLabel: string,
    readonly dismissLabel: string,
    readonly showMenuTooltip: string,
    readonly okButtonLabel: string,
    readonly cancelButtonLabel: string,
  ) {}
}

/** Texts of the iOS-style components (text selection menu, alerts). */
export class IosStyleLocalizations {
  /**
   * The order is this class's own: dismissLabel comes last here but fourth in DesignLocalizations.
   */
  constructor(
    readonly cutButtonLabel: string,
    readonly copyButtonLabel: string,
    readonly pasteButtonLabel: string,
    readonly selectAllButtonLabel: string,
    readonly alertDialogLabel: string,
    readonly dismissLabel: string,
  ) {}
}

/**
 * Keys are bare language codes, so es_ES and es_MX share one entry.
 */
const designTexts: ReadonlyMap<string, DesignLocalizations> = new Map([
  [
    'en',
    new DesignLocalizations('Back', 'Close', 'Close menu', 'Dismiss', 'Show menu', 'OK', 'Cancel'),
  ],
  [
    'es',
    new DesignLocalizations(
      'Atrás',
      'Cerrar',
      'Cerrar menú',
      'Descartar',
      'Mostrar menú',
      'Aceptar',
      'Cancelar',
    ),
  ],
  [
    'ar',
    new DesignLocalizations(
      'رجوع',
      'إغلاق',
      'إغلاق القائمة',
      'رفض',
      'عرض القائمة',
      'حسنًا',
      'إلغاء',
    ),
  ],
  [
    'hi',
    new DesignLocalizations(
      'वापस जाएं',
      'बंद करें',
      'मेन्यू बंद करें',
      'खारिज करें',
      'मेन्यू दिखाएं',
      'ठीक है',
      'रद्द करें',
    ),
  ],
]);

/**
 * Support is decided per table: a language added only here would leave the design delegate still
 * declining it.
 */
const iosStyleTexts: ReadonlyMap<string, IosStyleLocalizations> = new Map([
  ['en', new IosStyleLocalizations('Cut', 'Copy', 'Paste', 'Select All', 'Alert', 'Dismiss')],
  [
    'es',
    new IosStyleLocalizations(
      'Cortar',
      'Copiar',
      'Pegar',
      'Seleccionar todo',
      'Alerta',
      'Descartar',
    ),
  ],
  ['ar', new IosStyleLocalizations('قص', 'نسخ', 'لصق', 'اختيار الكل', 'تنبيه', 'رفض')],
  ['hi', new IosStyleLocalizations('काटें', 'कॉपी करें', 'चिपकाएं', 'सभी चुनें', 'अलर्ट', 'खारिज करें')],
]);

/** A delegate over a fixed table of resources, one per language. */
class TableDelegate<T> extends LocalizationsDelegate<T> {
  /**
   * The class serves both as the delegate's type and, through its name, in the error text of a
   * failed load.
   */
  constructor(
    private readonly _type: ResourceType<T>,
    private readonly _table: ReadonlyMap<string, T>,
  ) {
    super();
  }

  override get type(): ResourceType<T> {
    return this._type;
  }

  override isSupported(locale: Locale): boolean {
    // Looks up the same key as load, so a locale accepted here is one whose load resolves.
    return this._table.has(locale.languageCode);
  }

  override load(locale: Locale): Promise<T> {
    const resource = this._table.get(locale.languageCode);
    if (resource === undefined) {
      // Reached when load is called without a positive isSupported. For fr_FR the design
      // delegate's message reads "No DesignLocalizations for locale fr_FR".
      return Promise.reject(new Error(`No ${this._type.name} for locale ${locale.toString()}`));
    }
    // Every load of a language hands out the same instance from the table.
    return Promise.resolve(resource);
  }

  override shouldReload(): boolean {
    // The tables are fixed when the module loads, so a reload could bring nothing new.
    return false;
  }
}

class LayoutDelegate extends LocalizationsDelegate<LayoutLocalizations> {
  override get type(): ResourceType<LayoutLocalizations> {
    return LayoutLocalizations;
  }

  override isSupported(): boolean {
    // Any language gets a direction because the constructor falls back to 'ltr', so load needs no
    // failure path.
    return true;
  }

  override load(locale: Locale): Promise<LayoutLocalizations> {
    // Built anew on each call, so two loads of one locale give equal but distinct objects.
    return Promise.resolve(new LayoutLocalizations(locale));
  }

  override shouldReload(): boolean {
    return false;
  }
}

/** Texts of the design components. */
export const designLocalizationsDelegate: LocalizationsDelegate<DesignLocalizations> =
  new TableDelegate(DesignLocalizations, designTexts);

/** Text direction, for every locale. */
export const layoutLocalizationsDelegate: LocalizationsDelegate<LayoutLocalizations> =
  new LayoutDelegate();

/** Texts of the iOS-style components. */
export const iosStyleLocalizationsDelegate: LocalizationsDelegate<IosStyleLocalizations> =
  new TableDelegate(IosStyleLocalizations, iosStyleTexts);
