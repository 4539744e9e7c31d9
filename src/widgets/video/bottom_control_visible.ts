/** When the player's bottom control bar shows: never, for a video wider than tall, always. */
export enum VideoPlayerBottomControlVisible {
  hidden,
  auto,
  visible,
}
