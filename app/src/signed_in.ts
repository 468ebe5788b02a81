export type SignedIn = typeof import('./view/screens/signed_in_pages');

/** The signed-in pages and their holders, registered before anything can look them up. */
export function loadSignedIn(): Promise<SignedIn> {
  return import('./view/screens/signed_in_pages').then((module) => {
    module.registerSessionHolders();
    return module;
  });
}
