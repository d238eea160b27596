/** Heights in css px of the translucent bars that lie over the app. */
export const statusBarHeight = 28;
export const navigationBarHeight = 48;
