// Metro gives an asset id, Jest a stub record and Vite a URL; each is a valid image source there.
declare module '*.png' {
  import type {ImageSourcePropType} from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
