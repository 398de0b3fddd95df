// The merchant console: plain DOM code over the admin API (server/README.md). Every text from the server goes
// through textContent, never markup.
'use strict';

(function () {
  const POLL_MS = 2000;
  const COLUMNS = [
    { status: 'Cooking', title: 'Prepping' },
    { status: 'Ready', title: 'Ready' },
    { status: 'Completed', title: 'Picked Up' },
  ];
  const STATUS_TEXT = { pending: 'waiting for code', paired: 'paired', removed: 'removed' };

  let selectedId = null;
  let lastOrdersJson = '';
  let packageVersion = '';
  let boardVersion = '';
  const logic = window.NumoraConsole;

  const $ = (id) => document.getElementById(id);

  function say(message, isError) {
    const status = $('status');
    status.textContent = message;
    status.className = isError ? 'error' : '';
  }

  async function api(method, path, body) {
    const init = { method, headers: { Accept: 'application/json' } };
    if (body !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const res = await fetch(`/admin${path}`, init);
    const data = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(data.error || `${res.status} ${res.statusText}`);
    return data;
  }

  function el(tag, props, children) {
    const node = document.createElement(tag);
    Object.assign(node, props || {});
    for (const child of children || []) node.append(child);
    return node;
  }

  function button(text, onClick, opts) {
    const b = el('button', { type: 'button', textContent: text, className: (opts && opts.className) || '' });
    if (opts && opts.label) b.setAttribute('aria-label', opts.label);
    if (opts && opts.key) b.dataset.key = opts.key;
    b.addEventListener('click', onClick);
    return b;
  }

  /** Re-rendering replaces nodes; put keyboard focus back on the control with the same key. */
  function keepFocus(render) {
    const key = document.activeElement && document.activeElement.dataset ? document.activeElement.dataset.key : null;
    render();
    if (key) {
      const again = document.querySelector(`[data-key="${CSS.escape(key)}"]`);
      if (again) again.focus();
    }
  }

  function today() {
    const d = new Date();
    const pad = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }

  function ago(iso) {
    if (!iso) return '';
    const s = Math.max(0, Math.round((Date.now() - Date.parse(iso)) / 1000));
    if (s < 60) return `${s} s ago`;
    if (s < 3600) return `${Math.round(s / 60)} min ago`;
    return new Date(iso).toLocaleString();
  }

  function boardName(board) {
    return (board.device_details && board.device_details.name) || board.id;
  }

  /** Runs `run`; says `done` (or what `done` makes of the result) when it worked, else `failed` and why. */
  async function action(done, failed, run) {
    try {
      const result = await run();
      say(typeof done === 'function' ? done(result) : done);
      await refresh(true);
      return result;
    } catch (err) {
      say(logic.failure(failed, err), true);
      return undefined;
    }
  }

  // ---- boards ----

  /** The cells of a board's row, as texts; the last cell holds the Select button. */
  function boardCells(board) {
    return [
      `${boardName(board)} (${board.id})`,
      STATUS_TEXT[board.status] || board.status,
      board.code || '',
      `${board.token_status || '—'} ${board.connected ? 'connected' : 'not connected'}`,
      ago(board.last_seen_at),
    ];
  }

  /**
   * Updates the table in place: a row per board, kept from one refresh to the next, and only texts that changed
   * are written, so that a button under the pointer stays the same button.
   */
  function renderBoards(boards) {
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
      const selected = board.id === selectedId;
      if (row.classList.contains('selected') !== selected) row.classList.toggle('selected', selected);
      const select = row.cells[5].firstChild;
      const label = selected ? 'Selected' : 'Select';
      if (select.textContent !== label) select.textContent = label;
      const aria = `Select ${boardName(board)}`;
      if (select.getAttribute('aria-label') !== aria) select.setAttribute('aria-label', aria);
      if (body.rows[index] !== row) body.insertBefore(row, body.rows[index] || null);
    });
    for (const row of rows.values()) row.remove();
    $('no-boards').hidden = boards.length > 0;
  }

  function selectBoard(id) {
    selectedId = id;
    lastOrdersJson = '';
    refresh(true).then(() => {
      fillSettings();
      $('board-title').focus();
    });
  }

  let currentBoard = null;

  function renderBoard(boards) {
    currentBoard = boards.find((b) => b.id === selectedId) || null;
    $('board').hidden = !currentBoard;
    if (!currentBoard) return;
    const b = currentBoard;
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

  function fillSettings() {
    const b = currentBoard;
    if (!b) return;
    const details = b.device_details || {};
    const settings = b.settings || {};
    $('s-name').value = details.name || '';
    $('s-merchant').value = (details.merchant_id && details.merchant_id.merchant_name) || '';
    $('s-store').value = (details.store_id && details.store_id.store_name) || '';
    $('s-layout').value = String(settings.layOutType ?? 2);
    $('s-show-name').checked = !!settings.show_name;
    $('s-bg').value = details.background_color || '';
    $('s-fg').value = details.text_color || '';
    syncPicker('s-bg');
    syncPicker('s-fg');
    $('s-cooking').value = details.cooking_text || '';
    $('s-ready').value = details.ready_text || '';
    $('s-complete').value = details.complete_text || '';
    $('s-lang').value = settings.language_code || '';
    $('s-voice').value = settings.announcement_voice || '';
    followPackage('');
  }

  /** The update offer follows the package version until somebody types another one. */
  function followPackage(previous) {
    const field = $('update-version');
    if (document.activeElement !== field && (field.value === '' || field.value === previous)) field.value = packageVersion;
    $('update-note').textContent =
      field.value && field.value === boardVersion
        ? `A board built from this checkout runs ${boardVersion} already: it shows no prompt for this version.`
        : '';
  }

  /** A colour name as the browser reads it ("#rrggbb"), or null when it names no opaque colour. */
  function namedColour(text) {
    if (!/^[a-z]+$/i.test(text)) return null;
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) return null;
    const unset = '#010203';
    ctx.fillStyle = unset;
    ctx.fillStyle = text;
    return ctx.fillStyle === unset ? null : logic.pickerColour(ctx.fillStyle);
  }

  /**
   * The swatch beside a colour field shows the colour typed, in any of the forms the field takes; a text that is
   * no colour (a hex colour of 5 or 7 digits, a misspelt name) keeps the form from being saved, since the board
   * would draw its logo, rule and separators in no colour at all.
   */
  function syncPicker(id) {
    const value = $(id).value.trim();
    const colour = logic.pickerColour(value) || namedColour(value);
    if (colour) $(`${id}-pick`).value = colour;
    const readable = value === '' || colour !== null || /^transparent$/i.test(value);
    $(id).setCustomValidity(readable ? '' : 'Not a colour: type #rgb, #rrggbb (or with alpha) or a colour name.');
  }

  // ---- orders ----

  function renderOrders(day) {
    const columns = $('columns');
    keepFocus(() => {
      columns.replaceChildren(
        ...COLUMNS.map((column) => {
          const orders = day[column.status] || [];
          const items = orders.map((order) => {
            const id = String(order.order_id);
            const moves = COLUMNS.filter((c) => c.status !== column.status).map((c) =>
              button(`→ ${c.title}`, () => moveOrder(id, c.status), {
                key: `move-${id}-${c.status}`,
                label: `Move order ${id} to ${c.title}`,
                className: 'secondary',
              }),
            );
            return el('li', {}, [
              el('span', { className: 'what', textContent: `#${id}${order.customer_name ? ` ${order.customer_name}` : ''}` }),
              ...moves,
              button('Remove', () => removeOrder(id), { key: `remove-${id}`, label: `Remove order ${id}`, className: 'danger' }),
            ]);
          });
          return el('section', { ariaLabel: column.title }, [
            el('h4', { textContent: `${column.title} (${orders.length})` }),
            items.length ? el('ol', {}, items) : el('p', { textContent: 'No orders.' }),
          ]);
        }),
      );
    });
  }

  function orderDate() {
    return $('order-date').value || today();
  }

  function moveOrder(id, status) {
    const title = COLUMNS.find((c) => c.status === status).title;
    return action(`Order ${id} moved to ${title}.`, `Order ${id} was not moved`, () =>
      api('PATCH', `/boards/${encodeURIComponent(selectedId)}/orders/${encodeURIComponent(id)}?date=${orderDate()}`, { status }),
    );
  }

  function removeOrder(id) {
    return action(`Order ${id} removed.`, `Order ${id} was not removed`, () =>
      api('DELETE', `/boards/${encodeURIComponent(selectedId)}/orders/${encodeURIComponent(id)}?date=${orderDate()}`),
    );
  }

  // ---- polling ----

  let polling = false;
  async function refresh(force) {
    if (polling && !force) return;
    polling = true;
    try {
      const state = await api('GET', '/state');
      const previousPackage = packageVersion;
      packageVersion = state.server.package_version;
      boardVersion = state.server.board_version || '';
      $('server-line').replaceChildren(
        'Board: ',
        el('a', { href: '/', textContent: `${state.server.url}/`, target: '_blank' }),
        ` · package ${state.server.package_version} · speech ${state.server.espeak ? 'espeak-ng' : 'chime'}` +
          ` · data ${state.server.persistent ? 'kept in a file' : 'in memory'}`,
      );
      if (document.activeElement !== $('package-version')) $('package-version').value = packageVersion;
      followPackage(previousPackage);
      renderBoards(state.boards);
      const hadBoard = !!currentBoard;
      renderBoard(state.boards);
      if (currentBoard && !hadBoard) fillSettings();
      if (currentBoard) {
        const day = await api('GET', `/boards/${encodeURIComponent(selectedId)}/orders?date=${orderDate()}`);
        const ordersJson = JSON.stringify(day);
        if (ordersJson !== lastOrdersJson) {
          lastOrdersJson = ordersJson;
          renderOrders(day);
        }
      }
      if (!switchesDirty) fillSwitches(state.switches);
    } catch (err) {
      say(`Cannot reach the backend: ${err.message}`, true);
    } finally {
      polling = false;
    }
  }

  // ---- switches ----

  let switchesDirty = false;

  function fillSwitches(switches) {
    for (const input of document.querySelectorAll('[data-switch]')) {
      const [a, b] = input.dataset.switch.split('.');
      const value = b ? switches[a][b] : switches[a];
      if (document.activeElement !== input) input.value = String(value);
    }
  }

  function readSwitches() {
    const patch = {};
    for (const input of document.querySelectorAll('[data-switch]')) {
      const [a, b] = input.dataset.switch.split('.');
      const value = 'number' in input.dataset ? Number(input.value) : input.value;
      if (b) (patch[a] = patch[a] || {})[b] = value;
      else patch[a] = value;
    }
    return patch;
  }

  // ---- forms ----

  function formValues(form) {
    const out = {};
    for (const [k, v] of new FormData(form)) out[k] = typeof v === 'string' ? v.trim() : v;
    return out;
  }

  function wire() {
    $('order-date').value = today();

    $('pair-form').addEventListener('submit', async (event) => {
      event.preventDefault();
      const values = formValues(event.target);
      const code = values.code.toUpperCase();
      const board = await action(`Code ${code} entered: the board is paired.`, `Code ${code} paired no board`, () =>
        api('POST', '/pair', values),
      );
      if (board) {
        $('pair-code').value = '';
        selectBoard(board.id);
      }
    });

    $('order-form').addEventListener('submit', async (event) => {
      event.preventDefault();
      const values = formValues(event.target);
      const body = {
        order_id: logic.orderIdValue(values.order_id),
        status: values.status,
        date: values.date,
      };
      if (values.customer_name) body.customer_name = values.customer_name;
      const added = await action(`Order ${values.order_id} added.`, `Order ${values.order_id} was not added`, () =>
        api('POST', `/boards/${encodeURIComponent(selectedId)}/orders`, body),
      );
      if (added) {
        $('order-id').value = '';
        $('order-name').value = '';
        $('order-id').focus();
      }
    });
    $('order-date').addEventListener('change', () => {
      lastOrdersJson = '';
      refresh(true);
    });
    $('clear-orders').addEventListener('click', () => {
      if (!window.confirm(`Remove every order of ${orderDate()} from this board?`)) return;
      action('Orders cleared.', 'The orders were not cleared', () => api('DELETE', `/boards/${encodeURIComponent(selectedId)}/orders?date=${orderDate()}`));
    });

    $('announce-form').addEventListener('submit', (event) => {
      event.preventDefault();
      const { text } = formValues(event.target);
      action('Announcement sent.', 'The announcement was not sent', () => api('POST', `/boards/${encodeURIComponent(selectedId)}/announce`, { text }));
    });

    for (const picker of document.querySelectorAll('input[type="color"]')) {
      picker.addEventListener('input', () => {
        $(picker.dataset.for).value = picker.value;
      });
    }
    $('update-version').addEventListener('input', () => followPackage(null));
    $('s-bg').addEventListener('input', () => syncPicker('s-bg'));
    $('s-fg').addEventListener('input', () => syncPicker('s-fg'));

    $('settings-form').addEventListener('submit', async (event) => {
      event.preventDefault();
      const v = formValues(event.target);
      const patch = {
        name: v.name || null,
        merchant_name: v.merchant_name || null,
        store_name: v.store_name || null,
        layOutType: Number(v.layOutType),
        show_name: $('s-show-name').checked,
        background_color: v.background_color || null,
        text_color: v.text_color || null,
        cooking_text: v.cooking_text || null,
        ready_text: v.ready_text || null,
        complete_text: v.complete_text || null,
        language_code: v.language_code || null,
        announcement_voice: v.announcement_voice || null,
      };
      const before = currentBoard && currentBoard.device_details;
      const saved = await action(logic.settingsSaved(before, patch), 'The settings were not saved', () =>
        api('PATCH', `/boards/${encodeURIComponent(selectedId)}`, patch),
      );
      if (saved) fillSettings();
    });

    $('update-form').addEventListener('submit', (event) => {
      event.preventDefault();
      const { version } = formValues(event.target);
      const offered = version || packageVersion;
      action(logic.updateOffered(offered, boardVersion), `The update to ${offered} was not offered`, () =>
        api('POST', `/boards/${encodeURIComponent(selectedId)}/offer-update`, version ? { version } : {}),
      );
    });

    $('remove-board').addEventListener('click', () => {
      if (!window.confirm('Remove this board? It will forget its registration.')) return;
      action('Board removed.', 'The board was not removed', () => api('DELETE', `/boards/${encodeURIComponent(selectedId)}`));
    });
    $('forget-board').addEventListener('click', async () => {
      if (!window.confirm('Forget this board entirely, with its orders and settings? A paired board is told it was removed first.')) return;
      const done = await action('Board forgotten.', 'The board was not forgotten', () => api('POST', `/boards/${encodeURIComponent(selectedId)}/forget`, {}));
      if (done) selectedId = null;
    });

    $('package-form').addEventListener('submit', (event) => {
      event.preventDefault();
      const { version } = formValues(event.target);
      action(`Package version set to ${version}.`, `The package version was not set to ${version}`, () => api('PUT', '/package', { version }));
    });

    $('switches-form').addEventListener('input', () => {
      switchesDirty = true;
    });
    $('switches-form').addEventListener('submit', async (event) => {
      event.preventDefault();
      await action('Switches applied.', 'The switches were not applied', () => api('PATCH', '/switches', readSwitches()));
      switchesDirty = false;
    });
    $('reset-switches').addEventListener('click', async () => {
      await action('Switches reset.', 'The switches were not reset', () => api('POST', '/switches/reset', {}));
      switchesDirty = false;
    });
    $('drop-sockets').addEventListener('click', () => {
      action('Push sockets dropped.', 'The push sockets were not dropped', () => api('POST', '/relay/drop', {}));
    });
  }

  wire();
  refresh(true);
  setInterval(() => refresh(false), POLL_MS);
})();
