// The app's configuration: app.json, shaped by the EAS build profile being built.
//   - The development client (expo-dev-client) belongs to development builds only. Its plugin
//     writes "Expo Dev Launcher uses the local network..." (NSLocalNetworkUsageDescription,
//     NSBonjourServices) and an exp+ link scheme into every build it reaches, and Expo applies it
//     to every prebuild where the package is installed; elsewhere its plugins are marked as
//     applied, so that they run nowhere else.
//   - The camera is optional on Android, so that devices without one still get the app.
//   - With an https service address (EXPO_PUBLIC_API_BASE_URL), its product addresses open in
//     the app: Android App Links (verified, `autoVerify`) and iOS universal links. The service
//     serves the files the phones check (/.well-known/assetlinks.json and
//     /.well-known/apple-app-site-association, from its settings).
// EAS sets EAS_BUILD_PROFILE while it builds; unset (`npx expo run:android`, `npx expo start`)
// means a development build. The release check prebuilds with it set to production.
const { AndroidConfig, createRunOncePlugin, withAndroidManifest } = require('expo/config-plugins');

const devClientPlugins = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

/** Marks a plugin as applied without doing anything, so that Expo's own application of it does nothing. */
const alreadyApplied = (name) => createRunOncePlugin((config) => config, name);

// Asking for the camera makes Android stores assume the app needs one (and its autofocus)
// unless the manifest says otherwise.
const optionalFeatures = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

/** The camera features, declared as not required. */
function withOptionalCamera(config) {
  return withAndroidManifest(config, (modded) => {
    const manifest = modded.modResults.manifest;
    const declared = (manifest['uses-feature'] ?? []).filter((feature) => !optionalFeatures.includes(feature.$['android:name']));
    manifest['uses-feature'] = [...declared, ...optionalFeatures.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } }))];
    AndroidConfig.Manifest.ensureToolsAvailable(modded.modResults);
    return modded;
  });
}

/** The product addresses on the service's site, as Share gives them and the service's files list. */
const productPaths = ['explore/product/', 'product/'];

/**
 * The service's https site from the configured address: its host and the path its pages start
 * at (`https://host/api/` gives `/`). None for an address the phones would not verify.
 */
function appLinkSite(address) {
  let url;
  try {
    url = new URL(address?.trim() ?? '');
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { host: url.hostname, pages: path.endsWith('/api/') ? path.slice(0, -'api/'.length) : path };
}

/** `intentFilters` and `associatedDomains` for the site's product addresses, or nothing to add. */
function appLinks(address) {
  const site = appLinkSite(address);
  if (!site) return { android: {}, ios: {} };
  return {
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: productPaths.map((path) => ({ scheme: 'https', host: site.host, pathPrefix: `${site.pages}${path}` })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:${site.host}`] },
  };
}

module.exports = ({ config }) => {
  const profile = process.env.EAS_BUILD_PROFILE?.trim() || 'development';
  const development = profile === 'development';
  const links = appLinks(process.env.EXPO_PUBLIC_API_BASE_URL);
  return {
    ...config,
    android: { ...config.android, ...links.android },
    ios: { ...config.ios, ...links.ios },
    plugins: [
      ...(development ? ['expo-dev-client'] : devClientPlugins.map(alreadyApplied)),
      ...(config.plugins ?? []),
      withOptionalCamera,
    ],
  };
};
module.exports.appLinks = appLinks;
