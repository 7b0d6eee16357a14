// Effects that run while a screen is focused (React Navigation's).
export { useFocusEffect } from '@react-navigation/native';
