import type { ComponentType } from 'react';

export interface EmbeddedVideoProps {
  /** The video service's player page for one video. */
  url: string;
  /** What the player is called for screen readers. */
  title: string;
}

/**
 * An embedded player of the video service: plays inline with sound, shows its controls
 * and a full-screen button. A new `url` loads that page in place of the old one.
 */
export interface VideoPlayerPort {
  readonly Player: ComponentType<EmbeddedVideoProps>;
}
