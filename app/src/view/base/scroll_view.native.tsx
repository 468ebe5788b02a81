// The phones keep the platform's own scroll view.
export { ScrollView } from 'react-native';
