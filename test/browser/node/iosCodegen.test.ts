// The stand-in's iOS event conversion, read from react-native-webview's own RNCWebView.mm.
import { codegenStructs, parseCodegenStructs, toCodegenEvent } from '../standIn/iosCodegen';

/**
 * Two handlers, each filling a struct member by member. The first covers a string, a double, an
 * enum, a bool and an int. The second has `resources`, which a loop fills beforehand, and
 * `zoomScale`, a bare name that nothing in this text fills, so the parser meets a member it cannot
 * convert. The last return of the enum function is the fallback, Other.
 */
const FIXTURE = `
auto stringToOnLoadingFinishNavigationTypeEnum(std::string value) {
    if (value == "click") return RNCWebViewEventEmitter::OnLoadingFinishNavigationType::Click;
    if (value == "backforward") return RNCWebViewEventEmitter::OnLoadingFinishNavigationType::Backforward;
    return RNCWebViewEventEmitter::OnLoadingFinishNavigationType::Other;
}
        _view.onLoadingFinish = [self](NSDictionary* dictionary) {
            if (_eventEmitter) {
                facebook::react::RNCWebViewEventEmitter::OnLoadingFinish data = {
                    .url = nullSafeString([dictionary valueForKey:@"url"]),
                    .lockIdentifier = [[dictionary valueForKey:@"lockIdentifier"] doubleValue],
                    .navigationType = stringToOnLoadingFinishNavigationTypeEnum(nullSafeStringWithLength([dictionary valueForKey:@"navigationType"])),
                    .loading = static_cast<bool>([[dictionary valueForKey:@"loading"] boolValue]),
                    .code = [[dictionary valueForKey:@"code"] intValue]
                };
                webViewEventEmitter->onLoadingFinish(data);
            }
        };
        _view.onPermissionRequest = [self](NSDictionary* dictionary) {
            if (_eventEmitter) {
                std::vector<std::string> resources;
                for (NSString *resource in [dictionary valueForKey:@"resources"]) {
                    resources.push_back(nullSafeString(resource));
                }
                facebook::react::RNCWebViewEventEmitter::OnPermissionRequest data = {
                    .origin = nullSafeString([dictionary valueForKey:@"origin"]),
                    .resources = resources,
                    .zoomScale = zoomScale
                };
                webViewEventEmitter->onPermissionRequest(data);
            }
        };
`;

describe('the codegen conversion', () => {
  // Parsed once while the tests are collected; both tests on the fixture pass it to
  // toCodegenEvent, and the third uses the installed source instead.
  const structs = parseCodegenStructs(FIXTURE);

  it.each([
    [
      'a dictionary without the optional keys',
      { url: 'https://a.test/', loading: true, hasTargetFrame: true },
      {
        url: 'https://a.test/',
        lockIdentifier: 0,
        navigationType: 'other',
        loading: true,
        code: 0,
      },
    ],
    [
      'values of other kinds',
      {
        url: 7,
        lockIdentifier: '12.5x',
        navigationType: 'backforward',
        loading: 'YES',
        code: -3.9,
      },
      { url: '', lockIdentifier: 12.5, navigationType: 'backforward', loading: true, code: -3 },
    ],
    [
      'a navigation type the enum lacks, a false flag',
      { url: null, navigationType: 'formresubmit', loading: 0, code: '42' },
      { url: '', lockIdentifier: 0, navigationType: 'other', loading: false, code: 42 },
    ],
  ])('fills every field and drops the rest: %s', (_case, dictionary, expected) => {
    // toEqual compares the whole event, so a kept hasTargetFrame would fail the first row. A
    // number where text is expected becomes '', '12.5x' gives its leading number 12.5, and -3.9 is
    // cut towards zero to -3. 'formresubmit' matches neither enum comparison, so it ends at the
    // fallback 'other'.
    expect(toCodegenEvent('onLoadingFinish', dictionary, structs)).toEqual(expected);
  });

  it('fails loudly for an event without a struct and for a member it cannot read', () => {
    expect(() => toCodegenEvent('onLoadingStart', {}, structs)).toThrow(
      'RNCWebView.mm converts no onLoadingStart event',
    );
    // The message must quote the member with its source expression, so that it shows which
    // assignment the parser did not understand.
    expect(() => toCodegenEvent('onPermissionRequest', { resources: [] }, structs)).toThrow(
      'onPermissionRequest.zoomScale = zoomScale',
    );
  });

  it('reads every event the stand-in sends from the installed RNCWebView.mm', () => {
    const installed = codegenStructs();
    for (const handler of [
      'onShouldStartLoadWithRequest',
      'onLoadingStart',
      'onLoadingFinish',
      'onLoadingError',
      'onLoadingProgress',
      'onMessage',
      'onHttpError',
      'onHttpAuthRequest',
      'onPermissionRequest',
      'onOpenWindow',
    ]) {
      // An empty dictionary is enough: missing keys take defaults, so a throw means that the
      // handler has no struct or that a member is unreadable.
      expect(() => toCodegenEvent(handler, {}, installed)).not.toThrow();
    }
    // The rule the layers depend on: a finish always carries a navigation type.
    expect(toCodegenEvent('onLoadingFinish', {}, installed)).toMatchObject({
      navigationType: 'other',
      url: '',
      loading: false,
    });
    // An object in place of text becomes '', not its JSON. toMatchObject leaves room for further
    // fields in the installed struct.
    expect(toCodegenEvent('onMessage', { data: { a: 1 } }, installed)).toMatchObject({ data: '' });
  });
});
