// The web animation player, as a chunk of its own that the page loads when it first needs it.
export const importLottiePlayer = () => import('lottie-web/build/player/lottie_light');
