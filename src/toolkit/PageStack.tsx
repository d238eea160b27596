import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss } from './color';
import { addSystemBackListener, exitApp } from './platform/systemBack';
import type { RouteLook, RouteSpec } from './routes';

/** Answers yes to let a back action through, no to swallow it. */
export type BackHandler = () => Promise<boolean>;

/** The root page stack, as seen from any place inside it. */
export interface PageStack {
  /** Puts an entry on top; resolves with its value when it closes (undefined: without one). */
  push<T>(spec: RouteSpec<T>): Promise<T | undefined>;
}

interface Entry {
  readonly id: number;
  readonly look: RouteLook;
  readonly build: () => React.ReactNode;
  /** Closes the entry without an answer. */
  readonly dismiss: () => void;
  readonly opacity: Animated.Value;
  backHandler: BackHandler | null;
  closing: boolean;
}

interface EntryScope {
  setBackHandler(handler: BackHandler | null): void;
}

const PageStackContext = createContext<PageStack | null>(null);
const EntryScopeContext = createContext<EntryScope | null>(null);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack === null)
    throw new Error('usePageStack needs a RootPageStack above it');
  return stack;
}

export function useEntryScope(): EntryScope {
  const scope = useContext(EntryScopeContext);
  if (scope === null)
    throw new Error('a back scope needs a page stack entry above it');
  return scope;
}

// Fades are short; driven from JavaScript, their value stays readable on every platform.
const useNativeDriver = false;

class StackModel {
  readonly entries: Entry[] = [];
  private nextId = 1;

  constructor(private readonly changed: () => void) {}

  /** The entry that receives back actions: the newest one that is not closing. */
  top(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) return this.entries[i];
    }
    return undefined;
  }

  push<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    return new Promise<T | undefined>(resolve => {
      const opacity = new Animated.Value(spec.transition === null ? 1 : 0);
      const close = (value?: T): void =>
        this.close(entry, () => resolve(value));
      const handle = { animation: opacity, close };
      const entry: Entry = {
        id: this.nextId++,
        look: spec,
        build: () => spec.build(handle),
        dismiss: () => close(),
        opacity,
        backHandler: null,
        closing: false,
      };
      this.entries.push(entry);
      this.changed();
      if (spec.transition !== null) {
        Animated.timing(opacity, {
          toValue: 1,
          duration: spec.transition.durationMs,
          easing: spec.transition.easing,
          useNativeDriver,
        }).start();
      }
    });
  }

  /** The system back action, always consumed here: the app decides whether to leave. */
  back(): void {
    const top = this.top();
    if (top === undefined) return;
    if (top.look.kind === 'dialog') {
      top.dismiss();
      return;
    }
    if (top.backHandler === null) {
      this.letThrough(top);
      return;
    }
    top.backHandler().then(
      yes => {
        // An answer counts only while the entry that was asked is still on top.
        if (yes && this.top() === top) this.letThrough(top);
      },
      // A failed handler closes nothing.
      () => undefined,
    );
  }

  barrierTapped(entry: Entry): void {
    if (entry.look.barrierDismissible && this.top() === entry) entry.dismiss();
  }

  private letThrough(entry: Entry): void {
    if (this.entries[0] === entry) exitApp();
    else entry.dismiss();
  }

  private close(entry: Entry, complete: () => void): void {
    if (entry.closing) return;
    entry.closing = true;
    complete();
    const transition = entry.look.transition;
    if (transition === null) {
      this.remove(entry);
      return;
    }
    this.changed();
    Animated.timing(entry.opacity, {
      toValue: 0,
      duration: transition.reverseDurationMs,
      easing: transition.easing,
      useNativeDriver,
    }).start(() => this.remove(entry));
  }

  private remove(entry: Entry): void {
    const index = this.entries.indexOf(entry);
    if (index >= 0) this.entries.splice(index, 1);
    this.changed();
  }
}

/** The app's root page stack; `home` is its first entry, a page with no transition. */
export function RootPageStack({
  home,
}: {
  home: () => React.ReactNode;
}): React.JSX.Element {
  const [, setVersion] = useState(0);
  const [model] = useState(() => new StackModel(() => setVersion(v => v + 1)));
  const stack = useMemo<PageStack>(
    () => ({ push: spec => model.push(spec) }),
    [model],
  );

  useEffect(() => {
    if (model.entries.length === 0) {
      model.push({
        kind: 'page',
        barrierColor: null,
        barrierLabel: null,
        barrierDismissible: false,
        keepsInsideSafeArea: false,
        transition: null,
        build: home,
      });
    }
    return addSystemBackListener(() => {
      model.back();
      return true;
    });
  }, [model, home]);

  return (
    <PageStackContext.Provider value={stack}>
      <View style={styles.fill}>
        {model.entries.map(entry => (
          <EntryView key={entry.id} entry={entry} model={model} />
        ))}
      </View>
    </PageStackContext.Provider>
  );
}

function EntryView({
  entry,
  model,
}: {
  entry: Entry;
  model: StackModel;
}): React.JSX.Element {
  const scope = useRef<EntryScope>({
    setBackHandler: handler => {
      entry.backHandler = handler;
    },
  }).current;
  const { look } = entry;
  return (
    <Animated.View
      style={[styles.fill, { opacity: entry.opacity }]}
      pointerEvents={entry.closing ? 'none' : 'auto'}
    >
      {look.barrierColor !== null && (
        <Pressable
          style={[
            styles.fill,
            { backgroundColor: argbToCss(look.barrierColor) },
          ]}
          accessibilityLabel={look.barrierLabel ?? undefined}
          onPress={() => model.barrierTapped(entry)}
        />
      )}
      <EntryScopeContext.Provider value={scope}>
        {look.keepsInsideSafeArea ? (
          <SafeAreaBox>{entry.build()}</SafeAreaBox>
        ) : (
          <View style={styles.fill} pointerEvents="box-none">
            {entry.build()}
          </View>
        )}
      </EntryScopeContext.Provider>
    </Animated.View>
  );
}

function SafeAreaBox({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.fill,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
