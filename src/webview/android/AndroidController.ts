import type { WebViewController } from '../contract';

/** What the controller needs of the native side; `V` is the native view's instance. */
export interface NativeViewAccess<V> {
  canGoBack(viewTag: number): Promise<boolean>;
  goBack(view: V): void;
}

/**
 * The controller of one native web view: can-go-back asks the engine view itself, by the tag the
 * view reported when it was created. Once the view is gone the controller answers no and steps nowhere.
 */
export class AndroidController<V> implements WebViewController {
  private viewTag: number | null = null;
  private instance: V | null = null;
  private access: NativeViewAccess<V> | null;

  constructor(access: NativeViewAccess<V>) {
    this.access = access;
  }

  /** The native view's instance as its ref gives it: null once it unmounts. */
  viewMounted(instance: V | null): void {
    this.instance = instance;
  }

  viewCreated(viewTag: number): void {
    this.viewTag = viewTag;
  }

  viewClosed(): void {
    this.access = null;
  }

  canGoBack(): Promise<boolean> {
    if (this.access === null || this.viewTag === null)
      return Promise.resolve(false);
    return this.access.canGoBack(this.viewTag);
  }

  goBack(): void {
    if (this.viewTag !== null && this.instance !== null)
      this.access?.goBack(this.instance);
  }
}
