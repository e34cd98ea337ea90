// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The browser's barcode reader loads its wasm from the app's own assets, never from a CDN.
config.resolver.assetExts.push('wasm');

// Metro's cache does not notice a changed build setting: without this, an export could ship the
// base URL of an earlier build.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const transformerPath = path.join(__dirname, 'scripts/metro_transformer.js');
config.cacheVersion = createHash('sha256')
  .update(buildSettings)
  .update(fs.readFileSync(transformerPath))
  .digest('hex')
  .slice(0, 16);
config.transformer.babelTransformerPath = transformerPath;

// Paper's text fields draw their label as text that screen readers announce besides the field's
// own accessibility label; they get the same label, hidden from readers.
const hiddenInputLabel = path.join(__dirname, 'app/widgets/fields/hidden_input_label.tsx');
const paperTextInput = `${path.sep}react-native-paper${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === './Label/InputLabel' && context.originModulePath.includes(paperTextInput)
    ? { type: 'sourceFile', filePath: hiddenInputLabel }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
