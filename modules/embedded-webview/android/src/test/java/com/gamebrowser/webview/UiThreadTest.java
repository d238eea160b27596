package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;

import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;

@RunWith(RobolectricTestRunner.class)
public class UiThreadTest {
  @Rule public final ReactAssertions react = new ReactAssertions();

  /** Where React Native and the module's hops call in; each belongs to the UI thread. */
  private static final Map<String, Consumer<WebViewHost>> ENTRIES =
      Map.of(
          "the goBack command", WebViewHost::goBack,
          "the view made from its props", WebViewHost::createOnce,
          "the view dropped", WebViewHost::end,
          "the can-go-back query", host -> new HistoryQuery(tag -> host.handle()).canGoBack(1, answer -> {}),
          "a window released", host -> new WindowRegistry<Object>(window -> {}).release(1));

  @Test
  public void eachEntryOffTheUiThreadIsReported() throws InterruptedException {
    for (Map.Entry<String, Consumer<WebViewHost>> entry : ENTRIES.entrySet()) {
      WebViewHost host = new ViewPath().popup(0);
      Thread other = new Thread(() -> callIgnoringWhatFollows(entry.getValue(), host));
      other.start();
      other.join();
      assertEquals(entry.getKey(), List.of("Expected to run on UI thread!"), react.take());
    }
  }

  /** Past the assertion the call may fail in its own way off the UI thread; only the report counts. */
  private static void callIgnoringWhatFollows(Consumer<WebViewHost> entry, WebViewHost host) {
    try {
      entry.accept(host);
    } catch (RuntimeException afterTheReport) {
      // The framework's own thread checks, which the report comes before.
    }
  }
}
