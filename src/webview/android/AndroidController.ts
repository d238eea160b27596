import type { WebViewController } from '../contract';

/** What the controller needs of the native side. */
export interface NativeViewAccess {
  canGoBack(viewTag: number): Promise<boolean>;
  goBack(): void;
}

/**
 * The controller of one native web view: can-go-back asks the engine view itself, by the tag the
 * view reported when it was created. Once the view is gone the controller answers no and steps nowhere.
 */
export class AndroidController implements WebViewController {
  private viewTag: number | null = null;
  private view: NativeViewAccess | null;

  constructor(view: NativeViewAccess) {
    this.view = view;
  }

  viewCreated(viewTag: number): void {
    this.viewTag = viewTag;
  }

  viewClosed(): void {
    this.view = null;
  }

  canGoBack(): Promise<boolean> {
    if (this.view === null || this.viewTag === null) return Promise.resolve(false);
    return this.view.canGoBack(this.viewTag);
  }

  goBack(): void {
    if (this.viewTag !== null) this.view?.goBack();
  }
}
