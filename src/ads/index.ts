export { buildBannerSlot, buildNativeAdCard } from './ad-views';
