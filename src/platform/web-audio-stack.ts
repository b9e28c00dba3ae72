// The browser's audio adapters, fetched as one chunk the first time a player starts (see `lazyAudioStack`).
export { HtmlAudioEngineFactory } from './audio-engine/html-audio-engine';
export { WebMediaSessionService } from './media-session/web-media-session';
