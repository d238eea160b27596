import { createContext } from 'react';

/**
 * Where the web views' JavaScript dialogs go: an element over the whole screen, given by the
 * host page. As on Android, where such a dialog is a window of its own, a dialog then shows above
 * everything, also when its page lies under a pop-up. Without a layer it shows over its view.
 */
export const DialogLayerContext = createContext<Element | null>(null);
