import { BackHandler } from 'react-native';

/** Subscribes to the device's back action; the listener's true means it was handled. */
export function addSystemBackListener(listener: () => boolean): () => void {
  const subscription = BackHandler.addEventListener(
    'hardwareBackPress',
    listener,
  );
  return () => subscription.remove();
}

/** Hands the back action to the platform, which leaves the app. */
export function exitApp(): void {
  BackHandler.exitApp();
}
