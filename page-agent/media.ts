// Media on the page: the audio or video element a context menu was opened
// on, whose loop, controls and mute flags the menu can then change, and
// whether the page has a video that picture-in-picture can take.

import { PAGE_COMMANDS, PAGE_MESSAGES } from '../shared/channels';
import type { AgentChannel } from './channel';

export function installMediaToggles(channel: AgentChannel, doc: Document): void {
  let mediaTarget: HTMLMediaElement | undefined;
  doc.addEventListener(
    'contextmenu',
    (event) => {
      mediaTarget = event.target instanceof HTMLMediaElement ? event.target : undefined;
    },
    true,
  );
  channel.on(PAGE_COMMANDS.mediaToggle, (flag, value) => {
    if (!mediaTarget || !mediaTarget.isConnected) return;
    const on = value === true;
    if (flag === 'loop') mediaTarget.loop = on;
    else if (flag === 'controls') mediaTarget.controls = on;
    else mediaTarget.muted = on;
  });
}

/** Reports whether the page has a video, first at once and then on every change of that answer. */
export class VideoReport {
  private lastVideoState: boolean | undefined = undefined;
  private readonly videos: HTMLCollectionOf<HTMLVideoElement>;

  constructor(
    private readonly channel: AgentChannel,
    private readonly doc: Document,
  ) {
    this.videos = doc.getElementsByTagName('video');
  }

  check(): void {
    const available = this.videos.length > 0 && this.doc.pictureInPictureEnabled === true;
    if (available === this.lastVideoState) return;
    this.lastVideoState = available;
    this.channel.send(PAGE_MESSAGES.videoAvailable, available);
  }
}
