/** Levels of topics that are not counted from the central topic. */
export const TopicLevel = {
  /** The central topic. */
  ROOT: 0,
  /** A callout topic. */
  CALLOUT: -1,
  /** Any topic below a callout. */
  CALLOUT_DESCENDANT: -2,
} as const;
