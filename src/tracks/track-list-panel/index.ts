export { TrackListPanel, trackRowHeight, trackRowText } from './track-list-panel';
