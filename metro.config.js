// @ts-check
const { getDefaultConfig } = require('expo/metro-config');

const { replacementFor } = require('./metro/leftOut');

const config = getDefaultConfig(__dirname);

// Parts of libraries the app does not use are left out: see metro/leftOut.js.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, request, platform) => {
  const replacement = replacementFor(context.originModulePath, request);
  if (replacement) return { type: 'sourceFile', filePath: replacement };
  return resolveRequest
    ? resolveRequest(context, request, platform)
    : context.resolveRequest(context, request, platform);
};

module.exports = config;
