#!/usr/bin/env node
// @ts-check
/* global __dirname */
// Writes the per-key accessors of `S` (src/generated/l10n.ts) from the English catalog, so the
// English texts are kept in one place: `englishTexts` in src/generated/intl/messages_en.ts.
//   node scripts/generate-l10n.js          rewrite the accessors
//   node scripts/generate-l10n.js --check  fail when they are out of date
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const CATALOG = path.join(ROOT, 'src/generated/intl/messages_en.ts');
const TARGET = path.join(ROOT, 'src/generated/l10n.ts');
const BEGIN = '  // BEGIN GENERATED ACCESSORS\n';
const END = '  // END GENERATED ACCESSORS\n';
const PRINT_WIDTH = 100;

/**
 * The key and text of every entry of `englishTexts`, in catalog order, read from the source.
 * @param {string} source text of messages_en.ts
 * @returns {[key: string, text: string][]}
 */
function readEnglishTexts(source) {
  const file = ts.createSourceFile(CATALOG, source, ts.ScriptTarget.Latest, true);
  /** @type {ts.Expression | undefined} */
  let init;
  file.forEachChild(function visit(node) {
    if (ts.isVariableDeclaration(node) && node.name.getText(file) === 'englishTexts') {
      init = node.initializer;
    }
    node.forEachChild(visit);
  });
  while (init && (ts.isAsExpression(init) || ts.isSatisfiesExpression(init))) {
    init = init.expression;
  }
  if (!init || !ts.isObjectLiteralExpression(init)) {
    throw new Error(`${CATALOG}: no object literal named englishTexts`);
  }
  return init.properties.map((property) => {
    if (
      !ts.isPropertyAssignment(property) ||
      !ts.isIdentifier(property.name) ||
      !ts.isStringLiteral(property.initializer)
    ) {
      throw new Error(`${CATALOG}: every entry of englishTexts must be a plain key and text`);
    }
    return [property.name.text, property.initializer.text];
  });
}

/**
 * A string literal as prettier writes it with singleQuote: single quotes unless the text holds
 * more of them than double quotes.
 * @param {string} text
 */
function quote(text) {
  const singles = text.split("'").length - 1;
  const doubles = text.split('"').length - 1;
  const q = singles > doubles ? '"' : "'";
  const body = JSON.stringify(text)
    .slice(1, -1)
    .replace(/\\"/g, '"')
    .replace(new RegExp(q, 'g'), `\\${q}`);
  return q + body + q;
}

/**
 * One accessor per entry, as prettier lays them out.
 * @param {readonly (readonly [string, string])[]} entries
 */
function renderAccessors(entries) {
  return entries
    .map(([key, text]) => {
      const args = [quote(key), quote(text)];
      const oneLine = `    return message(${args.join(', ')});`;
      const body =
        oneLine.length <= PRINT_WIDTH
          ? oneLine
          : `    return message(\n${args.map((a) => `      ${a},\n`).join('')}    );`;
      return `\n  get ${key}(): string {\n${body}\n  }\n`;
    })
    .join('');
}

/**
 * The accessor file with its generated part replaced.
 * @param {string} target text of l10n.ts
 * @param {readonly (readonly [string, string])[]} entries
 */
function render(target, entries) {
  const begin = target.indexOf(BEGIN);
  const end = target.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`${TARGET}: generated-accessor markers missing`);
  return (
    target.slice(0, begin + BEGIN.length) + renderAccessors(entries) + '\n' + target.slice(end)
  );
}

function main() {
  const check = process.argv.includes('--check');
  const current = fs.readFileSync(TARGET, 'utf8');
  const next = render(current, readEnglishTexts(fs.readFileSync(CATALOG, 'utf8')));
  if (next === current) return;
  if (check) {
    console.error(`${path.relative(ROOT, TARGET)} is out of date: run npm run generate:l10n`);
    process.exit(1);
  }
  fs.writeFileSync(TARGET, next);
  console.log(`wrote ${path.relative(ROOT, TARGET)}`);
}

if (require.main === module) main();

module.exports = { CATALOG, TARGET, readEnglishTexts, render };
