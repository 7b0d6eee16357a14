export { InterstitialOverlay } from './index.web';
