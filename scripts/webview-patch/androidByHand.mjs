// What the Android compile check declares by hand, because neither @nativescript/types-android
// nor React Native's sources declare it. Each type lists its members as Java signatures; javaStub
// gives them bodies. `@Nullable`/`@NonNull` are the nullability the source documents.

/** androidx.webkit 1.x, as its reference documents the members the library uses (not in the declarations). */
const ANDROIDX_WEBKIT = [
  {
    name: 'androidx.webkit.WebViewFeature',
    members: [
      'static final String FORCE_DARK = "FORCE_DARK"',
      'static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY"',
      'static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER"',
      'static final String WEB_MESSAGE_ARRAY_BUFFER = "WEB_MESSAGE_ARRAY_BUFFER"',
      'static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT"',
      'static final String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING"',
      'static final String PAYMENT_REQUEST = "PAYMENT_REQUEST"',
      'static boolean isFeatureSupported(@NonNull String feature)',
    ],
  },
  {
    name: 'androidx.webkit.WebSettingsCompat',
    members: [
      'static final int FORCE_DARK_OFF = 0',
      'static final int FORCE_DARK_AUTO = 1',
      'static final int FORCE_DARK_ON = 2',
      'static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2',
      'static void setForceDark(@NonNull android.webkit.WebSettings settings, int forceDarkMode)',
      'static void setForceDarkStrategy(@NonNull android.webkit.WebSettings settings, int strategy)',
      'static void setAlgorithmicDarkeningAllowed(@NonNull android.webkit.WebSettings settings, boolean allow)',
      'static void setPaymentRequestEnabled(@NonNull android.webkit.WebSettings settings, boolean enabled)',
    ],
  },
  {
    name: 'androidx.webkit.WebViewCompat',
    members: [
      'static void addWebMessageListener(@NonNull android.webkit.WebView webView, @NonNull String jsObjectName, @NonNull java.util.Set<String> allowedOriginRules, @NonNull WebMessageListener listener)',
      'static void removeWebMessageListener(@NonNull android.webkit.WebView webView, @NonNull String jsObjectName)',
      '@NonNull static ScriptHandler addDocumentStartJavaScript(@NonNull android.webkit.WebView webView, @NonNull String script, @NonNull java.util.Set<String> allowedOriginRules)',
    ],
    nested: [
      {
        name: 'WebMessageListener',
        kind: 'interface',
        members: [
          'void onPostMessage(@NonNull android.webkit.WebView view, @NonNull WebMessageCompat message, @NonNull android.net.Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy)',
        ],
      },
    ],
  },
  { name: 'androidx.webkit.ScriptHandler', kind: 'interface', members: ['void remove()'] },
  {
    name: 'androidx.webkit.WebMessageCompat',
    members: [
      'static final int TYPE_STRING = 0',
      'static final int TYPE_ARRAY_BUFFER = 1',
      'WebMessageCompat(@Nullable String data)',
      'WebMessageCompat(@NonNull byte[] arrayBuffer)',
      '@Nullable String getData()',
      '@NonNull byte[] getArrayBuffer()',
      'int getType()',
    ],
  },
  {
    name: 'androidx.webkit.JavaScriptReplyProxy',
    kind: 'abstract class',
    members: [
      'abstract void postMessage(@NonNull String message)',
      'abstract void postMessage(@NonNull byte[] arrayBuffer)',
    ],
  },
];

/** fbcore (a dependency of React Native's Android build, not in the npm package), as React Native calls it. */
const FBCORE = [
  {
    name: 'com.facebook.common.logging.FLog',
    members: [
      'static void w(String tag, String msg)',
      'static void w(String tag, String msg, Throwable tr)',
      'static void w(String tag, String msg, Object... args)',
      'static void e(String tag, String msg)',
      'static void e(String tag, String msg, Throwable tr)',
      'static void e(String tag, String msg, Object... args)',
      'static void i(String tag, String msg)',
      'static void d(String tag, String msg)',
    ],
  },
  { name: 'com.facebook.common.activitylistener.ActivityListenerManager', members: [] },
];

