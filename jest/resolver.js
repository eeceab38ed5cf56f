// Resolves packages the way Metro does for a phone: by a package's `react-native` entry when it
// has one, not by `main`. Jest's own choice (`main`) once hid a second copy of a native
// component: Metro bundled the package's src/ tree and a private import's lib/ tree together.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (request, options) =>
  reactNativeResolver(request, {
    ...options,
    packageFilter: (pkg, ...rest) => {
      const filtered = options.packageFilter ? options.packageFilter(pkg, ...rest) : pkg;
      if (typeof filtered['react-native'] === 'string')
        return { ...filtered, main: filtered['react-native'] };
      return filtered;
    },
  });
