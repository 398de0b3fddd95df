// The merchant console: plain DOM code over the admin API (server/README.md). The views (boards.js, orders.js,
// messages.js, settings.js, server.js) share page.js; this file reads the state every two seconds and has each
// view draw its part. Every text from the server goes through textContent, never markup.
'use strict';

(function (page) {
  const POLL_MS = 2000;
  const { $, state, api, el } = page;

  let polling = false;
  /** The failure the status line shows while the backend does not answer, or ''. */
  let unreachable = '';
  async function refresh(force) {
    if (polling && !force) return;
    polling = true;
    try {
      const got = await api('GET', '/state');
      const previousPackage = state.packageVersion;
      state.packageVersion = got.server.package_version;
      state.boardVersion = got.server.board_version || '';
      $('server-line').replaceChildren(
        'Board: ',
        el('a', { href: '/', textContent: `${got.server.url}/`, target: '_blank' }),
        ` · package ${got.server.package_version} · speech ${got.server.espeak ? 'espeak-ng' : 'chime'}` +
          ` · data ${got.server.persistent ? 'kept in a file' : 'in memory'}`,
      );
      page.server.showPackage();
      page.messages.followPackage(previousPackage);
      page.boards.renderTable(got.boards);
      const hadBoard = !!state.currentBoard;
      page.boards.renderSelected(got.boards);
      if (state.currentBoard && !hadBoard) page.settings.fill();
      if (state.currentBoard) await page.orders.show();
      page.server.showSwitches(got.switches);
      // The backend answers again: its failure is no longer news (a later message stays).
      if ($('status').textContent === unreachable) page.say('');
      unreachable = '';
    } catch (err) {
      unreachable = `Cannot reach the backend: ${err.message}`;
      page.say(unreachable, true);
    } finally {
      polling = false;
    }
  }
  page.refresh = refresh;

  for (const view of [page.boards, page.orders, page.messages, page.settings, page.server]) view.wire();
  refresh(true);
  setInterval(() => refresh(false), POLL_MS);
})(window.NumoraPage);
