/** While held, the system's back action (a phone's back button, the browser's back) runs `onBack`. */
export type BackHold = {
  /** The page gave the hold up itself: the web build also takes back the history entry it added. */
  release(): void;
  /** The page goes out of sight or away: stop listening and leave the history as it is. */
  dispose(): void;
};

export type HoldSystemBack = (onBack: () => void) => BackHold;
