import { ensureWebBuild } from '../../scripts/web_build.mjs';

// The journeys run against the exported web app; build it first when it is stale.
export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
}
