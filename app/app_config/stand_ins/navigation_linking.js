// Stands in for the linking of @react-navigation/native's NavigationContainer, for that module alone
// (index.js). The phones' stack takes no addresses and no deep links, so the parsers between paths and
// navigation states stay out of the phone bundles; a container given a `linking` option throws.
export { BaseNavigationContainer, ThemeProvider } from '@react-navigation/core';

const LINKING_OFF = 'The phone bundles leave out linking: give NavigationContainer no `linking` option';

function linkingOff() {
  throw new Error(LINKING_OFF);
}

// Read by the container for its `linking` option alone.
export { linkingOff as getActionFromState, linkingOff as getPathFromState, linkingOff as getStateFromPath };
export { linkingOff as validatePathConfig };

// No initial state from a URL, and no listening for incoming ones.
const NO_STATE = {
  then: (onfulfilled) => Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined),
  catch: () => NO_STATE,
};

export function useLinking(_ref, options) {
  if (options.enabled !== false) linkingOff();
  return { getInitialState: () => NO_STATE };
}
