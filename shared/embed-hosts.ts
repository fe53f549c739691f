// The video services whose embedded players a reader article keeps: a frame
// survives cleaning when its host is one of these or a subdomain of one.

export const EMBED_HOSTS: readonly string[] = Object.freeze([
  'youtube.com',
  'youtube-nocookie.com',
  'youtu.be',
  'vimeo.com',
  'player.vimeo.com',
]);
