// The merchant console's page: what its views share (the admin API, the status line, building nodes, the
// selected board). Loaded after logic.js and before the views; each view adds itself to window.NumoraPage, and
// console.js starts them. Every text from the server goes through textContent, never markup.
'use strict';

(function () {
  const logic = window.NumoraConsole;
  const STATUS_TEXT = { pending: 'waiting for code', paired: 'paired', removed: 'removed' };

  /** What the views share between refreshes. */
  const state = {
    /** The board selected in the table, by id. */
    selectedId: null,
    /** Its record as of the last refresh. */
    currentBoard: null,
    packageVersion: '',
    /** The version a board built from this checkout runs. */
    boardVersion: '',
    /** Every board as of the last refresh. */
    boards: [],
    /** The orders drawn last, as JSON: they are drawn again only when they changed. */
    lastOrdersJson: '',
  };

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

  /** The admin path of the selected board, with `rest` after it. */
  function boardPath(rest) {
    return `/boards/${encodeURIComponent(state.selectedId)}${rest || ''}`;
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

  function formValues(form) {
    const out = {};
    for (const [k, v] of new FormData(form)) out[k] = typeof v === 'string' ? v.trim() : v;
    return out;
  }

  /** Runs `run`; says `done` (or what `done` makes of the result) when it worked, else `failed` and why. */
  async function action(done, failed, run) {
    try {
      const result = await run();
      say(typeof done === 'function' ? done(result) : done);
      await page.refresh(true);
      return result;
    } catch (err) {
      say(logic.failure(failed, err), true);
      return undefined;
    }
  }

  const page = {
    logic,
    state,
    STATUS_TEXT,
    $,
    say,
    api,
    boardPath,
    el,
    button,
    keepFocus,
    today,
    ago,
    boardName,
    formValues,
    action,
    /** Reads the state from the server and draws it; console.js sets it. */
    refresh: () => Promise.resolve(),
  };
  window.NumoraPage = page;
})();
