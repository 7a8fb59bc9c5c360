/**
 * The background playback entry that start-up registers with the audio player. The remote
 * controls reach the engine through the subscriptions its first prepare makes, so there is
 * nothing to do here; it returns at once.
 */
export async function PlaybackService(): Promise<void> {}
