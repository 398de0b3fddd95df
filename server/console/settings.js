// The console's settings of the selected board: names, layout, colours (each with a swatch), column titles and
// voice, filled from the board and saved as one change.
'use strict';

(function (page) {
  const { $, state, api, action, formValues, logic } = page;

  /** The board the form was last filled from, and whether the merchant has typed into it since. */
  let filledFor = null;
  let edited = false;

  /**
   * Fills the form from the selected board. A later refresh of the same board leaves what the merchant has typed
   * and not yet saved as it is; `force` (after a save) fills it from the board as saved.
   */
  function fill(force = false) {
    const b = state.currentBoard;
    if (!b) return;
    if (!force && edited && b.id === filledFor) return;
    filledFor = b.id;
    edited = false;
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
    page.messages.followPackage('');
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
    warnContrast();
  }

  /** The colour a field gives the board: the one typed, or the board's own (its placeholder) when empty. */
  function colourOf(id) {
    const value = $(id).value.trim() || $(id).placeholder;
    return logic.pickerColour(value) || namedColour(value);
  }

  /** Says when the text colour is too close to the background to read; saving stays possible. */
  function warnContrast() {
    $('colour-note').textContent = logic.contrastWarning(colourOf('s-bg'), colourOf('s-fg'));
  }

  function wire() {
    $('settings-form').addEventListener('input', () => {
      edited = true;
    });
    $('settings-form').addEventListener('change', () => {
      edited = true;
    });
    for (const picker of document.querySelectorAll('input[type="color"]')) {
      picker.addEventListener('input', () => {
        $(picker.dataset.for).value = picker.value;
      });
    }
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
      const before = state.currentBoard && state.currentBoard.device_details;
      const saved = await action(logic.settingsSaved(before, patch), 'The settings were not saved', () => api('PATCH', page.boardPath(), patch));
      if (saved) fill(true);
    });
  }

  page.settings = { fill, wire };
})(window.NumoraPage);
