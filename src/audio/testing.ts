export { assetTrack, playerTestbed } from './player-services.fixture';
