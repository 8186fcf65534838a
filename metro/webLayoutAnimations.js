// Stands in, on phones, for reanimated's layout animations of the web (see leftOut.js): its
// animated components call these only when they run on the web, so none of them is reached.
function notOnThisPlatform() {
  return undefined;
}

module.exports = {
  addHTMLMutationObserver: notOnThisPlatform,
  configureWebLayoutAnimations: notOnThisPlatform,
  getReducedMotionFromConfig: () => false,
  saveSnapshot: notOnThisPlatform,
  startWebLayoutAnimation: notOnThisPlatform,
  tryActivateLayoutTransition: notOnThisPlatform,
};
