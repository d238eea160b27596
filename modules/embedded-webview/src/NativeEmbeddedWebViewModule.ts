import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

export interface Spec extends TurboModule {
  /** Asks the view with this tag, on the UI thread; a view that is gone answers no. */
  canGoBack(viewTag: CodegenTypes.Int32): Promise<boolean>;
  /** Destroys a held window that no view has adopted; nothing for an adopted or unknown one. */
  releaseWindow(windowId: CodegenTypes.Int32): void;
}

export default TurboModuleRegistry.getEnforcing<Spec>('EmbeddedWebViewModule');
