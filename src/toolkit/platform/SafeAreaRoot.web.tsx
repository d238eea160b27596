import React from 'react';

/** In a browser the host page provides the insets (the preview's status and navigation bars). */
export function SafeAreaRoot({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element {
  return <>{children}</>;
}
