// The app's configuration: app.json, shaped by the EAS build profile being built.
//   - The development client (expo-dev-client) belongs to development builds only. Its plugin
//     writes "Expo Dev Launcher uses the local network..." (NSLocalNetworkUsageDescription,
//     NSBonjourServices) and an exp+ link scheme into every build it reaches, and Expo applies it
//     to every prebuild where the package is installed; elsewhere its plugins are marked as
//     applied, so that they run nowhere else.
//   - The camera is optional on Android, so that devices without one still get the app.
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

module.exports = ({ config }) => {
  const profile = process.env.EAS_BUILD_PROFILE?.trim() || 'development';
  const development = profile === 'development';
  return {
    ...config,
    plugins: [
      ...(development ? ['expo-dev-client'] : devClientPlugins.map(alreadyApplied)),
      ...(config.plugins ?? []),
      withOptionalCamera,
    ],
  };
};
