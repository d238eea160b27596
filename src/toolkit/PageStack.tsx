/*
 * Renders a store's entries as layers over one another and feeds user input back into that store.
 * `push` adds an entry, the store's subscription renders the stack again, and system back presses
 * and barrier taps return to the store, which decides what closes. Two contexts serve the content:
 * one gives the stack to push on, the other ties a back handler to the entry around it.
 */
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argbToCss } from './color';
import { addSystemBackListener, exitApp } from './platform/systemBack';
import type { RouteSpec } from './routes';
import {
  PageStackStore,
  type PageStackEntry,
  type WillPopHandler,
} from './stackStore';

export type { WillPopHandler } from './stackStore';

/** The root page stack, as seen from any place inside it. */
export interface PageStack {
  /** Puts an entry on top; resolves with its value when it closes (undefined: without one). */
  push<T>(spec: RouteSpec<T>): Promise<T | undefined>;
}

interface EntryScope {
  setBackHandler(handler: WillPopHandler | null): void;
}

/**
 * The null defaults let the hooks below tell a missing provider from a real value and throw.
 */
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

/** The app's root page stack; `home` is its first entry, a page with no transition. */
export function RootPageStack({
  home,
}: {
  home: () => React.ReactNode;
}): React.JSX.Element {
  // Made once per mount: a different `home` on a later render is ignored.
  const [store] = useState(() => new PageStackStore(home, exitApp));
  // Both functions are passed without their object, so they must work without `this`; the snapshot
  // must stay the same reference until the stack changes.
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const stack = useMemo<PageStack>(
    () => ({ push: spec => store.push(spec) }),
    [store],
  );

  // True is returned at once because a back handler may answer later, through a promise; otherwise
  // Android would carry on with its own back action meanwhile. Leaving then goes through the
  // `exitApp` given to the store.
  useEffect(
    () =>
      addSystemBackListener(() => {
        store.back();
        return true;
      }),
    [store],
  );

  // Later entries are drawn over earlier ones. Keys by id keep an entry's state, such as a loaded
  // web view, when another is removed.
  return (
    <PageStackContext.Provider value={stack}>
      <View style={styles.fill}>
        {entries.map(entry => (
          <EntryView key={entry.id} entry={entry} store={store} />
        ))}
      </View>
    </PageStackContext.Provider>
  );
}

function EntryView({
  entry,
  store,
}: {
  entry: PageStackEntry;
  store: PageStackStore;
}): React.JSX.Element {
  const { id, look } = entry;
  // Kept stable because `BackScope` sets its handler again whenever the scope changes.
  const scope = useMemo<EntryScope>(
    () => ({ setBackHandler: handler => store.setBackHandler(id, handler) }),
    [store, id],
  );
  // A closing entry lets touches through while it fades. The barrier comes before the content, so
  // it lies beneath it and gets only the taps the content leaves.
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
          onPress={() => store.barrierTapped(id)}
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
