// The jest-harnessed benches: the real page over the real native adapter, per platform.
// Bench files end in .bench.tsx, so the unit suite's patterns never pick them up.
const path = require('node:path');

const rootDir = path.resolve(__dirname, '..', '..');

const project = (platform) => ({
  displayName: `bench-${platform}`,
  rootDir,
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.ts?(x)'],
  moduleNameMapper: { '^vazirmatn/.+\\.ttf$': '<rootDir>/jest/fontStub.js' },
});

module.exports = { rootDir, testTimeout: 240_000, projects: [project('ios'), project('android')] };
