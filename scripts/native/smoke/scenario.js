// The scenario, run after the bundle has loaded: start → registration code → paired by a push → the board with
// three columns → an announcement's speech request → an update push and its prompt with "No" focused first.
/* eslint-disable */
(function (s) {
  var out = s.out;
  // Serves both as the task id of each push and as the total that verify() compares with the
  // finished tasks.
  var pushes = 0;
  function push(data) {
    pushes++;
    out('> push ' + JSON.stringify(data));
    // As the patched Pushy service hands it over: a headless task of the app's registry, finished by the JS side.
    try { s.callable('AppRegistry').startHeadlessTask(pushes, 'PushyPushReceiver', data); } catch (e) { s.fail('push', e); }
  }
  function show(title) {
    out('--- ' + title + ' (at ' + s.now() + ' ms, ' + s.count() + ' host nodes)');
    out('    ' + s.texts().join(' | '));
  }
  // Matches the complete text of one text node, not a part of it, so "No" is not found inside a
  // longer word.
  var has = function (t) { return s.texts().indexOf(t) >= 0; };
  var hasAll = function (ts) { return ts.every(has); };
  var reqs = function (part) { return s.state.requests.filter(function (r) { return r.url.indexOf(part) >= 0; }); };
  var ORDERS = {
    layOutType: 2, show_name: 1,
    background_color: '#1b3a5c', text_color: '#ffffff',
    complete_text: 'Picked up', cooking_text: 'Preparing', ready_text: 'Ready for pick-up',
    language_code: 'en-US', announcement_voice: 'en-US-Standard-C',
    orderData: {
      Ready: [{ order_id: 101, customer_name: 'Ada' }],
      Cooking: [{ order_id: 102, customer_name: 'Grace' }, { order_id: '103' }],
      Completed: [{ order_id: 100, customer_name: 'Linus' }],
    },
  };
  // tick asks the current step's `until` on every turn; once it is true, `then` runs a single time
  // and the next step begins. A `then` therefore sets up what the following `until` waits for.
  var steps = [
    {
      name: 'registration screen with its code',
      until: function () { return has(s.backend.code); },
      then: function () {
        // The backend has to change before the push, because the push makes the app ask for its
        // registration again and the answer is taken from this state.
        s.backend.registered = true;
        s.backend.orders = ORDERS;
        push({ message: 'paired' });
      },
    },
    {
      name: 'board with its three columns',
      until: function () { return hasAll(['Ready for pick-up', 'Preparing', 'Picked up', 'Ada', 'Grace']); },
      then: function () {
        // The copy leaves ORDERS as it was. Order 102 then moves from preparing to ready: Ready
        // holds 101 and 102, and shift() removes 102 from Cooking, leaving 103.
        s.backend.orders = JSON.parse(JSON.stringify(ORDERS));
        s.backend.orders.orderData.Ready.push({ order_id: 102, customer_name: 'Grace' });
        s.backend.orders.orderData.Cooking.shift();
        push({ token_announcement: '1', text: 'Order 102, Grace, is ready', token: 'speech-token-smoke' });
      },
    },
    {
      name: 'announcement synthesized and playing',
      until: function () { return reqs('texttospeech').length > 0 && (s.state.played || 0) > 0; },
      then: function () {
        // The remote's Back on the board: the app keeps it (the system would otherwise close the board).
        out('> Back on the board');
        s.emit('hardwareBackPress');
        // Read straight after the event, as emit is synchronous. The count rises when the app
        // passes Back on to the system, so 0 means the app kept it.
        backOnBoard = s.state.defaultBack || 0;
        push({ order_status: 'update_app', apklink: 'https://example.com/apk/quo-9-9-9.apk' });
      },
    },
    {
      name: 'update prompt',
      until: function () {
        var modal = promptModal();
        // `until` is polled, so the mark on the node keeps the notice from being sent again on
        // every turn while that node is on screen.
        if (modal && !modal.shown && s.state.eventHandler) {
          modal.shown = true;
          // The platform's notice that the dialog's window is up.
          s.state.eventHandler(modal.handle, 'topShow', {});
        }
        return hasAll(['App Update Available', 'No', 'Yes']) && preferred().length > 0;
      },
      then: function () {
        // The remote's Back while the prompt shows: Android sends it to the dialog's window as a close request.
        out('> Back on the update prompt');
        // Noted before the request is sent. If the clock stands at 5200, the last step waits until
        // 6200; verify() then checks that the prompt is still there.
        backAt = s.now();
        s.state.eventHandler(promptModal().handle, 'topRequestClose', {});
      },
    },
    {
      name: 'update prompt still there a second after Back',
      until: function () { return s.now() >= backAt + 1000; },
      then: function () {},
    },
  ];
  var backOnBoard = 0;
  var backAt = 0;
  function promptModal() {
    return s.find(function (n) { return n.viewName === 'RCTModalHostView' && n.props.visible; })[0];
  }
  // Finds nodes that ask for the first focus and have the text "No" somewhere beneath them. If the
  // focus were on "Yes", the list would be empty and the step would not be reached.
  function preferred() {
    return s.find(function (n) {
      if (!n.props.hasTVPreferredFocus) return false;
      var t = [];
      (function w(x) { if (x.viewName === 'RCTRawText') t.push(x.props.text); (x.children || []).forEach(w); })(n);
      return t.indexOf('No') >= 0;
    });
  }

  var step = 0;
  var idle = 0;
  var VIRTUAL_LIMIT = 120000;
  function finish(ok, why) {
    s.state.done = true;
    out(ok ? 'SMOKE OK' : 'SMOKE FAILED: ' + why);
    if (!ok) Object.keys(s.roots).forEach(function (k) { s.roots[k].forEach(function (n) { (function w(x, d) { out('  tree ' + '  '.repeat(d) + x.viewName + ' ' + JSON.stringify(x.props).slice(0, 160)); x.children.forEach(function (c) { w(c, d + 1); }); })(n, 0); }); });
    if (!ok) s.state.logs.slice(-15).forEach(function (l) { out('  log: ' + String(l).slice(0, 300)); });
    out('requests (at ms of the clock): ' + s.state.requests.map(function (r) { return r.url.replace(/^https:\/\/[^/]+/, '') + ' @' + Math.round(r.at); }).join(', '));
    out('native modules asked: ' + Object.keys(s.state.modulesAsked).sort().join(', '));
    s.state.alerts.forEach(function (a) { out('alert during the run: ' + JSON.stringify(a.config) + '\n' + a.stack.split('\n').slice(0, 14).join('\n')); });
    // This has to be the last output, since the runner stops the VM as soon as it reads the line.
    // It also has to stay on one line: JSON.stringify escapes the line breaks in stacks.
    out('RESULT ' + JSON.stringify({ ok: ok, why: why || null, errors: s.state.errors }));
  }
  function tick() {
    if (s.state.done) return;
    // One microtask batch or one timer per task of the VM: its own promise jobs run in between, before the
    // clock moves on.
    for (var i = 0; i < 1; i++) {
      // Checked before the step, so an uncaught error fails the run even if the awaited screen has
      // appeared.
      if (s.state.errors.length) return finish(false, 'uncaught error');
      var cur = steps[step];
      if (cur.until()) {
        show(cur.name);
        cur.then();
        step++;
        if (step === steps.length) return verify();
        break;
      }
      // Counted on the fake clock, so it does not depend on the machine's speed. The runner has
      // its own limit in real time.
      if (s.now() > VIRTUAL_LIMIT) return finish(false, 'not reached within ' + VIRTUAL_LIMIT + ' ms of the clock: ' + cur.name + '; the screen shows: ' + s.texts().join(' | '));
      // False from both calls means no microtask and no timer is left. Only 21 such turns in a row
      // end the run, as any work in between sets `idle` back to 0.
      if (!s.runOneTimer(s.now() + 1000) && !s.runOneTimer(Infinity)) {
        // The VM's own promise jobs run between its tasks: give them a few before calling the app idle.
        if (++idle > 20) return finish(false, 'nothing left to run before: ' + cur.name + '; the screen shows: ' + s.texts().join(' | '));
        break;
      }
      idle = 0;
    }
    // Uses the VM's timer, giving its promise jobs a turn before the next tick.
    s.hostTimeout(tick, 0);
  }
  // Collects every problem before finishing, so one run reports them all.
  function verify() {
    var problems = [];
    var getCode = reqs('tavisto-token-get-code');
    var create = reqs('tavisto-token-create-code');
    var orders = reqs('tavisto-token-get-orders');
    var fcm = reqs('tavisto-token-update-fcm');
    var tts = reqs('texttospeech');
    // One request comes before the code is shown and another after pairing, hence at least two.
    if (getCode.length < 2) problems.push('get-code asked ' + getCode.length + ' times, expected again after the pairing push');
    if (create.length < 1) problems.push('no create-code request');
    if (getCode[0] && getCode[0].body && getCode[0].body.token_status !== 'PUSHY') problems.push('registration not with Pushy: ' + JSON.stringify(getCode[0].body));
    // Every request for orders must carry the token, not just the first.
    if (!orders.length || orders.some(function (r) { return r.headers.authorization !== 'Bearer ' + s.backend.token; })) problems.push('get-orders without the access token');
    if (!fcm.length || fcm[0].body.fcm_token !== 'pushy-smoke-0001') problems.push('update-fcm without the Pushy address');
    if (!tts.length || tts[0].headers.authorization !== 'Bearer speech-token-smoke') problems.push('speech request without the push\'s token');
    if (backOnBoard !== 0) problems.push('Back on the board reached the system (the board would close)');
    if (!hasAll(['App Update Available', 'Do you want to update now?', 'No', 'Yes']) || !promptModal()) problems.push('Back closed the update prompt');
    if (s.state.requests.some(function (r) { return r.url.indexOf('quo-9-9-9.apk') >= 0; })) problems.push('the package was fetched without "Yes"');
    if (s.state.alerts.length) problems.push('alerts shown: ' + JSON.stringify(s.state.alerts.map(function (a) { return a.config; })));
    if (s.state.statusBarHidden !== true) problems.push('the status bar was not hidden');
    if (s.state.keepAwake !== true) problems.push('the screen is not kept awake');
    var finished = s.state.tasksFinished || [];
    if (finished.length !== pushes) problems.push('headless tasks finished: ' + JSON.stringify(finished) + ' of ' + pushes + ' pushes');
    // Searches the whole body as text, whichever field holds the sentence.
    if (tts[0] && JSON.stringify(tts[0].body).indexOf('Order 102, Grace, is ready') < 0) problems.push('speech request without the text: ' + JSON.stringify(tts[0].body));
    finish(problems.length === 0, problems.join('; '));
  }
  try {
    var app = s.callable('AppRegistry');
    app.runApplication('token_app', { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
  } catch (e) {
    s.fail('runApplication', e);
  }
  // Scheduled even if the start failed: the first tick then finds the recorded error and still
  // prints a RESULT line.
  s.hostTimeout(tick, 0);
})(__smoke);
