// @ts-check
/*
 * Parts of libraries that nothing in the app uses, left out of the bundle (`npm run
 * bench:bundle` shows what each package costs). Each rule names the one module that pulls the part
 * in and the request it makes for it, and gives that request a module of ours in this folder
 * instead. metro.config.test.ts checks that the rules still fit the installed libraries.
 */
const path = require('node:path');

/** @type {{ importer: RegExp; request: RegExp; replacement: string }[]} */
const LEFT_OUT = [
  {
    // The tap rating imports the whole of lodash for two functions.
    importer: /\/node_modules\/react-native-ratings\/dist\/TapRating\.js$/,
    request: /^lodash$/,
    replacement: 'lodashForRatings.js',
  },
  {
    // Reanimated's index re-exports about ninety entering, exiting and layout-transition presets;
    // nothing in the bundle draws one.
    importer:
      /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/layoutReanimation\/index\.(ts|js)$/,
    request: /^\.\/default(Animations|Transitions)$/,
    replacement: 'nothing.js',
  },
  {
    // Gifted Chat's own message image wraps its full-screen picture in a pinch-zoom view; the
    // chat draws its images itself (renderMessageImage), so that view never shows.
    importer: /\/node_modules\/react-native-gifted-chat\/lib\/MessageImage\.js$/,
    request: /^react-native-zoom-reanimated$/,
    replacement: 'childrenOnly.js',
  },
];

/**
 * The module of ours that stands in for `request` made by the module at `importer`, or null.
 * @param {string} importer
 * @param {string} request
 */
function replacementFor(importer, request) {
  const posix = importer.split(path.sep).join('/');
  const rule = LEFT_OUT.find((r) => r.importer.test(posix) && r.request.test(request));
  return rule ? path.join(__dirname, rule.replacement) : null;
}

module.exports = { replacementFor };
