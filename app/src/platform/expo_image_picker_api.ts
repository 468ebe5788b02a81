// The part of expo-image-picker that the app uses, by name: production bundles leave out the rest of the
// package, which an import() of the package itself would keep whole.
export { launchImageLibraryAsync } from 'expo-image-picker';
