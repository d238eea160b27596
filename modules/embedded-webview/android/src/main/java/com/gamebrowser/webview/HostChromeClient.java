package com.gamebrowser.webview;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Message;
import android.view.View;
import android.webkit.GeolocationPermissions;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.gamebrowser.webview.settings.ClientBehaviour;

/**
 * Hands each new window the engine makes to a web view of ours, shows full-screen video over the page,
 * and answers location prompts. Dialogs, file choosers and permission requests keep the engine's own
 * behaviour.
 */
final class HostChromeClient extends WebChromeClient {
  /** Where the client's requests go in the view that shows the page. */
  interface Host {
    /** A fresh web view for the window, already held under an id and reported to JavaScript. */
    WebView openWindow(boolean userGesture);

    boolean handlesNewWindows();

    void showFullScreen(View content, CustomViewCallback callback);

    void hideFullScreen();
  }

  private final Host host;
  private final ClientBehaviour behaviour;
  private final Context context;

  HostChromeClient(Host host, ClientBehaviour behaviour, Context context) {
    this.host = host;
    this.behaviour = behaviour;
    this.context = context;
  }

  @Override
  public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
    if (!host.handlesNewWindows()) return false;
    WebView.WebViewTransport transport = (WebView.WebViewTransport) resultMsg.obj;
    transport.setWebView(host.openWindow(isUserGesture));
    resultMsg.sendToTarget();
    return true;
  }

  /** The app keeps a window that its page closes; the user leaves it with back. */
  @Override
  public void onCloseWindow(WebView window) {}

  @Override
  public void onShowCustomView(View view, CustomViewCallback callback) {
    host.showFullScreen(view, callback);
  }

  @Override
  public void onHideCustomView() {
    host.hideFullScreen();
  }

  @Override
  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
    callback.invoke(origin, behaviour.geolocationEnabled() && appMayLocate(), false);
  }

  private boolean appMayLocate() {
    return context.checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED
        || context.checkSelfPermission(Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED;
  }
}
