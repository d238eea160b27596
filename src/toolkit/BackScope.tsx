import React, { useEffect, useEffectEvent } from 'react';
import { useEntryScope, type WillPopHandler } from './PageStack';

/**
 * Intercepts the system back action while its page stack entry is on top: the handler's yes lets
 * the action through (the entry closes, or the app leaves from the first page), no swallows it.
 */
export function BackScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPopHandler;
  children: React.ReactNode;
}): React.JSX.Element {
  const scope = useEntryScope();
  // The handler of the latest render answers, without the scope being set again on each render.
  const willPop = useEffectEvent(onWillPop);
  useEffect(() => {
    scope.setBackHandler(() => willPop());
    return () => scope.setBackHandler(null);
  }, [scope]);
  return <>{children}</>;
}
