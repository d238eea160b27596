'use strict';
// Game lobby: a hash router under #/mobile/ plus one control for each way a
// site typically opens a new window. Status lines make results readable by tests.

const GAMES = [
  {
    id: 'snake',
    name: 'Snake',
    c: '#3bb273',
    blurb: 'Steer the snake, eat the dots, climb the levels.',
  },
  {
    id: 'memory',
    name: 'Memory',
    c: '#e8833a',
    blurb: 'Flip two cards, find the pairs.',
  },
  {
    id: 'dice',
    name: 'Dice',
    c: '#d64545',
    blurb: 'Roll two dice and chase a double six.',
  },
  {
    id: 'score',
    name: 'Score Rush',
    c: '#5b5bd6',
    blurb: 'Tap fast, then send your score back to the lobby.',
  },
  {
    id: 'bonus',
    name: 'Bonus Wheel',
    c: '#d6b23a',
    blurb: 'Spin the wheel for a prize.',
  },
  {
    id: 'closer',
    name: 'Closer',
    c: '#4aa3c9',
    blurb: 'Flip a coin, then close the window yourself.',
  },
  {
    id: 'nested',
    name: 'Nested Arcade',
    c: '#a35bd6',
    blurb: 'An arcade that opens more windows.',
  },
];

/**
 * Page n shows item n - 1. The router's pattern for news pages accepts 1 to 5, so it has to change
 * together with the length of this list.
 */
const NEWS = [
  'Snake now has levels: reach them from inside the game.',
  'Score Rush sends your score straight back to the lobby.',
  'Bonus Wheel opens by itself after a short countdown.',
  'Memory got a fresh deck of symbols.',
  'Thanks for playing! That is all the news for now.',
];

const HOME = '#/mobile/';
const $ = sel => document.querySelector(sel);
/**
 * The id doubles as the file name under /games/, so an entry in GAMES needs a page of the same
 * name.
 */
const gameUrl = id => '/games/' + id + '.html';
let countdownTimer = 0;

function setText(sel, text) {
  // The status lines belong to single screens, so a missing element is normal: the countdown may
  // tick while a game's page is shown.
  const el = $(sel);
  if (el) el.textContent = text;
}

// window.open returns null when a popup is blocked; surface that.
function report(label, w) {
  setText('#open-status', label + ': ' + (w ? 'opened' : 'blocked'));
  // Hands the window on, so that a caller can write into it or navigate it.
  return w;
}

// --- screens ---------------------------------------------------------------

const TILES = [
  ['button', 'open-tap', 'Tap open', '#3bb273'],
  ['button', 'open-noGesture', 'Open in 6 s', '#d6b23a'],
  ['button', 'open-written', 'Written', '#e8833a'],
  ['button', 'open-blank-then-nav', 'Blank + nav', '#e8833a'],
  ['a', 'link-blank', 'Link blank', '#d64545', gameUrl('dice'), ''],
  [
    'a',
    'link-blank-opener',
    'Link opener',
    '#d64545',
    '/games/dice.html?opener=1',
    'opener',
  ],
  ['button', 'open-score', 'Score game', '#5b5bd6'],
  ['button', 'open-closer', 'Closer', '#4aa3c9'],
  ['button', 'open-nested', 'Nested', '#a35bd6'],
];

function tileHtml([tag, id, label, c, href, rel]) {
  if (tag === 'a') {
    // An empty rel leaves the attribute out. Current browsers then give a `_blank` link no
    // `window.opener`, which is why the other link tile asks for it with rel="opener".
    const relAttr = rel ? ` rel="${rel}"` : '';
    return `<a class="tile" id="${id}" style="--c:${c}" href="${href}" target="_blank"${relAttr}>${label}</a>`;
  }
  return `<button class="tile" type="button" id="${id}" style="--c:${c}">${label}</button>`;
}

function homeScreen() {
  return `
    <h2>Play now</h2>
    <div class="grid">${TILES.map(tileHtml).join('')}</div>
    <p class="status" id="open-status"></p>
    <p class="status" id="countdown"></p>
    <h2>All games</h2>
    <div class="cards">${GAMES.map(
      g => `
      <a class="card" id="card-${g.id}" href="#/mobile/game/${g.id}">
        <span class="art" style="--c:${g.c}"></span>
        <span><strong>${g.name}</strong><small>${g.blurb}</small></span>
      </a>`,
    ).join('')}
    </div>`;
}

