import type { AppActivitySource } from './contracts/app_activity';

/** The web build has no background updates to hand the reports to, so it never leaves the foreground. */
export function createAppActivity(): AppActivitySource {
  return {
    current: () => 'foreground',
    subscribe: () => () => {},
  } satisfies AppActivitySource;
}
