// Picture-in-picture for the active page's video, asked as a user gesture
// so that the page may enter it.

import type { HalvikWindow } from './halvik-window';
import { tellUser } from './page-output';

export const NO_VIDEO_MESSAGE = 'ไม่พบวิดีโอในหน้านี้';

/** Leaves picture-in-picture, or enters it with the first video that has data (else the first video). */
export const PICTURE_IN_PICTURE_SCRIPT = `(async () => {
  try {
    if (document.pictureInPictureElement) {
      await document.exitPictureInPicture();
      return true;
    }
    const videos = Array.from(document.querySelectorAll('video'));
    const video = videos.find((candidate) => candidate.readyState > 0) || videos[0];
    if (!video) return false;
    await video.requestPictureInPicture();
    return true;
  } catch {
    return false;
  }
})()`;

export async function togglePictureInPicture(win: HalvikWindow): Promise<void> {
  const contents = win.activeContents();
  if (!contents) return;
  let answer: unknown;
  try {
    answer = await contents.executeJavaScript(PICTURE_IN_PICTURE_SCRIPT, true);
  } catch {
    answer = false;
  }
  if (answer !== true) await tellUser(win, 'info', NO_VIDEO_MESSAGE);
}
