// The part of react-native-web's own API that the shell uses beyond React Native's: its
// AppRegistry mounts the app into a DOM element. It is the same registry the app's
// `react-native` import reaches, since that import is aliased to react-native-web.
declare module 'react-native-web' {
  import type { ComponentType, ReactNode } from 'react';

  export const AppRegistry: {
    setWrapperComponentProvider(
      provider: () => ComponentType<{ readonly children?: ReactNode }>,
    ): void;
    runApplication(
      appKey: string,
      parameters: { readonly rootTag: Element },
    ): void;
  };
}
