// Phones draw the icon families through their own modules, which register the fonts shipped in the app.
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
