import type React from 'react';
import type { EmbeddedWebViewDescription } from './contract';

/**
 * The embedded web view, as both of its platform files give it (`.android.tsx` for Metro, `.web.tsx`
 * for Vite): tools and readers that know no platform rules resolve the import here.
 */
export declare function EmbeddedWebView(
  description: EmbeddedWebViewDescription,
): React.JSX.Element;
