import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** Asks the view with this tag, on the UI thread; a view that is gone answers no. */
  canGoBack(viewTag: number): Promise<boolean>;
  /** Destroys a held window that no view has adopted; nothing for an adopted or unknown one. */
  releaseWindow(windowId: number): void;
}

export default TurboModuleRegistry.getEnforcing<Spec>('EmbeddedWebViewModule');
