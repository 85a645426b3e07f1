#!/usr/bin/env node
// Entry of `npm run demo`: plain Node, with the project's TypeScript loaded through tools/register.js.
require('../../tools/register');

require('./main.ts')
  .main(process.argv.slice(2))
  .catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
