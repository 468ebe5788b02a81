/** What the device itself knows of its network; requests that fail tell the rest (helper/connection_status). */
export interface Connectivity {
  /** False when the device knows it has no connection; true while it believes it has one, or cannot tell. */
  isOnline(): boolean;
  /** Calls the listener at each change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
