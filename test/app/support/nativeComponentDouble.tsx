import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useState,
} from 'react';
import { View } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type {
  CreatedEvent,
  CreateWindowEvent,
  LoadEvent,
  NativeProps,
} from '../../../modules/embedded-webview/src/EmbeddedWebViewNativeComponent';

/**
 * The native side of the embedded web view, as its codegen declarations type it: the component with the
 * props it was given, its goBack command, and the module's queries, answered from `history`.
 */
export class NativeViewDouble {
  props: NativeProps;
  readonly firstProps: NativeProps;
  history = 0;
  goBackCalls = 0;
  mounted = true;

  constructor(
    props: NativeProps,
    readonly viewTag: number,
  ) {
    this.props = props;
    this.firstProps = props;
  }

  reportCreated(): void {
    void this.props.onCreated?.(event<CreatedEvent>({ viewTag: this.viewTag }));
  }

  reportLoad(kind: 'start' | 'stop', url: string | null): void {
    const body = event<LoadEvent>({ url: url ?? '', hasUrl: url !== null });
    void (kind === 'start' ? this.props.onLoadStart : this.props.onLoadStop)?.(
      body,
    );
  }

  requestWindow(windowId: number): void {
    void this.props.onCreateWindow?.(
      event<CreateWindowEvent>({ windowId, userGesture: false }),
    );
  }
}

function event<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  return { nativeEvent } as NativeSyntheticEvent<T>;
}

export const nativeViews: NativeViewDouble[] = [];
export const releasedWindows: number[] = [];

export function resetNativeSide(): void {
  nativeViews.length = 0;
  releasedWindows.length = 0;
}

function byTag(viewTag: number): NativeViewDouble | undefined {
  return nativeViews.find(view => view.viewTag === viewTag && view.mounted);
}

const NativeComponent = forwardRef<NativeViewDouble, NativeProps>(
  function EmbeddedWebView(props, ref) {
    const [view] = useState(() => {
      const made = new NativeViewDouble(props, 100 + nativeViews.length);
      nativeViews.push(made);
      return made;
    });
    view.props = props;
    useImperativeHandle(ref, () => view);
    useEffect(
      () => () => {
        view.mounted = false;
      },
      [view],
    );
    return <View testID="native-web-view" />;
  },
);

const commands = {
  goBack(ref: NativeViewDouble): void {
    ref.goBackCalls += 1;
  },
};

/** The component module's exports, as the test mocks it with. */
export const componentModule = {
  __esModule: true,
  default: NativeComponent,
  Commands: commands,
};

/** The module; a tag that names no mounted view answers no, as the native module does. */
export const moduleDouble = {
  canGoBack: (viewTag: number): Promise<boolean> =>
    Promise.resolve((byTag(viewTag)?.history ?? 0) > 0),
  releaseWindow: (windowId: number): void => {
    releasedWindows.push(windowId);
  },
};
