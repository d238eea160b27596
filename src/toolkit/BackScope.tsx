import React, { useEffect, useRef } from 'react';
import { type BackHandler, useEntryScope } from './PageStack';

/**
 * Intercepts the system back action while its page stack entry is on top: the handler's yes lets
 * the action through (the entry closes, or the app leaves from the first page), no swallows it.
 */
export function BackScope({
  onWillPop,
  children,
}: {
  onWillPop: BackHandler;
  children: React.ReactNode;
}): React.JSX.Element {
  const scope = useEntryScope();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    scope.setBackHandler(() => latest.current());
    return () => scope.setBackHandler(null);
  }, [scope]);
  return <>{children}</>;
}
