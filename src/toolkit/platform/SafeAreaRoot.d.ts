import type React from 'react';

/** The root that gives the app its safe-area insets, as both platform files give it (`.android.tsx`, `.web.tsx`). */
export declare function SafeAreaRoot({
  children,
}: {
  children: React.ReactNode;
}): React.JSX.Element;
