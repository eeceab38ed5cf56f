// What an exported bundle holds, read from its source map: every source file, grouped by the
// package it belongs to. Shared by the bundle checks.
import fs from 'node:fs';
import path from 'node:path';

/** The source maps of an `expo export --source-maps` output folder, per platform. */
export function findSourceMaps(distDir) {
  const metadata = JSON.parse(fs.readFileSync(path.join(distDir, 'metadata.json'), 'utf8'));
  const maps = {};
  for (const [platform, entry] of Object.entries(metadata.fileMetadata ?? {})) {
    const bundle = path.join(distDir, entry.bundle);
    const map = `${bundle}.map`;
    if (!fs.existsSync(map))
      throw new Error(`no source map beside ${entry.bundle}: export with --source-maps`);
    maps[platform] = map;
  }
  if (Object.keys(maps).length === 0) throw new Error(`no bundles listed in ${distDir}/metadata.json`);
  return maps;
}

/**
 * Splits a source path at its last node_modules folder: the package (with its scope), the
 * folder it is installed in, and the file's path inside it. Sources outside node_modules are
 * the app's own and answer null.
 */
export function packageOf(source) {
  const normal = source.replace(/\\/g, '/');
  const marker = '/node_modules/';
  const at = normal.lastIndexOf(marker);
  if (at === -1) return null;
  const rest = normal.slice(at + marker.length).split('/');
  const nameParts = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= nameParts) return null;
  const name = rest.slice(0, nameParts).join('/');
  return {
    name,
    root: normal.slice(0, at + marker.length) + name,
    file: rest.slice(nameParts).join('/'),
  };
}

/**
 * The map's sources as absolute paths. Expo writes them from the project root ("/src/main.tsx",
 * "/node_modules/…"); virtual modules (a leading NUL) have no file and are left out.
 */
export function readSources(mapFile, projectRoot = process.cwd()) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const sources = [];
  const collect = (m) => {
    if (Array.isArray(m.sources)) sources.push(...m.sources);
    for (const section of m.sections ?? []) collect(section.map);
  };
  collect(map);
  return sources
    .filter((source) => !source.startsWith('\0'))
    .map((source) => path.join(projectRoot, source.replace(/^\/+/, '')));
}

// The folders a package ships the same modules in, in source or compiled form.
const BUILD_DIRS = /^(?:(?:src|lib|build|dist|es|esm|cjs)\/)?(?:(?:commonjs|module|cjs|esm|typescript)\/)?/;

/** The module a package file stands for, whichever of the package's trees it comes from. */
export function moduleKey(file) {
  return file.replace(BUILD_DIRS, '').replace(/\.(?:[cm]?[jt]sx?|json)$/, '');
}

function versionOf(root) {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version ?? null;
  } catch {
    return null;
  }
}

const stripExtension = (file) => file.replace(/\.(?:[cm]?[jt]sx?|json)$/, '');

/** Whether `file` only forwards to another file of the group (a package's entry shim). */
function forwardsTo(file, others) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return false;
  }
  const targets = [...text.matchAll(/['"](\.{1,2}\/[^'"]+)['"]/g)].map((match) =>
    stripExtension(path.resolve(path.dirname(file), match[1])),
  );
  return others.some((other) => targets.includes(stripExtension(other)));
}

/**
 * Every module that a bundle holds twice from one package: the same module from two of the
 * package's trees (src/ and lib/), or the same version of a package installed in two places.
 * Two versions of a package are two packages; a file that only forwards to another one of the
 * group (an entry shim at the package root) is not a copy.
 */
export function duplicateModules(sources) {
  const byPackage = new Map();
  for (const source of sources) {
    const owner = packageOf(source);
    if (!owner) continue;
    const id = `${owner.name}@${versionOf(owner.root)}`;
    let modules = byPackage.get(id);
    if (!modules) byPackage.set(id, (modules = { name: owner.name, keys: new Map() }));
    const key = moduleKey(owner.file);
    const files = modules.keys.get(key) ?? new Set();
    files.add(`${owner.root}/${owner.file}`);
    modules.keys.set(key, files);
  }
  const duplicates = [];
  for (const { name, keys } of byPackage.values()) {
    for (const [key, fileSet] of keys) {
      const files = [...fileSet].sort();
      const copies = files.filter(
        (file) =>
          !forwardsTo(
            file,
            files.filter((other) => other !== file),
          ),
      );
      if (copies.length > 1) duplicates.push({ package: name, module: key, files });
    }
  }
  return duplicates;
}
