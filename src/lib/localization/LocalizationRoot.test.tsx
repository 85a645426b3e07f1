/*
 * Renders the localization root with delegates that log each question they are asked and hold
 * their loads open until the test releases them. A small child prints the loaded text, or is
 * missing while the root renders nothing. By choosing when loads finish, and by rerendering with
 * new lists or another device locale, the tests pin down what is loaded, what is kept and what is
 * on screen in between.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDeviceLocales } from '../../../test/setup/fakes/localization';
import { Locale } from './Locale';
import { LocalizationRoot, useLocalizations } from './LocalizationRoot';
import { LocalizationsDelegate, type ResourceType } from './LocalizationsDelegate';

/**
 * The class itself is the key under which the root files the loaded object, and `useLocalizations`
 * checks the object with `instanceof`.
 */
class Resource {
  constructor(
    readonly text: string,
    readonly by: string,
  ) {}
}

// Records what the root asks of it; loads finish when the test says so.
class ScriptedDelegate extends LocalizationsDelegate<Resource> {
  readonly calls: string[] = [];
  private readonly _pending: (() => void)[] = [];

  /**
   * The default languages cover both supported locales, so a delegate is skipped only when a test
   * passes other languages.
   */
  constructor(
    readonly name: string,
    private readonly _languages: readonly string[] = ['en', 'ar'],
    private readonly _reload = false,
  ) {
    super();
  }

  override get type(): ResourceType<Resource> {
    return Resource;
  }

  override isSupported(locale: Locale): boolean {
    this.calls.push(`isSupported ${locale.toString()}`);
    return this._languages.includes(locale.languageCode);
  }

  override load(locale: Locale): Promise<Resource> {
    this.calls.push(`load ${locale.toString()}`);
    // The promise stays open until `finish` runs the stored resolver. The text names delegate and
    // locale, so what is on screen tells which load it came from.
    return new Promise((resolve) =>
      this._pending.push(() =>
        resolve(new Resource(`${this.name} ${locale.toString()}`, this.name)),
      ),
    );
  }

  override shouldReload(old: LocalizationsDelegate<Resource>): boolean {
    // The entry goes into the new delegate's log and names the old one, hence "shouldReload old"
    // in the log of "new".
    this.calls.push(`shouldReload ${(old as ScriptedDelegate).name}`);
    return this._reload;
  }

  finish(): void {
    // `splice(0)` empties the list while handing it over, so a later `finish` resolves only loads
    // started since.
    for (const resolve of this._pending.splice(0)) resolve();
  }
}

function Shown() {
  // "none" would mean that the child rendered without a resource; a missing element means that the
  // root rendered nothing.
  return <Text testID="shown">{useLocalizations(Resource)?.text ?? 'none'}</Text>;
}

const supported = [new Locale('en', 'US'), new Locale('ar', 'AE')];

async function finish(...delegates: ScriptedDelegate[]) {
  // The async `act` lets the promise callbacks and the state update they cause run before the next
  // assertion.
  await act(async () => {
    for (const delegate of delegates) delegate.finish();
  });
}

describe('LocalizationRoot', () => {
  it('asks isSupported, then loads, and waits for every supporting delegate', async () => {
    const first = new ScriptedDelegate('first');
    const unsupported = new ScriptedDelegate('unsupported', ['fr']);
    await render(
      <LocalizationRoot delegates={[first, unsupported]} supportedLocales={supported}>
        <Shown />
      </LocalizationRoot>,
    );
    expect(first.calls).toEqual(['isSupported en_US', 'load en_US']);
    // Never asked to load, so it adds nothing to wait for: finishing `first` alone is enough to
    // show the child.
    expect(unsupported.calls).toEqual(['isSupported en_US']);
    expect(screen.queryByTestId('shown')).toBeNull();
    await finish(first);
    expect(screen.getByTestId('shown')).toHaveTextContent('first en_US');
  });

  it('renders nothing until the last load completes', async () => {
    const a = new ScriptedDelegate('a');
    const b = new ScriptedDelegate('b');
    await render(
      <LocalizationRoot delegates={[a, b]} supportedLocales={supported}>
        <Shown />
      </LocalizationRoot>,
    );
    await finish(a);
    expect(screen.queryByTestId('shown')).toBeNull();
    await finish(b);
    expect(screen.getByTestId('shown')).toBeTruthy();
  });

  it.each([
    ['keeps the resource when shouldReload says no', false, 'old en_US', ['shouldReload old']],
    ['reloads when shouldReload says yes', true, 'new en_US', ['shouldReload old', 'load en_US']],
  ])('%s', async (_, reload, shown, asked) => {
    const old = new ScriptedDelegate('old');
    const view = (delegate: ScriptedDelegate) => (
      <LocalizationRoot delegates={[delegate]} supportedLocales={supported}>
        <Shown />
      </LocalizationRoot>
    );
    const { rerender } = await render(view(old));
    await finish(old);
    // Same class and same place in the list as `old`; without both, the root would load without
    // asking `shouldReload`.
    const next = new ScriptedDelegate('new', ['en', 'ar'], reload);
    await rerender(view(next));
    await finish(next);
    // The support question is asked on every pass over the list, so it is filtered out to leave
    // the reload decision.
    expect(next.calls.filter((c) => !c.startsWith('isSupported'))).toEqual(asked);
    expect(screen.getByTestId('shown')).toHaveTextContent(shown);
  });

  it('does not repeat a load that is still running when the list is replaced', async () => {
    const delegate = new ScriptedDelegate('d');
    // Each call builds a new array around the same delegate, so the root's effect runs again while
    // the first load is still open.
    const view = () => (
      <LocalizationRoot delegates={[delegate]} supportedLocales={supported}>
        <Shown />
      </LocalizationRoot>
    );
    const { rerender } = await render(view());
    await rerender(view());
    await finish(delegate);
    // The second pass joins the running promise. The first pass was cancelled by its cleanup, so
    // the text shown comes from the second.
    expect(delegate.calls.filter((c) => c.startsWith('load'))).toEqual(['load en_US']);
    expect(screen.getByTestId('shown')).toHaveTextContent('d en_US');
  });

  it('loads everything anew when the device locale changes, showing the old texts meanwhile', async () => {
    const delegate = new ScriptedDelegate('d');
    // One array is shared by both renders, so the changed locale alone makes the effect run again.
    const delegates = [delegate];
    const view = () => (
      <LocalizationRoot delegates={delegates} supportedLocales={supported}>
        <Shown />
      </LocalizationRoot>
    );
    const { rerender } = await render(view());
    await finish(delegate);
    setDeviceLocales(['ar-SA']);
    await rerender(view());
    // The new load is still open here, and the root keeps its last loaded state until the
    // replacement is complete.
    expect(screen.getByTestId('shown')).toHaveTextContent('d en_US');
    await finish(delegate);
    expect(screen.getByTestId('shown')).toHaveTextContent('d ar_AE');
    expect(delegate.calls.filter((c) => c.startsWith('load'))).toEqual([
      'load en_US',
      'load ar_AE',
    ]);
  });
});
