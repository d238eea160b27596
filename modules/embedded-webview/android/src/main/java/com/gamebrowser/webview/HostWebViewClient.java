package com.gamebrowser.webview;

import android.annotation.TargetApi;
import android.graphics.Bitmap;
import android.os.Build;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import androidx.annotation.WorkerThread;
import com.gamebrowser.webview.settings.ClientBehaviour;
import java.io.ByteArrayInputStream;

/** Reports loads, refuses what the settings block, and keeps the app alive when the renderer goes. */
final class HostWebViewClient extends WebViewClient {
  /** Called when the engine's rendering process has gone; the view may no longer be used. */
  interface RendererGone {
    void rendererGone(WebView view, RendererDeath death);
  }

  private final LoadReports reports;
  private final ClientBehaviour behaviour;
  private final RendererGone rendererGone;

  HostWebViewClient(LoadReports reports, ClientBehaviour behaviour, RendererGone rendererGone) {
    this.reports = reports;
    this.behaviour = behaviour;
    this.rendererGone = rendererGone;
  }

  @Override
  public void onPageStarted(WebView view, @Nullable String url, @Nullable Bitmap favicon) {
    reports.loadStart(url);
  }

  @Override
  public void onPageFinished(WebView view, @Nullable String url) {
    reports.loadStop(url);
  }

  /** On the engine's own thread, for each request. */
  @Override
  @WorkerThread
  @Nullable
  public WebResourceResponse shouldInterceptRequest(WebView view, WebResourceRequest request) {
    if (behaviour.requests().refusesNothing()) return null;
    if (!behaviour.requests().refuses(request.getUrl().toString(), request.isForMainFrame())) return null;
    return new WebResourceResponse("text/plain", "utf-8", new ByteArrayInputStream(new byte[0]));
  }

  @Override
  public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
    if (behaviour.suppressesErrorPage() && request.isForMainFrame()) {
      view.loadDataWithBaseURL(null, "", "text/html", "utf-8", null);
    }
  }

  /** Without this answer the platform ends the whole app with the renderer. */
  @Override
  @TargetApi(Build.VERSION_CODES.O)
  public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
    boolean important = detail.rendererPriorityAtExit() == WebView.RENDERER_PRIORITY_IMPORTANT;
    rendererGone.rendererGone(view, new RendererDeath(detail.didCrash(), important));
    return true;
  }
}
