// Paper's settings context, which its components read; its index does not export the provider.
declare module 'react-native-paper/lib/module/core/settings' {
  export { Provider, type Settings } from 'react-native-paper/lib/typescript/core/settings';
}
