// The journeys run against the exported web app; build it first when it is stale.
export default async function globalSetup(): Promise<void> {
  const { ensureWebBuild } = (await import('../../scripts/web_build.mjs')) as { ensureWebBuild: () => void };
  ensureWebBuild();
}
