// What other features take from the notifications: the banners above the board, and a sync soon
// after something changed.
export { BannerCarousel } from './BannerCarousel';
export { scheduleSoonSync } from './backgroundSync';
