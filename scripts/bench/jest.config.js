// The jest-harnessed benches: the real page over the real native adapter, per platform.
// Bench files end in .bench.tsx, so the unit suite's patterns never pick them up.
const path = require('node:path');

const rootDir = path.resolve(__dirname, '..', '..');
// The unit suite's resolution and transforms (see package.json), so the app loads as there.
const unit = require('../../package.json').jest.projects[0];

const project = (platform) => ({
  displayName: `bench-${platform}`,
  rootDir,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts?(x)'],
  moduleNameMapper: unit.moduleNameMapper,
  resolver: unit.resolver,
  transformIgnorePatterns: unit.transformIgnorePatterns,
});

module.exports = { rootDir, testTimeout: 240_000, projects: [project('ios'), project('android')] };