function gameScreen(g) {
  // The dialogs demo lives on one detail page only, to keep the others short.
  const dialogs =
    g.id !== 'snake'
      ? ''
      : `
    <h2>House rules</h2>
    <div class="panel">
      <div class="row">
        <button class="btn ghost" type="button" id="js-alert">Alert</button>
        <button class="btn ghost" type="button" id="js-confirm">Confirm</button>
        <button class="btn ghost" type="button" id="js-prompt">Prompt</button>
      </div>
      <p class="out" id="alert-result">alert: none</p>
      <p class="out" id="confirm-result">confirm: none</p>
      <p class="out" id="prompt-result">prompt: none</p>
    </div>`;
  // The Play button carries the game's id in `data-game`, so one `play` action serves all the
  // games.
  return `
    <h2 id="game-name">${g.name}</h2>
    <div class="panel">
      <div class="art big" style="--c:${g.c}"></div>
      <p>${g.blurb}</p>
      <div class="row"><button class="btn" type="button" id="play" data-game="${g.id}">Play ${g.name}</button></div>
    </div>${dialogs}`;
}

function newsScreen(page) {
  // `page` counts from 1. On the last page Next is disabled, and the `news-next` action checks the
  // limit again.
  const last = page >= NEWS.length;
  return `
    <h2>News ${page} of ${NEWS.length}</h2>
    <div class="panel">
      <p id="news-item">${NEWS[page - 1]}</p>
      <div class="row">
        <button class="btn ghost" type="button" id="news-back">Back</button>
        <button class="btn" type="button" id="news-next"${last ? ' disabled' : ''}>Next</button>
      </div>
    </div>`;
}

function notFoundScreen() {
  return `<h2>Not found</h2><p><a id="go-home" class="btn" href="${HOME}">Back to the lobby</a></p>`;
}

// --- router ----------------------------------------------------------------

let rendered = null;

function route() {
  let hash = location.hash;
  // The bare forms of the address all become HOME, so the code below sees one spelling of the home
  // screen.
  if (hash === '' || hash === '#' || hash === '#/mobile') {
    // Normalise without adding a history entry.
    history.replaceState(history.state, '', HOME);
    hash = HOME;
  }
  // Back fires both popstate and hashchange; render once per URL.
  if (hash === rendered) return;
  // Remembered before drawing, so the second event for the same URL stops at the check above.
  rendered = hash;
  setText('#route', hash);

  // `#/mobile/game/snake` gives game and snake, and `#/mobile/` gives one empty string, the home
  // screen. An address outside HOME gives null, which matches no screen and ends at "Not found".
  const parts = hash.startsWith(HOME)
    ? hash.slice(HOME.length).split('/')
    : [null];
  let html;
  // Stays null for a game or an unknown address, and then no tab is lit.
  let tab = null;
  if (parts[0] === '') {
    html = homeScreen();
    tab = 'nav-home';
  } else if (parts[0] === 'game' && GAMES.some(g => g.id === parts[1])) {
    html = gameScreen(GAMES.find(g => g.id === parts[1]));
  } else if (
    parts[0] === 'news' &&
    (parts.length === 1 || /^[1-5]$/.test(parts[1]))
  ) {
    // `#/mobile/news` has no page part and means page 1.
    html = newsScreen(Number(parts[1] || 1));
    tab = 'nav-news';
  } else {
    html = notFoundScreen();
  }
  // Replaces the whole screen and any listeners on its elements, which is why clicks are handled
  // on the document. No text from the hash enters the markup: a game is looked up by id and a news
  // page is a number.
  $('#view').innerHTML = html;
  for (const a of document.querySelectorAll('.tabs a'))
    a.classList.toggle('on', a.id === tab);
  // A newly drawn home screen has an empty countdown line; this fills it at once instead of at the
  // next tick.
  if (countdownTimer) showCountdown();
  window.scrollTo(0, 0);
}

addEventListener('hashchange', route);
addEventListener('popstate', route);

// --- actions, by element id (one delegated listener survives re-renders) ----

let countdownLeft = 0;

function showCountdown() {
  setText(
    '#countdown',
    countdownLeft > 0 ? `Bonus opens in ${countdownLeft} s` : '',
  );
}

/**
 * A complete page, written into an empty window by `open-written`. Backslashes meant for its inner
 * script are doubled, so that the star's escape reaches that script instead of being resolved
 * here. `stars += star` counts a boolean as 0 or 1, and the game ends at three opened cells.
 */
