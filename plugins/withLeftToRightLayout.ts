import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const SUPPORTS_RTL = 'android:supportsRtl';

/** Adds an attribute to a `tools:replace` list without dropping the names already there. */
function addToolsReplace(current: string | undefined, attribute: string): string {
  const names = (current ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.includes(attribute) ? names.join(',') : [...names, attribute].join(',');
}

/**
 * React Native mirrors the whole layout when the device language is right-to-left and the app
 * declares RTL support; the panel's own page handles its direction, so the shell stays LTR.
 * "false" with tools:replace, not a removed attribute: a library manifest that declares
 * supportsRtl="true" would otherwise be merged in and switch mirroring back on.
 */
const withLeftToRightLayout: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$[SUPPORTS_RTL] = 'false';
    application.$['tools:replace'] = addToolsReplace(application.$['tools:replace'], SUPPORTS_RTL);
    modConfig.modResults = manifest;
    return modConfig;
  });

export default withLeftToRightLayout;
