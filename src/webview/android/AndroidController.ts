import type { WebViewController } from '../contract';

/** What the controller needs of the native view. */
export interface GoBackTarget {
  goBack(): void;
}

/**
 * The Android web view has no can-go-back query: the answer is the one its last navigation-state
 * report gave. Once the view is gone the controller answers no and steps nowhere.
 */
export class AndroidController implements WebViewController {
  private lastCanGoBack = false;
  private view: GoBackTarget | null;

  constructor(view: GoBackTarget) {
    this.view = view;
  }

  navigationStateChanged(canGoBack: boolean): void {
    this.lastCanGoBack = canGoBack;
  }

  viewClosed(): void {
    this.view = null;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.view !== null && this.lastCanGoBack);
  }

  goBack(): void {
    this.view?.goBack();
  }
}
