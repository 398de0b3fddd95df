// The console's decisions, apart from the page so that they can be tested on their own: loaded by the console
// page before console.js (as window.NumoraConsole) and by the server's tests (as a CommonJS module).
'use strict';

(function (root, make) {
  const logic = make();
  if (typeof module === 'object' && module.exports) module.exports = logic;
  else root.NumoraConsole = logic;
})(typeof self !== 'undefined' ? self : this, function () {
  /** An order number as typed: a number only when it reads back the same and is a safe integer ("0042" stays). */
  function orderIdValue(typed) {
    const n = Number(typed);
    return typed !== '' && Number.isSafeInteger(n) && String(n) === typed ? n : typed;
  }

  /** A failure as one sentence: what did not happen, then why. */
  function failure(what, err) {
    const why = String((err && err.message) || err || 'unknown error').trim();
    return `${what}: ${/[.!?]$/.test(why) ? why : `${why}.`}`;
  }

  /** The names the board reads only when it pairs (get-code), unlike colours, titles and layout (every fetch). */
  const PAIRING_NAMES = [
    ['name', 'board name'],
    ['merchant_name', 'merchant name'],
    ['store_name', 'store name'],
  ];

  function nameOf(details, key) {
    if (!details) return '';
    if (key === 'merchant_name') return (details.merchant_id && details.merchant_id.merchant_name) || '';
    if (key === 'store_name') return (details.store_id && details.store_id.store_name) || '';
    return details[key] || '';
  }

  function list(words) {
    return words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
  }

  /** What "Save settings" says: the names changed show on the board only after it pairs again. */
  function settingsSaved(before, patch) {
    const changed = PAIRING_NAMES.filter(([key]) => (patch[key] || '') !== nameOf(before, key)).map(([, word]) => word);
    if (changed.length === 0) return 'Settings saved.';
    const noun = changed.length === 1 ? changed[0] : `${list(changed.map((w) => w.replace(/ name$/, '')))} names`;
    return `Settings saved. The board shows the new ${noun} after it pairs again.`;
  }

  /** What "Offer update" says: a board that runs the offered version already shows no prompt. */
  function updateOffered(version, boardVersion) {
    if (boardVersion && version === boardVersion) {
      return `Update to ${version} offered; the board runs ${version} already, so it shows no update prompt.`;
    }
    return `Update to ${version} offered.`;
  }

  /**
   * The colour a colour picker shows for a colour as typed ("#rrggbb", the only form a picker takes): the short
   * and the translucent hex forms too, their alpha left out; null for anything else (a colour name, a typo).
   */
  function pickerColour(typed) {
    const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(String(typed).trim());
    if (!hex) return null;
    const digits = hex[1].length <= 4 ? [...hex[1].slice(0, 3)].map((d) => d + d).join('') : hex[1].slice(0, 6);
    return `#${digits.toLowerCase()}`;
  }

  /** A registration code as the backend compares it: case and blanks do not matter. */
  function codeKey(typed) {
    return String(typed || '').replace(/\s+/g, '').toUpperCase();
  }

  /**
   * The names to pre-fill for pairing the code typed: those a board waiting with that code was paired under
   * before (a board removed and now asking again), or null when no waiting board has the code or the board was
   * never paired (its names are only the backend's placeholders).
   */
  function pairingNames(boards, typed) {
    const code = codeKey(typed);
    if (!code) return null;
    const board = (boards || []).find((b) => b && b.status === 'pending' && codeKey(b.code) === code);
    const details = board && board.paired_at && board.device_details;
    if (!details) return null;
    const names = {};
    for (const [key] of PAIRING_NAMES) names[key] = nameOf(details, key);
    return Object.values(names).some((v) => v !== '') ? names : null;
  }

  /** The least contrast of a board's text on its background that customers across the room can read. */
  const MIN_CONTRAST = 4.5;

  function luminance(hex) {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const lin = (c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }

  /** The contrast ratio (1 to 21) of two "#rrggbb" colours. */
  function contrastRatio(a, b) {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  /** What the settings say of the two colours ("#rrggbb", or null when not known): a warning below 4.5:1, else ''. */
  function contrastWarning(background, text) {
    if (!background || !text) return '';
    const ratio = contrastRatio(background, text);
    if (ratio >= MIN_CONTRAST) return '';
    const shown = Math.floor(ratio * 100) / 100;
    return `The text colour on the background has a contrast of ${shown.toFixed(2)}:1, below ${MIN_CONTRAST}:1: customers may not read the board.`;
  }


  /** A date as "YYYY-MM-DD" on the calendar of the machine the console runs on. */
  function localDay(now) {
    const p = (n) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
  }

  /**
   * The order date a board last asked for, and whether that is another day than the console's: a board on the
   * wrong time zone asks for yesterday's or tomorrow's orders and shows an empty board.
   */
  function askedDate(asked, today) {
    if (typeof asked !== 'string' || asked === '') return { text: '—', warn: false };
    if (asked === today) return { text: asked, warn: false };
    return { text: `${asked} ⚠ not today (${today}): check the board's time zone`, warn: true };
  }

  return { orderIdValue, failure, settingsSaved, updateOffered, pickerColour, pairingNames, contrastRatio, contrastWarning, localDay, askedDate };
});
