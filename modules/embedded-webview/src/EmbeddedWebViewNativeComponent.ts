import type { HostComponent, ViewProps } from 'react-native';
import type { DirectEventHandler, Int32, WithDefault } from 'react-native/Libraries/Types/CodegenTypes';
import codegenNativeCommands from 'react-native/Libraries/Utilities/codegenNativeCommands';
import codegenNativeComponent from 'react-native/Libraries/Utilities/codegenNativeComponent';

export type CreatedEvent = Readonly<{}>;

/** `hasUrl` false: the engine gave no address. */
export type LoadEvent = Readonly<{ url: string; hasUrl: boolean }>;

export type CreateWindowEvent = Readonly<{ windowId: Int32; userGesture: boolean }>;

export interface NativeProps extends ViewProps {
  /** The address loaded when the view is made; ignored for a view that adopts a window. */
  initialUrl?: string;
  /** A held window to adopt instead of loading an address; 0 names none. */
  windowId?: WithDefault<Int32, 0>;
  /** The settings record as JSON; read once, when the view is made. */
  settings: string;
  /** Without it, the engine is told that no window opens. */
  handlesNewWindows?: WithDefault<boolean, false>;
  onCreated?: DirectEventHandler<CreatedEvent>;
  onLoadStart?: DirectEventHandler<LoadEvent>;
  onLoadStop?: DirectEventHandler<LoadEvent>;
  onCreateWindow?: DirectEventHandler<CreateWindowEvent>;
}

export type NativeEmbeddedWebView = HostComponent<NativeProps>;

interface NativeCommands {
  goBack: (viewRef: React.ElementRef<NativeEmbeddedWebView>) => void;
}

export const Commands: NativeCommands = codegenNativeCommands<NativeCommands>({ supportedCommands: ['goBack'] });

export default codegenNativeComponent<NativeProps>('EmbeddedWebView') as NativeEmbeddedWebView;
