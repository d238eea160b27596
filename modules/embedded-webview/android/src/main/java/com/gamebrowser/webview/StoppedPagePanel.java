package com.gamebrowser.webview;

import android.annotation.SuppressLint;
import android.content.Context;
import android.graphics.Color;
import android.graphics.drawable.GradientDrawable;
import android.util.TypedValue;
import android.view.Gravity;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;

/** Covers a view whose page keeps losing its renderer; the page comes back only when reloaded. */
@SuppressLint("ViewConstructor")
final class StoppedPagePanel extends LinearLayout {
  static final String TITLE = "This page crashed";
  static final String MESSAGE = "Something went wrong while showing this page.";
  static final String RELOAD = "Reload";

  final Button reload;

  StoppedPagePanel(Context context, Runnable onReload) {
    super(context);
    setOrientation(VERTICAL);
    setGravity(Gravity.CENTER);
    setBackgroundColor(0xfff1f3f4);
    int padding = dp(32);
    setPadding(padding, padding, padding, padding);
    addView(text(TITLE, 22, 0xff202124, dp(12)));
    addView(text(MESSAGE, 14, 0xff5f6368, dp(24)));
    reload = new Button(context);
    reload.setText(RELOAD);
    reload.setTextColor(Color.WHITE);
    reload.setAllCaps(false);
    GradientDrawable background = new GradientDrawable();
    background.setColor(0xff1a73e8);
    background.setCornerRadius(dp(20));
    reload.setBackground(background);
    reload.setPadding(dp(24), dp(10), dp(24), dp(10));
    reload.setOnClickListener(clicked -> onReload.run());
    addView(reload, new LayoutParams(LayoutParams.WRAP_CONTENT, LayoutParams.WRAP_CONTENT));
  }

  private TextView text(String text, int sizeSp, int colour, int marginBottom) {
    TextView view = new TextView(getContext());
    view.setText(text);
    view.setTextSize(TypedValue.COMPLEX_UNIT_SP, sizeSp);
    view.setTextColor(colour);
    view.setGravity(Gravity.CENTER);
    LayoutParams params = new LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.WRAP_CONTENT);
    params.bottomMargin = marginBottom;
    view.setLayoutParams(params);
    return view;
  }

  private int dp(int value) {
    return Math.round(TypedValue.applyDimension(TypedValue.COMPLEX_UNIT_DIP, value, getResources().getDisplayMetrics()));
  }
}
