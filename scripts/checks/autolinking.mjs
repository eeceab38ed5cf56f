// Fails when a native library that the exported app loads is not linked into the Android or iOS
// build, or when a linked library's Android build script asks Gradle for what the template's
// Gradle no longer has (jcenter() is gone from Gradle 9). The bundles' source maps say which
// packages the app loads; a package with native code must then be in the autolinking output.
// Usage: node scripts/checks/autolinking.mjs [export folder, default dist-native]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findSourceMaps, packageOf, readSources } from './bundleSources.mjs';

const PLATFORMS = ['android', 'ios'];
// The host itself and its own parts are built by the template, not autolinked.
const HOST = new Set(['react-native']);
const GONE_FROM_GRADLE = [/\bjcenter\s*\(\s*\)/];

function autolinking(args) {
  const out = execFileSync('npx', ['expo-modules-autolinking', ...args, '--json'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out);
}

/** Package name → the folders its linked native projects live in, for one platform. */
function linked(platform) {
  const result = new Map();
  const add = (name, dir) => {
    const dirs = result.get(name) ?? [];
    if (dir) dirs.push(dir);
    result.set(name, dirs);
  };
  const community = autolinking(['react-native-config', '--platform', platform]);
  for (const [name, dependency] of Object.entries(community.dependencies ?? {})) {
    const native = dependency.platforms?.[platform];
    if (native) add(name, native.sourceDir ?? native.podspecPath);
  }
  const expoModules = autolinking(['resolve', '--platform', platform]);
  for (const module of expoModules.modules ?? []) {
    const dirs = platform === 'android' ? (module.projects ?? []).map((p) => p.sourceDir) : [];
    if (dirs.length === 0) add(module.packageName, null);
    for (const dir of dirs) add(module.packageName, dir);
  }
  return result;
}

function hasNativeCode(root, platform) {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  if (pkg.codegenConfig) return true;
  if (fs.existsSync(path.join(root, 'expo-module.config.json'))) {
    const config = JSON.parse(fs.readFileSync(path.join(root, 'expo-module.config.json'), 'utf8'));
    const platforms = config.platforms ?? ['android', 'ios'];
    return platforms.includes(platform) || (platform === 'ios' && platforms.includes('apple'));
  }
  if (platform === 'android') return fs.existsSync(path.join(root, 'android', 'build.gradle'));
  return fs.readdirSync(root).some((file) => file.endsWith('.podspec'));
}

function buildScripts(dir) {
  return ['build.gradle', 'build.gradle.kts']
    .map((file) => path.join(dir, file))
    .filter((file) => fs.existsSync(file));
}

const distDir = path.resolve(process.argv[2] ?? 'dist-native');
const problems = [];
const maps = findSourceMaps(distDir);
for (const platform of PLATFORMS) {
  if (!maps[platform]) {
    problems.push(`${platform}: no exported bundle to read`);
    continue;
  }
  const loaded = new Map();
  for (const source of readSources(maps[platform])) {
    const owner = packageOf(source);
    if (owner && !HOST.has(owner.name) && !owner.name.startsWith('@react-native/')) {
      loaded.set(owner.name, owner.root);
    }
  }
  const links = linked(platform);
  const native = [...loaded].filter(([, root]) => hasNativeCode(root, platform));
  for (const [name] of native) {
    if (!links.has(name)) problems.push(`${platform}: ${name} is loaded by the app but not autolinked`);
  }
  if (platform === 'android') {
    for (const [name, dirs] of links) {
      for (const script of dirs.flatMap(buildScripts)) {
        const text = fs.readFileSync(script, 'utf8');
        text.split('\n').forEach((line, index) => {
          if (line.trim().startsWith('//')) return;
          if (GONE_FROM_GRADLE.some((pattern) => pattern.test(line))) {
            problems.push(
              `android: ${name} asks Gradle for a repository it no longer has: ` +
                `${path.relative(process.cwd(), script)}:${index + 1}: ${line.trim()}`,
            );
          }
        });
      }
    }
  }
  console.log(
    `${platform}: ${native.length} native libraries loaded (${native.map(([name]) => name).join(', ')}), ` +
      `${links.size} linked`,
  );
}
for (const problem of problems) console.error(problem);
process.exit(problems.length > 0 ? 1 : 0);
