package com.gamebrowser.webview;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class HistoryQueryTest {
  private static final class History implements Engine {
    int entriesBefore;
    int goBackCalls;

    @Override
    public boolean canGoBack() {
      return entriesBefore > 0;
    }

    @Override
    public void goBack() {
      goBackCalls += 1;
    }
  }

  private final Map<Integer, EngineHandle> views = new HashMap<>();
  private final HistoryQuery query = new HistoryQuery(views::get);

  private List<Boolean> ask(int viewTag) {
    List<Boolean> answers = new ArrayList<>();
    query.canGoBack(viewTag, answers::add);
    return answers;
  }

  @Test
  public void asksTheEngineViewOfTheTag() {
    History history = new History();
    EngineHandle handle = new EngineHandle();
    handle.show(history);
    views.put(5, handle);
    assertEquals(List.of(false), ask(5));
    history.entriesBefore = 1;
    assertEquals(List.of(true), ask(5));
  }

  @Test
  public void aViewThatIsGoneAnswersNoAndTakesNoCommand() {
    History history = new History();
    history.entriesBefore = 3;
    EngineHandle handle = new EngineHandle();
    handle.show(history);
    views.put(5, handle);
    handle.end();
    assertEquals(List.of(false), ask(5));
    handle.goBack();
    assertEquals(0, history.goBackCalls);
    handle.show(history);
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
