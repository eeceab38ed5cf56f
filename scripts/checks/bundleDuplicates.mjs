// Fails when an exported native bundle holds a module twice from one package. A phone loads a
// package by its `react-native` entry; a private import path beside it loads a second copy, and
// a second copy of a native component registers its view twice and throws at start.
// Usage: node scripts/checks/bundleDuplicates.mjs [export folder, default dist-native]
import path from 'node:path';

import { duplicateModules, findSourceMaps, readSources } from './bundleSources.mjs';

const distDir = path.resolve(process.argv[2] ?? 'dist-native');
let failed = false;
for (const [platform, map] of Object.entries(findSourceMaps(distDir))) {
  const sources = readSources(map);
  const duplicates = duplicateModules(sources);
  if (duplicates.length === 0) {
    console.log(`${platform}: ${sources.length} modules, none twice from one package`);
    continue;
  }
  failed = true;
  for (const duplicate of duplicates) {
    console.error(`${platform}: ${duplicate.package} "${duplicate.module}" is bundled twice:`);
    for (const file of duplicate.files) console.error(`  ${path.relative(process.cwd(), file)}`);
  }
}
process.exit(failed ? 1 : 0);
