// @ts-check
/*
 * Parts of libraries that nothing in the app uses, left out of the bundle (`npm run
 * bench:bundle` shows what each package costs). Each rule names the one module that pulls the part
 * in and the request it makes for it, and gives that request a module of ours in this folder
 * instead. metro.config.test.ts checks that the rules still fit the installed libraries.
 */
const path = require('node:path');

/**
 * `platforms`, when given, limits a rule to the bundles of those platforms.
 * @type {{ importer: RegExp; request: RegExp; replacement: string; platforms?: string[] }[]}
 */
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
  {
    // Reanimated's animated components drive the layout animations of the web through the DOM;
    // on a phone every one of those calls sits behind its web check, so they never run there.
    importer:
      /\/node_modules\/react-native-reanimated\/(src|lib\/module)\/createAnimatedComponent\/AnimatedComponent\.(tsx|js)$/,
    request: /^\.\.\/layoutReanimation\/web(\/domUtils)?$/,
    replacement: 'webLayoutAnimations.js',
    platforms: ['android', 'ios'],
  },
  {
    // The payments library's index re-exports its embedded account components (onboarding,
    // payouts), which only a platform's connected accounts show; the app takes payments only.
    importer: /\/node_modules\/@stripe\/stripe-react-native\/(src|lib\/module)\/index\.(tsx|js)$/,
    request: /^\.\/connect\/(ConnectComponentsProvider|Components)$/,
    replacement: 'nothing.js',
  },
];

/**
 * The module of ours that stands in for `request` made by the module at `importer` in the bundle
 * of `platform`, or null.
 * @param {string} importer
 * @param {string} request
 * @param {string | null} platform
 */
function replacementFor(importer, request, platform) {
  const posix = importer.split(path.sep).join('/');
  const rule = LEFT_OUT.find(
    (r) =>
      r.importer.test(posix) &&
      r.request.test(request) &&
      (!r.platforms || (platform !== null && r.platforms.includes(platform))),
  );
  return rule ? path.join(__dirname, rule.replacement) : null;
}

module.exports = { replacementFor };
