// The console's Backend section: the current package version, the fault switches (kept as typed until applied)
// and dropping the relay's push sockets.
'use strict';

(function (page) {
  const { $, state, api, action, formValues } = page;
  let switchesDirty = false;

  /** The package version field follows the backend's unless somebody is typing in it. */
  function showPackage() {
    if (document.activeElement !== $('package-version')) $('package-version').value = state.packageVersion;
  }

  /** Fills the switch fields from the backend's, unless some were changed and not applied yet. */
  function showSwitches(switches) {
    if (switchesDirty) return;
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

  function wire() {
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

  page.server = { showPackage, showSwitches, wire };
})(window.NumoraPage);
