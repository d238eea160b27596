/*
 * Re-exports the native view, its commands and the module; importing it throws where the native
 * module is not registered, through getEnforcing.
 */
import EmbeddedWebViewNative, {
  Commands,
} from './EmbeddedWebViewNativeComponent';
import EmbeddedWebViewModule from './NativeEmbeddedWebViewModule';

export type {
  CreatedEvent,
  CreateWindowEvent,
  LoadEvent,
  NativeProps as EmbeddedWebViewNativeProps,
} from './EmbeddedWebViewNativeComponent';
export { EmbeddedWebViewModule, EmbeddedWebViewNative };
export const EmbeddedWebViewCommands = Commands;
