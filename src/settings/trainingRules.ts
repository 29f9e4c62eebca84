// The training screen's videos and its player.

import { BUILD_SETTINGS } from '../state/buildSettings';

export const TRAINING_TITLE = 'Videos & Training';
export const VIDEOS_WIFI_ONLY_TEXT = 'You can only view videos using a wifi connection.';
/** The pause between the screen's first frame and the player. */
export const PLAYER_DELAY_MS = 2000;

/** The video service's picture of a video. */
export function thumbnailUrl(videoId: string): string {
  return `${BUILD_SETTINGS.videoThumbnailUrl}/vi/${encodeURIComponent(videoId)}/0.jpg`;
}

/** The video service's player page: inline, controls and full screen, English captions and interface. */
export function playerUrl(videoId: string, autoPlay: boolean): string {
  const query = new URLSearchParams({
    autoplay: autoPlay ? '1' : '0',
    playsinline: '1',
    controls: '1',
    fs: '1',
    hl: 'en',
    cc_lang_pref: 'en',
    rel: '0',
  });
  return `${BUILD_SETTINGS.videoEmbedUrl}${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** The player: which video it holds, whether it plays by itself, and a count that changes with every (re)load. */
export interface PlayerState {
  videoId: string;
  autoPlay: boolean;
  load: number;
}

export type PlayerEvent =
  /** The delay after the first frame is over: create the player with the first video. */
  | { type: 'create'; videoId: string }
  /** A tile was tapped. */
  | { type: 'tapped'; videoId: string }
  /** A tap that may not play (a terminal off Wi-Fi) stops what plays. */
  | { type: 'stop' };

/**
 * A new player starts by itself; a tile tapped while there is a player loads that video
 * stopped (the driver starts it); a stop reloads the video stopped.
 */
export function nextPlayer(state: PlayerState | null, event: PlayerEvent): PlayerState | null {
  switch (event.type) {
    case 'create':
      return state ?? { videoId: event.videoId, autoPlay: true, load: 1 };
    case 'tapped':
      return state
        ? { videoId: event.videoId, autoPlay: false, load: state.load + 1 }
        : { videoId: event.videoId, autoPlay: true, load: 1 };
    case 'stop':
      return state ? { ...state, autoPlay: false, load: state.load + 1 } : null;
  }
}
