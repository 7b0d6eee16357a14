// The two react-native-web modules the web's Animated is put together from
// (the package ships no types for its files).
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  const implementation: object;
  export default implementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const view: object;
  export default view;
}
