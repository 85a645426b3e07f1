// Lets plain Node require TypeScript files (the demo and the stand-in sites) by transpiling
// them with the project's own TypeScript: no type check, no extra install. Files under
// node_modules are left to Node.
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      esModuleInterop: true,
      sourceMap: false,
      inlineSourceMap: true,
    },
  });
  module._compile(outputText, filename);
}

for (const ext of ['.ts', '.tsx']) {
  const previous = require.extensions[ext];
  require.extensions[ext] = (module, filename) => {
    if (filename.includes(NODE_MODULES) && previous) {
      previous(module, filename);
      return;
    }
    compile(module, filename);
  };
}