const WRITTEN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Scratch card</title>
<style>
  body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; background: #fff7ec; color: #3a2a14; }
  h1 { margin: 0 0 6px; font-size: 24px; }
  .cells { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; margin: 16px 0; }
  .cells button { min-height: 88px; border: 0; border-radius: 12px; font-size: 28px;
    background: repeating-linear-gradient(45deg, #c9c9d6 0 8px, #b3b3c4 8px 16px); }
  .cells button.open { background: #fff; box-shadow: inset 0 0 0 2px #e8833a; }
</style></head>
<body>
  <h1>Written window</h1>
  <p id="opener-state"></p>
  <p>Scratch three cells. Three stars win.</p>
  <div class="cells" id="cells"></div>
  <p id="result">Scratch to play</p>
  <script>
    document.getElementById('opener-state').textContent = 'opener: ' + (window.opener ? 'yes' : 'no');
    var cells = document.getElementById('cells'), opened = 0, stars = 0;
    for (var i = 0; i < 9; i++) {
      var b = document.createElement('button');
      b.id = 'cell-' + (i + 1);
      b.onclick = function () {
        if (this.classList.contains('open') || opened >= 3) return;
        var star = Math.random() < 0.5;
        this.textContent = star ? '\\u2605' : '\\u25cb';
        this.classList.add('open');
        opened++; stars += star;
        document.getElementById('result').textContent =
          opened < 3 ? 'Keep going' : stars === 3 ? 'You win!' : 'No luck this time';
      };
      cells.appendChild(b);
    }
  </script>
</body></html>`;

/**
 * Keyed by element id: a new control needs an id in its screen and an entry of the same name here.
 * The handler receives the element, which most actions ignore.
 */
const ACTIONS = {
  'open-tap': () => report('open-tap', window.open(gameUrl('snake'))),

  // The open runs after Chromium's 5 s user activation has expired, so it carries no gesture.
  'open-noGesture': () => {
    // A timer id other than 0 means a countdown is running, so a second tap does not start
    // another.
    if (countdownTimer) return;
    // One tick a second from 6: the sixth tick reaches 0 and opens the window, about six seconds
    // after the tap.
    countdownLeft = 6;
    showCountdown();
    countdownTimer = setInterval(() => {
      countdownLeft--;
      showCountdown();
      if (countdownLeft > 0) return;
      clearInterval(countdownTimer);
      // Back to 0 so that the tile works again and `route` stops redrawing the countdown.
      countdownTimer = 0;
      report('open-noGesture', window.open(gameUrl('bonus')));
    }, 1000);
  },

  'open-written': () => {
    const w = report('open-written', window.open(''));
    if (!w) return;
    w.document.write(WRITTEN_PAGE);
    // Ends the document that `write` began; without it the new window would go on waiting for more
    // and not finish loading.
    w.document.close();
  },

  'open-blank-then-nav': () => {
    const w = report('open-blank-then-nav', window.open(''));
    // The window is opened within the tap and gets its address in a second step, through the
    // handle.
    if (w) w.location.href = gameUrl('memory');
  },

  // Links open on their own; only note the tap so the status line stays truthful.
  'link-blank': () => setText('#open-status', 'link-blank: tapped'),
  'link-blank-opener': () =>
    setText('#open-status', 'link-blank-opener: tapped'),

  'open-score': () => report('open-score', window.open(gameUrl('score'))),
  'open-closer': () => report('open-closer', window.open(gameUrl('closer'))),
  'open-nested': () => report('open-nested', window.open(gameUrl('nested'))),
  play: el => report('play', window.open(gameUrl(el.dataset.game))),

  'js-alert': () => {
    // `alert` blocks the script, so the result line changes after the dialog is dismissed.
    alert('House rule: have fun!');
    setText('#alert-result', 'alert: closed');
  },
  'js-confirm': () =>
    setText('#confirm-result', 'confirm: ' + confirm('Ready to play?')),
  'js-prompt': () =>
    setText(
      '#prompt-result',
      'prompt: ' + prompt('Your player name?', 'Player 1'),
    ),

  // A pushState route: same document, new history entry, no hashchange event.
  'news-next': () => {
    // `#/mobile/news/2` splits into #, mobile, news and 2, so the page is at index 3; without one
    // it is page 1.
    const page = Number(location.hash.split('/')[3] || 1);
    if (page >= NEWS.length) return;
    history.pushState({ news: page + 1 }, '', '#/mobile/news/' + (page + 1));
    // `pushState` fires neither popstate nor hashchange, so the new screen has to be drawn from
    // here.
    route();
  },
  'news-back': () => history.back(),
};

document.addEventListener('click', event => {
  // The nearest element with an id decides, so a tap on a label inside a control still finds the
  // control. An id on something inside a button would hide the button's action. Ids without an
  // entry, such as the game cards, keep their normal link behaviour.
  const el = event.target.closest('[id]');
  const action = el && ACTIONS[el.id];
  if (action) action(el);
});

// Only trusted-origin messages of the expected shape update the score.
addEventListener('message', event => {
  if (event.origin !== location.origin) return;
  const data = event.data;
  // `Number.isFinite` does not convert, so a score sent as the string "12" is ignored, as is NaN.
  if (data && data.type === 'score' && Number.isFinite(data.score)) {
    setText('#last-score', 'Score: ' + data.score);
  }
});

// Draws the first screen, since loading a page fires no hashchange. It comes before the automatic
// open below, whose result needs the home screen's status line to exist.
route();

// ?autoopen=1 opens the bonus game while the document loads, with no gesture at all.
if (new URLSearchParams(location.search).get('autoopen') === '1') {
  // Blocked or opened, the outcome shows in the status line if the page started on the home
  // screen.
  report('autoopen', window.open(gameUrl('bonus')));
}
