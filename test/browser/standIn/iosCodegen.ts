/**
 * iOS events as React Native's new architecture delivers them. apple/RNCWebView.mm copies each
 * native event dictionary into its codegen struct before JavaScript sees it: every field of the
 * struct is present, a missing or non-string text is "", numbers and booleans go through
 * Foundation's doubleValue / intValue / boolValue (0 and false for a missing key), enums fall
 * back to their last member, and keys the struct lacks are dropped. The structs are read from
 * the installed (patched) RNCWebView.mm itself, so a library upgrade changes the stand-in, and a
 * conversion this reader does not know fails loudly when that event is sent.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export type CodegenField =
  | {
      readonly name: string;
      readonly kind: 'string' | 'double' | 'int' | 'bool';
      readonly key: string;
    }
  | {
      readonly name: string;
      readonly kind: 'enum';
      readonly key: string;
      readonly values: readonly string[];
      readonly fallback: string;
    }
  | { readonly name: string; readonly kind: 'strings'; readonly key: string }
  | { readonly name: string; readonly kind: 'unknown'; readonly text: string };

/** Event handler name (e.g. "onLoadingFinish") to the fields of its struct, in order. */
export type CodegenStructs = ReadonlyMap<string, readonly CodegenField[]>;

export const RNC_WEB_VIEW_MM = path.join(
  __dirname,
  '../../../node_modules/react-native-webview/apple/RNCWebView.mm',
);

/** The text between the brace at `open` and its partner. */
function braced(source: string, open: number): string {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  throw new Error('RNCWebView.mm: unbalanced braces');
}

/** Splits an initializer list at its top-level commas. */
function topLevelItems(list: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if ('([{<'.includes(c)) depth++;
    else if (')]}>'.includes(c)) depth--;
    else if (c === ',' && depth === 0) {
      items.push(list.slice(start, i));
      start = i + 1;
    }
  }
  items.push(list.slice(start));
  return items.map((s) => s.replace(/\s+/g, ' ').trim()).filter((s) => s !== '');
}

/** stringTo…Enum functions: the texts each maps and the member it returns for any other. */
function parseEnums(source: string): Map<string, { values: string[]; fallback: string }> {
  const enums = new Map<string, { values: string[]; fallback: string }>();
  for (const m of source.matchAll(/auto (stringTo\w+Enum)\(std::string value\) \{([^}]*)\}/g)) {
    const values = [...m[2].matchAll(/if \(value == "([^"]*)"\) return [\w:]+::\w+;/g)].map(
      (v) => v[1],
    );
    const last = /\n\s*return [\w:]+::(\w+);\s*$/.exec(m[2]);
    if (last === null) throw new Error(`RNCWebView.mm: ${m[1]} has no fallback`);
    // Codegen names a member after its text with the first letter capitalised.
    enums.set(m[1], { values, fallback: last[1].toLowerCase() });
  }
  return enums;
}

const KEY = String.raw`\[dictionary valueForKey:@"(\w+)"\]`;
const TEXT = new RegExp(String.raw`^nullSafeString(?:WithLength)?\(${KEY}\)$`);
const NUMBER = new RegExp(String.raw`^\[${KEY} (doubleValue|intValue)\]$`);
const BOOL = new RegExp(String.raw`^static_cast<bool>\(\[${KEY} boolValue\]\)$`);
const ENUM = new RegExp(String.raw`^(stringTo\w+Enum)\(nullSafeString(?:WithLength)?\(${KEY}\)\)$`);

