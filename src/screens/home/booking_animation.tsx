// The booking alert's animation player, fetched with the first alert. The light build draws our own animations
// (none uses expressions), and unlike the full and SVG builds it carries no expression engine, which runs an
// animation's text as code.
export { LottieLight as default } from 'lottie-react';
