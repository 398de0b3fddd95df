// The console's messages to the selected board: an announcement to speak, and an update offer, which follows the
// backend's package version until somebody types another one.
'use strict';

(function (page) {
  const { $, state, api, action, formValues, logic } = page;

  /** The update offer follows the package version until somebody types another one. */
  function followPackage(previous) {
    const field = $('update-version');
    if (document.activeElement !== field && (field.value === '' || field.value === previous)) field.value = state.packageVersion;
    $('update-note').textContent =
      field.value && field.value === state.boardVersion
        ? `A board built from this checkout runs ${state.boardVersion} already: it shows no prompt for this version.`
        : '';
  }

  function wire() {
    $('announce-form').addEventListener('submit', (event) => {
      event.preventDefault();
      const { text } = formValues(event.target);
      action('Announcement sent.', 'The announcement was not sent', () => api('POST', page.boardPath('/announce'), { text }));
    });

    $('update-version').addEventListener('input', () => followPackage(null));
    $('update-form').addEventListener('submit', (event) => {
      event.preventDefault();
      const { version } = formValues(event.target);
      const offered = version || state.packageVersion;
      action(logic.updateOffered(offered, state.boardVersion), `The update to ${offered} was not offered`, () =>
        api('POST', page.boardPath('/offer-update'), version ? { version } : {}),
      );
    });
  }

  page.messages = { followPackage, wire };
})(window.NumoraPage);
