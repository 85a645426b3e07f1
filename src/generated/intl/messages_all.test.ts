/*
 * Exercises the registry that picks, loads and installs catalogs. Because it keeps its loaders and
 * the installed lookup in module state, `fresh` gives a test its own copies of both modules and
 * records which catalog units are evaluated and built. Tests then call `initializeMessages` or the
 * finder functions and read the outcome through `filed`, the placeholder flag and the two records.
 * The module mocks outlive a test, so they are removed after each one.
 */
import * as fc from 'fast-check';

import type * as IntlModule from '../../lib/localization';
import type * as Registry from './messages_all';

/**
 * `evaluated` gains a language when its unit is first required, `builds` when its message map is
 * made. Both arrays keep filling after `fresh` returns, so a test can destructure them first and
 * read them later.
 */
interface Fresh {
  registry: typeof Registry;
  intl: typeof IntlModule;
  evaluated: string[];
  builds: string[];
}

// A new module graph per test: the registry and the message lookup are process-wide.
function fresh(): Fresh {
  const evaluated: string[] = [];
  const builds: string[] = [];
  // Has to come before the requires below; otherwise they would return modules that earlier tests
  // have already filled.
  jest.resetModules();
  for (const language of ['ar', 'en', 'es', 'hi']) {
    // `doMock` is used because, unlike `jest.mock`, it is not hoisted and may refer to local
    // variables. The factory runs only when the unit is first required, which is what makes
    // `evaluated` a record of lazy loading.
    jest.doMock(`./messages_${language}`, () => {
      evaluated.push(language);
      const unit = jest.requireActual(`./messages_${language}`);
      const build = unit.MessageLookup._notInlinedMessages;
      // Replaced before anyone calls the unit's `messages()`, since the catalog's field
      // initializer reads this static method when the first instance is constructed. The original
      // still makes the map, so texts stay real.
      unit.MessageLookup._notInlinedMessages = () => {
        builds.push(language);
        return build();
      };
      return unit;
    });
  }
  // Both modules are required from the same new graph, so `intl` is the very module the registry
  // installs its lookup in.
  return {
    registry: require('./messages_all'),
    intl: require('../../lib/localization'),
    evaluated,
    builds,
  };
}

/**
 * Lists each installed name with the `localeName` of its catalog, in the order they were added;
 * empty while no composite lookup is installed. `instanceof` needs the class from the same module
 * graph, hence the `intl` parameter.
 */
function filed(intl: typeof IntlModule): [string, string][] {
  const lookup = intl.getMessageLookup();
  if (!(lookup instanceof intl.CompositeMessageLookup)) return [];
  return [...lookup.availableMessages].map(([name, catalog]) => [name, catalog.localeName]);
}

afterEach(() => {
  // Mock factories survive `jest.resetModules`, so they have to be withdrawn by name.
  for (const language of ['ar', 'en', 'es', 'hi']) jest.dontMock(`./messages_${language}`);
});

