export { default as EmbeddedWebViewNative, Commands as EmbeddedWebViewCommands } from './EmbeddedWebViewNativeComponent';
export type { CreateWindowEvent, LoadEvent, NativeProps as EmbeddedWebViewNativeProps } from './EmbeddedWebViewNativeComponent';
export { default as EmbeddedWebViewModule } from './NativeEmbeddedWebViewModule';
