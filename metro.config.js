// @ts-check
const { getDefaultConfig } = require('expo/metro-config');

const { replacementFor } = require('./metro/leftOut');

const config = getDefaultConfig(__dirname);

// Parts of libraries the app does not use are left out: see metro/leftOut.js.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, request, platform) => {
  const replacement = replacementFor(context.originModulePath, request, platform);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return resolveRequest
    ? resolveRequest(context, request, platform)
    : context.resolveRequest(context, request, platform);
};

// On the web the page evaluates the whole bundle before it can draw: with inline requires a
// module runs when it is first used rather than when the page starts, so the code of screens
// and libraries the first screen does not need is not run while the page loads.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
