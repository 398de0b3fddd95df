// The console's boards: "Enter code" (pairing), the boards table, and the selected board's heading with its
// removal.
'use strict';

(function (page) {
  const { $, state, api, el, button, action, formValues, boardName, logic, STATUS_TEXT } = page;
  const PAIR_FIELDS = { merchant_name: 'pair-merchant', store_name: 'pair-store', name: 'pair-name' };
  /** The names "Enter code" was filled with for the code typed, and the names the form held before; or null. */
  let prefilled = null;

  /**
   * A board removed and now waiting with a new code is paired again under the names it had: typing its code fills
   * them in. Typing another code puts back the names the form held before, but keeps a name changed since.
   */
  function prefillNames() {
    const names = logic.pairingNames(state.boards, $('pair-code').value);
    if (JSON.stringify(names) === JSON.stringify(prefilled && prefilled.names)) return;
    const fields = Object.entries(PAIR_FIELDS).map(([key, id]) => [key, $(id)]);
    if (prefilled) {
      for (const [key, input] of fields) if (input.value === prefilled.names[key]) input.value = prefilled.before[key];
    }
    if (!names) {
      prefilled = null;
      return;
    }
    const before = {};
    for (const [key, input] of fields) {
      before[key] = input.value;
      input.value = names[key];
    }
    prefilled = { names, before };
  }

  const ASKED_CELL = 5;

  /** The order date the board last asked for, against the console's today. */
  const asked = (board) => window.NumoraConsole.askedDate(board.asked_order_date, window.NumoraConsole.localDay(new Date()));

  /** The cells of a board's row, as texts; the last cell holds the Select button. */
  function boardCells(board) {
    return [
      `${boardName(board)} (${board.id})`,
      STATUS_TEXT[board.status] || board.status,
      board.code || '',
      `${board.token_status || '—'} ${board.connected ? 'connected' : 'not connected'}`,
      page.ago(board.last_seen_at),
      asked(board).text,
    ];
  }

  /**
   * Updates the table in place: a row per board, kept from one refresh to the next, and only texts that changed
   * are written, so that a button under the pointer stays the same button.
   */
  function renderTable(boards) {
    state.boards = boards;
    const body = $('boards').querySelector('tbody');
    const rows = new Map([...body.rows].map((row) => [row.dataset.board, row]));
    boards.forEach((board, index) => {
      let row = rows.get(board.id);
      if (!row) {
        const select = button('Select', () => selectBoard(board.id), { key: `select-${board.id}`, className: 'secondary' });
        row = el('tr', {}, [...boardCells(board).map(() => el('td')), el('td', {}, [select])]);
        row.dataset.board = board.id;
        row.cells[2].className = 'code';
      }
      rows.delete(board.id);
      boardCells(board).forEach((text, i) => {
        if (row.cells[i].textContent !== text) row.cells[i].textContent = text;
      });
      const selected = board.id === state.selectedId;
      if (row.classList.contains('selected') !== selected) row.classList.toggle('selected', selected);
      const warn = asked(board).warn;
      if (row.cells[ASKED_CELL].classList.contains('warn') !== warn) row.cells[ASKED_CELL].classList.toggle('warn', warn);
      const select = row.cells[ASKED_CELL + 1].firstChild;
      const label = selected ? 'Selected' : 'Select';
      if (select.textContent !== label) select.textContent = label;
      const aria = `Select ${boardName(board)}`;
      if (select.getAttribute('aria-label') !== aria) select.setAttribute('aria-label', aria);
      if (body.rows[index] !== row) body.insertBefore(row, body.rows[index] || null);
    });
    for (const row of rows.values()) row.remove();
    $('no-boards').hidden = boards.length > 0;
    // The code may have been typed before the board's new code reached the table.
    prefillNames();
  }

  function selectBoard(id) {
    if (id !== state.selectedId) page.orders.stopEditing();
    state.selectedId = id;
    state.lastOrdersJson = '';
    page.refresh(true).then(() => {
      page.settings.fill();
      $('board-title').focus();
    });
  }

  /** The selected board's section: shown while it exists, headed by its name, status and names. */
  function renderSelected(boards) {
    state.currentBoard = boards.find((b) => b.id === state.selectedId) || null;
    $('board').hidden = !state.currentBoard;
    if (!state.currentBoard) return;
    const b = state.currentBoard;
    $('board-title').textContent = `Board: ${boardName(b)}`;
    $('board-title').tabIndex = -1;
    const details = b.device_details || {};
    const merchant = details.merchant_id && details.merchant_id.merchant_name;
    const store = details.store_id && details.store_id.store_name;
    $('board-line').textContent =
      `${STATUS_TEXT[b.status] || b.status}${b.code ? `, code ${b.code}` : ''}` +
      `${merchant ? ` · ${merchant}` : ''}${store ? `, ${store}` : ''} · device ${b.mac_address}`;
    $('remove-board').disabled = b.status === 'removed';
  }

  function wire() {
    $('pair-code').addEventListener('input', prefillNames);
    $('pair-form').addEventListener('submit', async (event) => {
      event.preventDefault();
      const values = formValues(event.target);
      const code = values.code.toUpperCase();
      const board = await action(`Code ${code} entered: the board is paired.`, `Code ${code} paired no board`, () =>
        api('POST', '/pair', values),
      );
      if (board) {
        $('pair-code').value = '';
        prefillNames();
        selectBoard(board.id);
      }
    });

    $('remove-board').addEventListener('click', () => {
      if (!window.confirm('Remove this board? It will forget its registration.')) return;
      action('Board removed.', 'The board was not removed', () => api('DELETE', page.boardPath()));
    });
    $('forget-board').addEventListener('click', async () => {
      if (!window.confirm('Forget this board entirely, with its orders and settings? A paired board is told it was removed first.')) return;
      const done = await action('Board forgotten.', 'The board was not forgotten', () => api('POST', page.boardPath('/forget'), {}));
      if (done) state.selectedId = null;
    });
  }

  page.boards = { renderTable, renderSelected, wire };
})(window.NumoraPage);