/** What codegen's output imports beside React Native, and the build's generated BuildConfig. */
const BUILD = [
  { name: 'javax.annotation.Nonnull', kind: '@interface', members: [] },
  { name: 'javax.annotation.Nullable', kind: '@interface', members: [] },
  { name: 'com.facebook.proguard.annotations.DoNotStrip', kind: '@interface', members: [] },
  {
    name: 'com.reactnativecommunity.webview.BuildConfig',
    kind: 'final class',
    members: [
      'static final boolean IS_NEW_ARCHITECTURE_ENABLED = true',
      'static final boolean DEBUG = false',
    ],
  },
];

/**
 * One flat list for `handDeclared`, which keys it by `name`. Names must be unique across the three
 * groups, because a later entry with the same name would replace the earlier one.
 */
export const DECLARED_BY_HAND = [...ANDROIDX_WEBKIT, ...FBCORE, ...BUILD];

/**
 * The short annotations are swapped for fully qualified ones, so the stubs need no import for
 * them. The `g` flag covers signatures with several annotated parameters. The inserted names have
 * no `@` directly before `Nullable` or `NotNull`, so the second pattern does not match the first
 * one's result.
 */
const NULLNESS = [
  [/@Nullable\b/g, '@org.jetbrains.annotations.Nullable'],
  [/@NonNull\b/g, '@org.jetbrains.annotations.NotNull'],
];

/** One member with a body that compiles: fields as given, methods returning nothing or throwing. */
function member(sig, simple, kind) {
  const text = NULLNESS.reduce((t, [re, to]) => t.replace(re, to), sig);
  // No parenthesis means a field, which keeps its initialiser: `static final int TYPE_STRING = 0`
  // becomes `public static final int TYPE_STRING = 0;`. A field whose initialiser held a call
  // would be taken for a method.
  if (!text.includes('(')) return `public ${text};`;
  // Interface methods are implicitly public and abstract, so they end in a semicolon without a
  // body, as do the abstract methods handled next.
  if (kind === 'interface') return `${text};`;
  if (/(^|\s)abstract\s/.test(text)) return `public ${text};`;
  // Only the part before the first parenthesis is examined from here on, so parameter types and
  // names cannot be mistaken for the return type or the member's name.
  const head = text.slice(0, text.indexOf('('));
  if (new RegExp(`(^|\\s)${simple}$`).test(head.trim())) return `public ${text} { }`;
  // `static void w` ends in `void` and a name, so it gets an empty body. `static boolean
  // isFeatureSupported` does not, so it throws, which Java accepts for any return type without a
  // return statement. The stubs serve compiling, not running.
  return `public ${text} ${/(^|\s)void\s+\w+$/.test(head) ? '{ }' : '{ throw new RuntimeException(); }'}`;
}

function typeText(decl, simple, nested) {
  const kind = decl.kind ?? 'class';
  const body = [
    ...decl.members.map((m) => `  ${member(m, simple, kind)}`),
    ...(decl.nested ?? []).map((n) => typeText(n, n.name, true).replace(/^/gm, '  ')),
  ];
  return `public ${nested ? 'static ' : ''}${kind} ${simple} {\n${body.join('\n')}\n}`;
}

/** The Java source of each hand-declared type, by its fully qualified name. */
export function handDeclared() {
  // The simple name is what follows the last dot: `androidx.webkit.ScriptHandler` gives
  // `ScriptHandler`. The source text holds no package line, so the package is found only in the
  // key, and whoever writes the file has to add it.
  return Object.fromEntries(
    DECLARED_BY_HAND.map((d) => [d.name, typeText(d, d.name.slice(d.name.lastIndexOf('.') + 1))]),
  );
}
