// Stands in for ./useLinking of @react-navigation/native's NavigationContainer, for that module alone
// (index.js). The phones' stack takes no addresses and no deep links, so the linking hook, its URL parser and
// its listener stay out of the phone bundles; a container given a `linking` option throws.

// No initial state from a URL, and no listening for incoming ones.
const NO_STATE = {
  then: (onfulfilled) => Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined),
  catch: () => NO_STATE,
};

export function useLinking(_ref, options) {
  if (options.enabled !== false) {
    throw new Error('The phone bundles leave out linking: give NavigationContainer no `linking` option');
  }
  return { getInitialState: () => NO_STATE };
}
