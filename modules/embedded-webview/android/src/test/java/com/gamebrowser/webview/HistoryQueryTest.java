package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;
import static org.robolectric.Shadows.shadowOf;

import android.webkit.WebView;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Rule;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.robolectric.RobolectricTestRunner;
import org.robolectric.RuntimeEnvironment;

@RunWith(RobolectricTestRunner.class)
public class HistoryQueryTest {
  @Rule public final ReactAssertions react = new ReactAssertions();

  private final Map<Integer, EngineHandle> views = new HashMap<>();
  private final HistoryQuery query = new HistoryQuery(views::get);

  private List<Boolean> ask(int viewTag) {
    List<Boolean> answers = new ArrayList<>();
    query.canGoBack(viewTag, answers::add);
    return answers;
  }

  @Test
  public void asksTheEngineViewOfTheTag() {
    WebView engine = new WebView(RuntimeEnvironment.getApplication());
    EngineHandle handle = new EngineHandle();
    handle.show(engine);
    views.put(5, handle);
    shadowOf(engine).pushEntryToHistory("https://site.test/first");
    assertEquals(List.of(false), ask(5));
    shadowOf(engine).pushEntryToHistory("https://site.test/second");
    assertEquals(List.of(true), ask(5));
    handle.goBack();
    assertEquals(1, shadowOf(engine).getGoBackInvocations());
  }

  @Test
  public void aViewThatIsGoneAnswersNoAndTakesNoCommand() {
    WebView engine = new WebView(RuntimeEnvironment.getApplication());
    shadowOf(engine).pushEntryToHistory("https://site.test/first");
    shadowOf(engine).pushEntryToHistory("https://site.test/second");
    EngineHandle handle = new EngineHandle();
    handle.show(engine);
    views.put(5, handle);
    handle.end();
    assertEquals(List.of(false), ask(5));
    handle.goBack();
    assertEquals(0, shadowOf(engine).getGoBackInvocations());
    handle.show(engine);
    assertEquals(List.of(false), ask(5));
  }

  @Test
  public void aTagThatNamesNoViewAnswersNo() {
    assertEquals(List.of(false), ask(404));
  }

  @Test
  public void aViewWhoseEngineIsNotMadeYetAnswersNo() {
    views.put(6, new EngineHandle());
    assertEquals(List.of(false), ask(6));
  }
}
