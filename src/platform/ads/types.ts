export interface AdBannerProps {
  /** The ad network's unit id; never empty (the caller draws nothing without one). */
  unitId: string;
  /** Called when the network has no banner for us or cannot be reached. */
  onFailedToLoad?(error: Error): void;
}