function parseField(
  item: string,
  block: string,
  enums: Map<string, { values: string[]; fallback: string }>,
): CodegenField {
  const m = /^\.(\w+) = (.*)$/s.exec(item);
  if (m === null) throw new Error(`RNCWebView.mm: cannot read the struct member "${item}"`);
  const [, name, expr] = m;
  let r: RegExpExecArray | null;
  if ((r = TEXT.exec(expr))) return { name, kind: 'string', key: r[1] };
  if ((r = NUMBER.exec(expr))) {
    return { name, kind: r[2] === 'intValue' ? 'int' : 'double', key: r[1] };
  }
  if ((r = BOOL.exec(expr))) return { name, kind: 'bool', key: r[1] };
  if ((r = ENUM.exec(expr))) {
    const e = enums.get(r[1]);
    if (e === undefined) return { name, kind: 'unknown', text: expr };
    return { name, kind: 'enum', key: r[2], ...e };
  }
  // A vector filled from an array of texts: for (NSString *x in [dictionary valueForKey:@"k"]) v.push_back(nullSafeString(x));
  if (/^\w+$/.test(expr)) {
    const list = new RegExp(
      String.raw`for \(NSString \*(\w+) in ${KEY}\) \{\s*${expr}\.push_back\(nullSafeString\(\1\)\);\s*\}`,
    ).exec(block);
    if (list !== null) return { name, kind: 'strings', key: list[2] };
  }
  return { name, kind: 'unknown', text: expr };
}

/** Reads every `_view.onX = [self](NSDictionary* dictionary) { … data = { … } … }` of the file. */
export function parseCodegenStructs(source: string): CodegenStructs {
  const enums = parseEnums(source);
  const structs = new Map<string, CodegenField[]>();
  const head = /_view\.(on\w+) = \[self\]\(NSDictionary\* dictionary\) \{/g;
  for (const m of source.matchAll(head)) {
    const open = (m.index ?? 0) + m[0].length - 1;
    const block = braced(source, open);
    const data = /RNCWebViewEventEmitter::On\w+ data = \{/.exec(block);
    if (data === null) throw new Error(`RNCWebView.mm: ${m[1]} builds no event struct`);
    const list = braced(block, data.index + data[0].length - 1);
    structs.set(
      m[1],
      topLevelItems(list).map((item) => parseField(item, block, enums)),
    );
  }
  if (structs.size === 0) throw new Error('RNCWebView.mm: no event structs found');
  return structs;
}

let installed: CodegenStructs | undefined;

/** The structs of the installed library. */
export function codegenStructs(): CodegenStructs {
  return (installed ??= parseCodegenStructs(readFileSync(RNC_WEB_VIEW_MM, 'utf8')));
}

// Foundation's conversions of an NSString / NSNumber / nil value.
function objcNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') {
    const n = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(v);
    return n === null ? 0 : Number(n[0]);
  }
  return 0;
}

function objcBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  // NSString boolValue: YES for a leading Y, y, T, t or digit 1-9 (after blanks, a sign, zeros).
  if (typeof v === 'string') return /^\s*[+-]?0*[YyTt1-9]/.test(v);
  return false;
}

const objcText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The JavaScript event of `handler` for a native `dictionary`, as RNCWebView.mm builds it. */
export function toCodegenEvent(
  handler: string,
  dictionary: Readonly<Record<string, unknown>>,
  structs: CodegenStructs = codegenStructs(),
): Record<string, unknown> {
  const fields = structs.get(handler);
  if (fields === undefined) {
    throw new Error(`RNCWebView.mm converts no ${handler} event: the stand-in cannot send it`);
  }
  const event: Record<string, unknown> = {};
  for (const f of fields) {
    if (f.kind === 'unknown') {
      throw new Error(`RNCWebView.mm: the stand-in cannot read ${handler}.${f.name} = ${f.text}`);
    }
    const v = dictionary[f.key];
    switch (f.kind) {
      case 'string':
        event[f.name] = objcText(v);
        break;
      case 'double':
        event[f.name] = objcNumber(v);
        break;
      case 'int':
        event[f.name] = Math.trunc(objcNumber(v)) | 0;
        break;
      case 'bool':
        event[f.name] = objcBool(v);
        break;
      case 'enum': {
        const text = objcText(v);
        event[f.name] = f.values.includes(text) ? text : f.fallback;
        break;
      }
      case 'strings':
        event[f.name] = Array.isArray(v) ? v.map(objcText) : [];
        break;
    }
  }
  return event;
}
