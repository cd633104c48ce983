// Stands in for react-native-web's AnimatedMock (stand_ins.js), in the web export only:
// Animated takes the mock only while `Platform.isTesting`, which is false in a production build,
// so the export's Animated is always the real implementation, and this gives it in the mock's
// place too.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
