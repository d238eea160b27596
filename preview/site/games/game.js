'use strict';
// Shared by every game window: say whether this window can reach the page that opened it.
document.getElementById('opener-state').textContent =
  'opener: ' + (window.opener ? 'yes' : 'no');
