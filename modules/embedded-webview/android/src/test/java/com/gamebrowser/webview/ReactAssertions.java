package com.gamebrowser.webview;

import com.facebook.react.bridge.ReactSoftExceptionLogger;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import org.junit.rules.ExternalResource;

/**
 * What React Native's soft assertions report during a test, such as a call off the UI thread. The
 * tests run React Native's debug classes, where these are on; a report nobody takes fails the test.
 */
final class ReactAssertions extends ExternalResource {
  private final List<Throwable> reported = new CopyOnWriteArrayList<>();
  private final ReactSoftExceptionLogger.ReactSoftExceptionListener listener = (category, cause) -> reported.add(cause);

  @Override
  protected void before() {
    ReactSoftExceptionLogger.addListener(listener);
  }

  @Override
  protected void after() {
    ReactSoftExceptionLogger.removeListener(listener);
    if (!reported.isEmpty()) throw new AssertionError("React Native reported: " + reported, reported.get(0));
  }

  /** The messages reported so far, which no longer fail the test. */
  List<String> take() {
    List<String> messages = new ArrayList<>();
    for (Throwable cause : reported) messages.add(cause.getMessage());
    reported.clear();
    return messages;
  }
}
