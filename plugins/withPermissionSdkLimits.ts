import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** Permission name (full or short) → the last API level on which it is requested. */
export type PermissionSdkLimits = Readonly<Record<string, number>>;

type UsesPermission = { $: Record<string, string | undefined> };

function fullName(permission: string): string {
  return permission.includes('.') ? permission : `android.permission.${permission}`;
}

/**
 * `android.permissions` has no way to say maxSdkVersion. Without it READ_EXTERNAL_STORAGE is
 * still requested on Android 13+, where it grants nothing and the request answers "blocked".
 * tools:replace keeps a library's unbounded declaration from widening the limit in the merge.
 */
const withPermissionSdkLimits: ConfigPlugin<PermissionSdkLimits> = (config, limits) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    // The library types know only android:name and tools:node on <uses-permission>.
    const permissions = (manifest.manifest['uses-permission'] ?? []) as UsesPermission[];
    for (const [permission, maxSdk] of Object.entries(limits)) {
      const name = fullName(permission);
      let entry = permissions.find((item) => item.$['android:name'] === name);
      if (!entry) {
        entry = { $: { 'android:name': name } };
        permissions.push(entry);
      }
      entry.$['android:maxSdkVersion'] = String(maxSdk);
      entry.$['tools:replace'] = 'android:maxSdkVersion';
    }
    manifest.manifest['uses-permission'] = permissions as AndroidConfig.Manifest.ManifestUsesPermission[];
    modConfig.modResults = manifest;
    return modConfig;
  });

export default withPermissionSdkLimits;