describe('initializeMessages', () => {
  it('files en_US under en only and builds only the English catalog', async () => {
    const { registry, intl, evaluated, builds } = fresh();
    await expect(registry.initializeMessages('en_US')).resolves.toBe(true);
    // No loader is called en_US, so the name is shortened to en, and the catalog is filed under
    // that shorter name only.
    expect(filed(intl)).toEqual([['en', 'en']]);
    expect(evaluated).toEqual(['en']);
    expect(builds).toEqual(['en']);
  });

  it('completes on a later turn of the event loop', async () => {
    const { registry, intl } = fresh();
    const result = registry.initializeMessages('hi_IN');
    // Lets pending microtasks run. The loader waits for a zero-delay timer, which cannot fire
    // before them, so the placeholder must still be in place here.
    await Promise.resolve();
    expect(intl.getMessageLookup().isPlaceholder).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(filed(intl)).toEqual([['hi', 'hi']]);
  });

  it.each([['en_US'], ['en_GB'], ['EN']])(
    'answers true for a later %s and changes nothing',
    async (second) => {
      const { registry, intl, builds } = fresh();
      await registry.initializeMessages('en_US');
      const lookup = intl.getMessageLookup();
      await expect(registry.initializeMessages(second)).resolves.toBe(true);
      // The same lookup object shows that the composite is installed only once; a replacement
      // would lose catalogs added earlier.
      expect(intl.getMessageLookup()).toBe(lookup);
      expect(filed(intl)).toEqual([['en', 'en']]);
      expect(builds).toEqual(['en']);
    },
  );

  it.each([['C'], ['fr_FR'], ['pt'], [''], ['e']])(
    'answers false for %j and installs nothing',
    async (name) => {
      const { registry, intl, evaluated } = fresh();
      await expect(registry.initializeMessages(name)).resolves.toBe(false);
      expect(intl.getMessageLookup().isPlaceholder).toBe(true);
      // The name is checked against the loader names before any loader runs, so a refused name
      // does not even evaluate a unit.
      expect(evaluated).toEqual([]);
    },
  );

  // Case and separator do not matter, and the first two letters are enough: `arxyz` ends up at ar,
  // and `es-419` at es.
  it.each([
    ['es-419', 'es'],
    ['es_ES', 'es'],
    ['ar_AE', 'ar'],
    ['HI', 'hi'],
    ['en-us', 'en'],
    ['arxyz', 'ar'],
  ])('reaches the catalog of %s through %s', async (name, language) => {
    const { registry, intl } = fresh();
    await expect(registry.initializeMessages(name)).resolves.toBe(true);
    expect(filed(intl)).toEqual([[language, language]]);
  });

  it('keeps both catalogs after en_US then ar_AE and builds English once', async () => {
    const { registry, intl, builds, evaluated } = fresh();
    await registry.initializeMessages('en_US');
    await registry.initializeMessages('ar_AE');
    // Asking again for a loaded language neither moves its entry behind Arabic nor builds its map
    // again.
    await registry.initializeMessages('en_US');
    expect(filed(intl)).toEqual([
      ['en', 'en'],
      ['ar', 'ar'],
    ]);
    expect(builds).toEqual(['en', 'ar']);
    expect(evaluated).toEqual(['en', 'ar']);
    expect(intl.lookupMessage('btnLogin', 'ar_AE')).toBe('تسجيل الدخول');
  });

  it('answers true or false for any locale text, never throws', async () => {
    const { registry } = fresh();
    await fc.assert(
      fc.asyncProperty(fc.string(), async (name) => {
        const result = await registry.initializeMessages(name);
        // The model is the first two letters in lower case: 'HI' and 'hi_IN' give true, 'e' and
        // 'fr' false. All runs share one registry, so the answer must not depend on what was
        // loaded before.
        expect(result).toBe(['ar', 'en', 'es', 'hi'].includes(name.substring(0, 2).toLowerCase()));
      }),
      { numRuns: 60 },
    );
  });

  it('installs the composite lookup once when two calls overlap', async () => {
    const { registry, intl } = fresh();
    // Each call waits on its own timer, so all three pass the name check before any of them
    // installs. The first to resume installs the composite and the others add to it.
    const results = await Promise.all([
      registry.initializeMessages('es_ES'),
      registry.initializeMessages('es_MX'),
      registry.initializeMessages('hi_IN'),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(filed(intl)).toEqual([
      ['es', 'es'],
      ['hi', 'hi'],
    ]);
  });

  it('passes a loader error on and leaves the lookup untouched', async () => {
    const { registry, intl } = fresh();
    // The cast drops the read-only type. As the registry keeps handing out this one map, the
    // loader put in here is the one `initializeMessages` will run.
    const loaders = registry._deferredLibraries() as Map<string, Registry.LibraryLoader>;
    loaders.set('en', () => Promise.reject(new Error('no catalog here')));
    await expect(registry.initializeMessages('en_US')).rejects.toThrow('no catalog here');
    // The load is awaited before anything is installed, so its rejection leaves the placeholder
    // where it was.
    expect(intl.getMessageLookup().isPlaceholder).toBe(true);
  });
});

describe('catalog finders', () => {
  it('lists the four loaders in order', () => {
    const { registry } = fresh();
    expect([...registry._deferredLibraries().keys()]).toEqual(['ar', 'en', 'es', 'hi']);
    expect(registry._deferredLibraries()).toBe(registry._deferredLibraries());
  });

  it.each([
    ['en', 'en', 'en'],
    ['ar', 'ar', 'ar'],
    ['en_US', undefined, 'en'],
    ['EN', undefined, 'en'],
    ['es-419', undefined, 'es'],
    ['', undefined, undefined],
    ['fr', undefined, undefined],
    ['C', undefined, undefined],
  ])('%j: exact %j, generated %j', (name, exact, generated) => {
    const { registry } = fresh();
    expect(registry._findExact(name)?.localeName).toBe(exact);
    expect(registry._messagesExistFor(name)).toBe(exact !== undefined);
    // The exact finder takes the name as it is, while this one may shorten it: 'en_US' and 'EN'
    // have no exact catalog but still lead to en.
    expect(registry._findGeneratedMessagesFor(name)?.localeName).toBe(generated);
  });

  // Sets up its own graph without `fresh`, because the Hindi unit must throw when its catalog is
  // requested. The English answer shows that one failing unit does not affect the rest.
  it('turns an error while finding a catalog into false', () => {
    jest.resetModules();
    jest.doMock('./messages_hi', () => ({
      messages: () => {
        throw new Error('broken unit');
      },
    }));
    const registry: typeof Registry = require('./messages_all');
    expect(registry._messagesExistFor('hi')).toBe(false);
    expect(registry._messagesExistFor('en')).toBe(true);
  });
});
