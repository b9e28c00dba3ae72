export { assetTrack, playerTestbed } from './test-player-services';
