// Android 11+ hides other apps from `Linking.canOpenURL` unless the manifest declares what it
// queries. The upgrade notice asks whether the store's `market:` address can be opened.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withStoreListingQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intent = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'market' } }],
    };
    const queries = manifest.queries ?? [];
    const present = queries.some((query) =>
      (query.intent ?? []).some((entry) =>
        (entry.data ?? []).some((data) => data.$?.['android:scheme'] === 'market'),
      ),
    );
    if (!present) queries.push({ intent: [intent] });
    manifest.queries = queries;
    return mod;
  });
};
