import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type ManifestQuery = AndroidConfig.Manifest.AndroidManifest['manifest']['queries'][number];
type QueryIntentXml = NonNullable<ManifestQuery['intent']>[number];

/** One `<intent>` of the manifest's `<queries>`: what another app must offer to be visible to us. */
export type QueryIntent = {
  action: string;
  category?: string;
  scheme?: string;
  mimeType?: string;
};

function toXml(intent: QueryIntent): QueryIntentXml {
  const xml: QueryIntentXml = { action: [{ $: { 'android:name': intent.action } }] };
  if (intent.category) xml.category = [{ $: { 'android:name': intent.category } }];
  const data: Record<string, string> = {};
  if (intent.scheme) data['android:scheme'] = intent.scheme;
  if (intent.mimeType) data['android:mimeType'] = intent.mimeType;
  if (Object.keys(data).length > 0) xml.data = [{ $: data }];
  return xml;
}

/** A canonical text of an intent, so entries the template already has are not written twice. */
function keyOf(intent: QueryIntentXml): string {
  const names = (items: { $: Record<string, string | undefined> }[] | undefined) =>
    (items ?? []).map((item) => JSON.stringify(Object.entries(item.$).sort())).sort();
  return JSON.stringify([names(intent.action), names(intent.category), names(intent.data)]);
}

export function addPackageQueries(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  intents: readonly QueryIntent[],
): AndroidConfig.Manifest.AndroidManifest {
  const queries = manifest.manifest.queries ?? [];
  if (queries.length === 0) queries.push({});
  const target = queries[0];
  const existing = new Set(queries.flatMap((query) => (query.intent ?? []).map(keyOf)));
  target.intent ??= [];
  for (const intent of intents.map(toXml)) {
    const key = keyOf(intent);
    if (!existing.has(key)) {
      existing.add(key);
      target.intent.push(intent);
    }
  }
  manifest.manifest.queries = queries;
  return manifest;
}

/**
 * Since Android 11 `Linking.canOpenURL` (resolveActivity) sees only the apps that a `<queries>`
 * entry names, so without one a mail or phone link answers "no app" although one is installed.
 * app.json has no key for `<queries>`; the template's own https entry is kept.
 */
const withPackageQueries: ConfigPlugin<readonly QueryIntent[]> = (config, intents) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addPackageQueries(modConfig.modResults, intents);
    return modConfig;
  });

export default withPackageQueries;
