import type React from 'react';
import type { CodegenTypes, HostComponent, ViewProps } from 'react-native';
import { codegenNativeCommands, codegenNativeComponent } from 'react-native';

/** The view's React tag, which the module's queries name it by. */
export type CreatedEvent = Readonly<{ viewTag: CodegenTypes.Int32 }>;

/** `hasUrl` false: the engine gave no address. */
export type LoadEvent = Readonly<{ url: string; hasUrl: boolean }>;

export type CreateWindowEvent = Readonly<{
  windowId: CodegenTypes.Int32;
  userGesture: boolean;
}>;

export interface NativeProps extends ViewProps {
  /** The address loaded when the view is made; ignored for a view that adopts a window. */
  initialUrl?: string;
  /** A held window to adopt instead of loading an address; 0 names none. */
  windowId?: CodegenTypes.WithDefault<CodegenTypes.Int32, 0>;
  /** The settings record as JSON; read once, when the view is made. */
  settings: string;
  /** Without it, the engine is told that no window opens. */
  handlesNewWindows?: CodegenTypes.WithDefault<boolean, false>;
  onCreated?: CodegenTypes.DirectEventHandler<CreatedEvent>;
  onLoadStart?: CodegenTypes.DirectEventHandler<LoadEvent>;
  onLoadStop?: CodegenTypes.DirectEventHandler<LoadEvent>;
  onCreateWindow?: CodegenTypes.DirectEventHandler<CreateWindowEvent>;
}

export type NativeEmbeddedWebView = HostComponent<NativeProps>;

interface NativeCommands {
  goBack: (viewRef: React.ComponentRef<NativeEmbeddedWebView>) => void;
}

export const Commands: NativeCommands = codegenNativeCommands<NativeCommands>({
  supportedCommands: ['goBack'],
});

export default codegenNativeComponent<NativeProps>(
  'EmbeddedWebView',
) as NativeEmbeddedWebView;
