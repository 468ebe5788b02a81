/** Opens addresses (a map route, "tel:") in an application outside ours. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Rejects when the device cannot open it. */
  launch(url: string): Promise<void>;
}
