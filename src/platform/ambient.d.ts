declare module 'react-native-web';
declare const __DEV__: boolean;
