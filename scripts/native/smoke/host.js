// The device around the Android bundle, for a Hermes VM without React Native's native side: the native modules
// the bundle asks for, a Fabric UI manager that records the host tree, timers on a clock of their own (the VM's
// own run first in, first out whatever their delay), a fake backend behind the Networking module, and the
// pushes of a scenario. Loaded before the bundle; the scenario at the end of the file runs after it.
/* eslint-disable */
var __smoke = (function () {
  var g = globalThis;
  var hostTimeout = g.setTimeout;
  var out = function (line) { print(line); };
  // Shared with the scenario, which decides success from it. Fields such as `played`, `toasts` or
  // `tasksFinished` are absent until the first such call, so readers fall back with `|| 0` or `||
  // []`.
  var state = { errors: [], requests: [], modulesAsked: {}, alerts: [], logs: [], done: false };

  // ---- clock and timers
  var now = 0;
  // Kept in no particular order; runOneTimer searches the list for the entry due first. Time
  // passes only there: `now` stands still while app code runs.
  var timers = [];
  var nextTimer = 1;
  // A missing or non-numeric delay counts as 0 and a negative one is raised to 0, so
  // setTimeout(fn) at clock 500 is due at 500. `repeat` is 0 for a one-shot timer and at least 1
  // for an interval; without that minimum an interval of 0 ms would come due forever at the same
  // instant and hold the clock still.
  function addTimer(fn, ms, args, repeat) {
    var id = nextTimer++;
    timers.push({ id: id, at: now + Math.max(0, +ms || 0), seq: id, fn: fn, args: args, repeat: repeat ? Math.max(1, +ms || 0) : 0 });
    return id;
  }
  g.setTimeout = function (fn, ms) { return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), false); };
  g.setInterval = function (fn, ms) { return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), true); };
  // The list is replaced by one without that id, so an unknown or already fired id changes
  // nothing. All the cancel functions share this, because every kind of timer takes its id from
  // the same counter.
  g.clearTimeout = g.clearInterval = function (id) { timers = timers.filter(function (t) { return t.id !== id; }); };
  // An immediate is an ordinary timer of 0 ms: it runs after the queued microtasks and after
  // timers already due at this instant, which have a lower `seq`.
  g.setImmediate = function (fn) { return addTimer(fn, 0, Array.prototype.slice.call(arguments, 1), false); };
  g.clearImmediate = g.clearTimeout;
  // The frame callback gets the clock's value at the moment it fires, not at the moment it was
  // requested, since `now` is read inside the wrapper.
  g.requestAnimationFrame = function (fn) { return addTimer(function () { fn(now); }, 16, [], false); };
  g.cancelAnimationFrame = g.clearTimeout;
  g.requestIdleCallback = function (fn) { return addTimer(function () { fn({ didTimeout: false, timeRemaining: function () { return 50; } }); }, 1, [], false); };
  g.cancelIdleCallback = g.clearTimeout;
  g.performance = { now: function () { return now; }, mark: function () {}, measure: function () {} };
  var realDate = Date;
  // A fixed start makes dates the same on every run: with the clock at 1500 the app reads
  // 12:00:01.5 UTC on 4 January 2027.
  var epoch = realDate.UTC(2027, 0, 4, 12, 0, 0);
  // Only the call without arguments depends on the fake clock. Because the function returns an
  // object, `new Date()` yields that real date. A missing day must become 1: new Date(2027, 0)
  // means 1 January, while a day of 0 would give 31 December 2026.
  g.Date = function (a, b, c, d, e, f, h) {
    if (arguments.length === 0) return new realDate(epoch + now);
    if (arguments.length === 1) return new realDate(a);
    return new realDate(a, b, c === undefined ? 1 : c, d || 0, e || 0, f || 0, h || 0);
  };
  // Sharing the prototype keeps `instanceof Date` true for the real dates returned above, and lets
  // methods a library adds to Date.prototype reach them.
  g.Date.prototype = realDate.prototype;
  g.Date.now = function () { return epoch + now; };
  g.Date.UTC = realDate.UTC;
  g.Date.parse = realDate.parse;

  // Filled by the NativeMicrotasksCxx module below and emptied by runOneTimer, so the app's
  // microtasks follow the fake clock's turns and not the VM's own job queue.
  var micro = [];
  // Callbacks queued while this runs are taken in the same pass, as the loop ends only on an empty
  // queue. Each has its own try, so one that throws is recorded and the rest still run.
  function drainMicrotasks() {
    while (micro.length) {
      var f = micro.shift();
      try { f(); } catch (e) { fail('microtask', e); }
    }
  }

  /**
   * Runs the microtasks, if any (true); else the timer due first, moving the clock to it (true); false when no
   * timer is due by `limit`.
   */
  function runOneTimer(limit) {
    // Returning here keeps the clock from moving while microtasks wait. Those queued by a timer's
    // callback therefore run on the next call, before any later timer.
    if (micro.length) {
      drainMicrotasks();
      return true;
    }
    var next = null;
    for (var i = 0; i < timers.length; i++) {
      var t = timers[i];
      // Equal times are settled by `seq`, the order of creation: of two timers due at 20 with seq
      // 5 and 7, the one with 5 runs first.
      if (t.at <= limit && (next === null || t.at < next.at || (t.at === next.at && t.seq < next.seq))) next = t;
    }
    if (next === null) return false;
    now = Math.max(now, next.at);
    // The list is updated before the callback runs. An interval fired at 300 with a repeat of 100
    // is already set for 400, so clearInterval from inside its own callback finds it and removes
    // it. Its fresh `seq` puts it behind timers already waiting for the same instant.
    if (next.repeat) { next.at = now + next.repeat; next.seq = nextTimer++; }
    else timers = timers.filter(function (t) { return t !== next; });
    try { next.fn.apply(null, next.args); } catch (e) { fail('timer', e); }
    return true;
  }

  // Every entry added to `state.errors` fails the run: the scenario's tick looks at the list
  // before anything else, and the RESULT line carries it to the runner. Values without a stack,
  // such as a thrown string, are recorded as text.
  function fail(where, e) {
    var text = where + ': ' + (e && e.stack ? e.stack : String(e));
    state.errors.push(text);
    out('UNCAUGHT ' + text);
  }

  // ---- callable modules (RCTDeviceEventEmitter, AppRegistry, ...)
  var callables = {};
  g.RN$registerCallableModule = function (name, factory) { callables[name] = factory; };
  // The factory is called on first use and its result stored in its place, so a module is set up
  // only when something needs it. An unregistered name gives undefined; the callers here and in
  // the scenario use the result inside a try that ends in fail().
  function callable(name) {
    var c = callables[name];
    if (typeof c === 'function') { c = c(); callables[name] = c; }
    return c;
  }
  // `arguments` still includes the name, so the emitter receives it first, followed by the
  // payload. Listeners run synchronously: whatever they change can be read as soon as emit
  // returns, and what they throw is recorded and not passed on to the caller.
  function emit(name) {
    var args = Array.prototype.slice.call(arguments);
    try { var e = callable('RCTDeviceEventEmitter'); e.emit.apply(e, args); } catch (err) { fail('emit ' + name, err); }
  }

  // ---- logging and errors
  g.nativeLoggingHook = function (msg, level) {
    // Every message is kept, but only those of level 2 and above are printed at once. The scenario
    // prints the last 15 of all levels when the run fails.
    state.logs.push(msg);
    if (level >= 2) out('  log[' + level + '] ' + String(msg).slice(0, 400));
  };
  // A fatal exception would end the app on a device; an error logged (console.error) is reported, not counted.
  g.RN$handleException = function (e, isFatal) {
    if (isFatal) fail('fatal', e);
    else out('  error logged: ' + String(e && e.message ? e.message : e).slice(0, 300));
    return true;
  };
  // These globals have to be set before the bundle, because React Native reads them while its
  // modules load.
  g.RN$Bridgeless = true;
  g.__DEV__ = false;

  // ---- the fake backend
  var backend = { registered: false, code: 'K7Q2', token: 'tok-smoke', orders: null };
  var DEVICE = {
    name: 'Front counter', background_color: '#1b3a5c', text_color: '#ffffff',
    complete_text: 'Picked up', cooking_text: 'Preparing', ready_text: 'Ready for pick-up',
    merchant_id: { merchant_name: 'Smoke Bistro' }, store_id: { store_name: 'Main street' },
  };
  // Gives a pair of HTTP status and body. `path` is the full URL as the app sent it, and most
  // endpoints are matched by its end, so a query string after the name would lead to the 404 at
  // the bottom.
  function answer(path, body, headers) {
    if (path.endsWith('tavisto-token-get-code')) {
      // The switch between the two halves of the scenario: until `backend.registered` is set the
      // answer carries no token, and afterwards the same request returns the token and the
      // device's settings.
      if (!backend.registered) return [200, { success: true, data: {} }];
      return [200, { success: true, data: { getToken: { token: backend.token }, device_details: DEVICE, apk_url: '' } }];
    }
    if (path.endsWith('tavisto-token-create-code')) return [200, { success: true, data: backend.code }];
    if (path.endsWith('tavisto-token-update-fcm')) return [200, { success: true }];
    if (path.endsWith('tavisto-token-get-orders')) {
      // The lower-case key is enough because sendRequest lowers every header name. A missing or
      // different token gets 401, so the board can fill only if the app stored and sent the token
      // given at pairing.
      var auth = headers.authorization;
      if (auth !== 'Bearer ' + backend.token) return [401, { code: 'unauthorised' }];
      return [200, { data: backend.orders }];
    }
    // The same audio is returned for any text; what the app asked to be spoken is checked later,
    // in the scenario's verify(), from the recorded request.
    if (path.indexOf('texttospeech') >= 0 || path.indexOf(':synthesize') >= 0) {
      return [200, { audioContent: 'SUQzBAAAAAAAI1RTU0UAAAAPAAADTGF2ZjU4LjI5LjEwMAAAAAAAAAAAAAAA' }];
    }
    return [404, { error: 'no such endpoint' }];
  }
  function utf8(str) {
    var bytes = [];
    for (var i = 0; i < str.length; i++) {
      var c = str.charCodeAt(i);
      // Two surrogate halves are joined to one code point, and `++i` consumes the second. For
      // U+1F600, stored as D83D DE00: 0x10000 + (0x3D << 10) + 0x200 = 0x1F600, which then takes
      // the four-byte branch.
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < str.length) { c = 0x10000 + ((c - 0xd800) << 10) + (str.charCodeAt(++i) - 0xdc00); }
      // The thresholds choose one to four bytes. For "é" (0xE9) the two-byte branch gives 0xC0 | 3
      // = 0xC3 and 0x80 | 0x29 = 0xA9.
      if (c < 0x80) bytes.push(c);
      else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
      else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return bytes;
  }
  // Three bytes form 24 bits, read as four groups of six. Missing bytes count as 0 and their
  // characters become "=". The two bytes of "Hi" (0x48, 0x69) give 0x486900, hence the groups 18,
  // 6 and 36 and the result "SGk=".
  function base64(bytes) {
    var A = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    var r = '';
    for (var i = 0; i < bytes.length; i += 3) {
      var n = (bytes[i] << 16) | ((bytes[i + 1] || 0) << 8) | (bytes[i + 2] || 0);
      r += A[(n >> 18) & 63] + A[(n >> 12) & 63] + (i + 1 < bytes.length ? A[(n >> 6) & 63] : '=') + (i + 2 < bytes.length ? A[n & 63] : '=');
    }
    return r;
  }
  var networking = {
    addListener: function () {}, removeListeners: function () {}, abortRequest: function () {}, clearCookies: function (cb) { cb && cb(true); },
    // The request is recorded and its answer worked out at once, but delivered 20 ms later on the
    // clock. A change to `backend` in between does not affect an answer already on its way, and
    // the caller has returned before the first event arrives.
    sendRequest: function (method, url, requestId, headersList, data, responseType, incremental, timeout, withCredentials) {
      var headers = {};
      (headersList || []).forEach(function (h) { headers[String(h[0]).toLowerCase()] = h[1]; });
      // Only a string body is recorded. An empty one, or any other kind of body, is stored as
      // null, and text that is not JSON is kept as it is.
      var body = data && typeof data.string === 'string' ? data.string : '';
      var parsed = null;
      try { parsed = body ? JSON.parse(body) : null; } catch (e) { parsed = body; }
      var path = String(url);
      state.requests.push({ method: method, url: path, body: parsed, headers: headers, at: now });
      var a = answer(path, parsed, headers);
      addTimer(function () {
        // The three events must come in this order, all with the same request id: status and
        // headers, then the body, then completion. The empty error text and `false` in the last
        // one mean that it neither failed nor timed out.
        emit('didReceiveNetworkResponse', [requestId, a[0], { 'content-type': 'application/json' }, path]);
        var text = JSON.stringify(a[1]);
        // An array-buffer answer (what fetch asks for without blobs) travels as Base64, as the native module sends it.
        emit('didReceiveNetworkData', [requestId, responseType === 'base64' ? base64(utf8(text)) : text]);
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      }, 20, [], false);
    },
  };

  // ---- native modules: what each answers; any module not named here is absent (null), as on a device without it
  var cb = function (f) { return typeof f === 'function' ? f : function () {}; };
  var noop = function () {};
  var constants = function (c) { return { getConstants: function () { return c; } }; };
  // Held in memory only, so each run starts on a device that was never paired. AsyncStorage and
  // the keychain share this map, the password under the key `keychain`; AsyncStorage's clear()
  // therefore empties both.
  var storage = {};
  var files = {};
  // The scenario's verify() compares the address sent with update-fcm to this same text, written
  // out there, so the two have to be changed together.
  var pushyToken = 'pushy-smoke-0001';
  var modules = {
    PlatformConstants: constants({
      isTesting: false, reactNativeVersion: { major: 0, minor: 85, patch: 3 }, Version: 36, Release: '16', Serial: 'unknown',
      Fingerprint: 'smoke', Model: 'Smoke TV', ServerHost: '', uiMode: 'tv', Brand: 'smoke', Manufacturer: 'smoke', isDisableAnimations: false,
    }),
    DeviceInfo: constants({ Dimensions: {
      window: { width: 1920, height: 1080, scale: 2, fontScale: 1, densityDpi: 320 },
      screen: { width: 1920, height: 1080, scale: 2, fontScale: 1, densityDpi: 320 } } }),
    I18nManager: { getConstants: function () { return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }; },
      allowRTL: noop, forceRTL: noop, swapLeftAndRightInRTL: noop },
    AppState: { getConstants: function () { return { initialAppState: 'active' }; }, getCurrentAppState: function (s) { cb(s)({ app_state: 'active' }); },
      addListener: noop, removeListeners: noop },
    DeviceEventManager: { invokeDefaultBackPressHandler: function () { state.defaultBack = (state.defaultBack || 0) + 1; } },
    SourceCode: constants({ scriptURL: 'assets://index.android.bundle' }),
    StatusBarManager: {
      // The real module gives the window's colour as "#RRGGBB" (or "black" without an activity).
      getConstants: function () { return { HEIGHT: 0, DEFAULT_BACKGROUND_COLOR: '#000000' }; },
      setColor: function (c, a) { state.statusBarColour = c; }, setTranslucent: noop, setStyle: noop,
      setHidden: function (h) { state.statusBarHidden = h; },
    },
    Networking: networking,
    DialogManagerAndroid: {
      getConstants: function () { return { buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }; },
      // Neither callback is called, so an alert stays unanswered. The stack is taken here to show
      // which code raised it, and verify() counts any alert as a problem.
      showAlert: function (config, onError, onAction) {
        state.alerts.push({ config: config, stack: new Error('showAlert').stack, at: now });
        out('  alert: ' + JSON.stringify(config));
      },
    },
    ToastAndroid: { getConstants: function () { return { SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }; },
      show: function (m) { out('  toast: ' + m); state.toasts = (state.toasts || []).concat([m]); },
      showWithGravity: function (m) { out('  toast: ' + m); }, showWithGravityAndOffset: function (m) { out('  toast: ' + m); } },
    PermissionsAndroid: { checkPermission: function () { return Promise.resolve(true); },
      requestPermission: function () { return Promise.resolve('granted'); },
      requestMultiplePermissions: function (ps) { var r = {}; ps.forEach(function (p) { r[p] = 'granted'; }); return Promise.resolve(r); },
      shouldShowRequestPermissionRationale: function () { return Promise.resolve(false); } },
    IntentAndroid: { getInitialURL: function () { return Promise.resolve(null); }, canOpenURL: function () { return Promise.resolve(true); },
      openURL: function (u) { state.opened = u; return Promise.resolve(true); }, openSettings: function () { return Promise.resolve(); },
      sendIntent: function () { return Promise.resolve(); } },
    LinkingManager: null,
    ModalManager: { addListener: noop, removeListeners: noop },
    PlatformLocalStorage: null,
    RNCAsyncStorage: {
      // Answers come in the order of the keys, with null for a key never stored. The callback runs
      // before multiGet returns.
      multiGet: function (keys, done) { cb(done)(null, keys.map(function (k) { return [k, k in storage ? storage[k] : null]; })); },
      multiSet: function (pairs, done) { pairs.forEach(function (p) { storage[p[0]] = p[1]; }); cb(done)(null); },
      multiRemove: function (keys, done) { keys.forEach(function (k) { delete storage[k]; }); cb(done)(null); },
      multiMerge: function (pairs, done) { cb(done)(null); },
      getAllKeys: function (done) { cb(done)(null, Object.keys(storage)); },
      clear: function (done) { Object.keys(storage).forEach(function (k) { delete storage[k]; }); cb(done)(null); },
    },
    RNCNetInfo: { getCurrentState: function () { return Promise.resolve({ type: 'ethernet', isConnected: true, isInternetReachable: true, details: {} }); },
      configure: noop, addListener: noop, removeListeners: noop },
    RNCSafeAreaContext: constants({ initialWindowMetrics: { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 1920, height: 1080 } } }),
    RNDeviceInfo: {
      getConstants: function () { return { uniqueId: 'smoke-unique-id', deviceId: 'smoke', bundleId: 'com.quorvel.numora', systemName: 'Android',
        systemVersion: '16', appVersion: '1-0-0', buildNumber: '1', isTablet: false, appName: 'QUOrvel +Numora', brand: 'smoke', model: 'Smoke TV', deviceType: 'Tv' }; },
      getMacAddress: function () { return Promise.resolve('02:00:00:00:00:00'); }, getMacAddressSync: function () { return '02:00:00:00:00:00'; },
      getUniqueId: function () { return Promise.resolve('smoke-unique-id'); }, getUniqueIdSync: function () { return 'smoke-unique-id'; },
      getApiLevel: function () { return Promise.resolve(36); }, getApiLevelSync: function () { return 36; },
      isTablet: function () { return false; },
      getDeviceType: function () { return 'Tv'; }, getDeviceTypeSync: function () { return 'Tv'; },
      addListener: noop, removeListeners: noop,
    },
    RNKeychainManager: {
      getConstants: function () { return {}; },
      // With nothing stored the answer is `false`, not an empty record. The options are not looked
      // at: there is one password, whichever service is named.
      getGenericPasswordForOptions: function (o) { var v = storage['keychain']; return Promise.resolve(v ? { username: 'numora', password: v, service: 'numora', storage: 'AES' } : false); },
      setGenericPasswordForOptions: function (o, u, p) { storage['keychain'] = p; return Promise.resolve({ service: 'numora', storage: 'AES' }); },
      resetGenericPasswordForOptions: function () { delete storage['keychain']; return Promise.resolve(true); },
      getSecurityLevel: function () { return Promise.resolve('SECURE_SOFTWARE'); },
      hasGenericPasswordForOptions: function () { return Promise.resolve(!!storage['keychain']); },
    },
    RNSModule: {},
    ReactNativeKCKeepAwake: { activate: function () { state.keepAwake = true; }, deactivate: function () { state.keepAwake = false; } },
    NativeRNFBTurboApp: {
      getConstants: function () { return { NATIVE_FIREBASE_APPS: [], FIREBASE_RAW_JSON: '{}' }; },
      addListener: noop, removeListeners: noop, eventsNotifyReady: noop, eventsGetListeners: function () { return Promise.resolve({}); },
      eventsPing: function () { return Promise.resolve(); }, eventsAddListener: noop, eventsRemoveListener: noop,
      metaGetAll: function () { return Promise.resolve({}); }, jsonGetAll: function () { return Promise.resolve({}); },
      preferencesGetAll: function () { return Promise.resolve({}); },
    },
    PushyModule: {
      listen: function () { state.pushyListening = true; },
      register: function () { return Promise.resolve(pushyToken); },
      isRegistered: function () { return Promise.resolve(true); },
      setNotificationListener: noop, setNotificationClickListener: noop, addListener: noop, removeListeners: noop,
      notify: noop, toggleFCM: noop, setNotificationIcon: noop, hideNotifications: noop,
    },
    RNSound: {
      getConstants: function () { return { IsAndroid: true }; },
      // The callback comes 10 ms later, as loading does, so the app has to wait for it before
      // playing.
      prepare: function (file, key, options, done) { state.sound = (state.sound || []).concat([file]); addTimer(function () { cb(done)(null, { duration: 1.5, numberOfChannels: 1 }); }, 10, [], false); },
      // `played` counts the start, which is what the scenario waits for. The end is reported after
      // 1500 ms, in step with the duration of 1.5 s given by prepare.
      play: function (key, done) { state.played = (state.played || 0) + 1; addTimer(function () { cb(done)(true); }, 1500, [], false); },
      release: noop, stop: function (k, d) { cb(d)(); }, pause: function (k, d) { cb(d)(); }, setVolume: noop, setSpeed: noop,
      setCategory: noop, enable: noop, setSystemVolume: noop, getSystemVolume: function (d) { cb(d)(1); }, setLooping: noop,
      setNumberOfLoops: noop, setPan: noop, setCurrentTime: noop, getCurrentTime: function (k, d) { cb(d)(0, false); }, setSpeakerphoneOn: noop,
      addListener: noop, removeListeners: noop,
    },
    HeadlessJsTaskSupport: {
      // The id is the one the scenario passed to startHeadlessTask. Its verify() expects as many
      // entries here as there were pushes.
      notifyTaskFinished: function (id) { state.tasksFinished = (state.tasksFinished || []).concat([id]); },
      notifyTaskRetry: function () { return Promise.resolve(false); },
    },
    // Files: a map of paths held in memory.
    ReactNativeBlobUtil: new Proxy({
      getConstants: function () {
        var d = '/data/user/0/com.quorvel.numora/files';
        return { DocumentDir: d, CacheDir: '/data/user/0/com.quorvel.numora/cache', DownloadDir: '/storage/emulated/0/Download',
          MainBundleDir: d, MovieDir: d, MusicDir: d, PictureDir: d, LibraryDir: d, SDCardDir: d, SDCardApplicationDir: d,
          DCIMDir: d, ApplicationSupportDir: d, RingtoneDir: d, LegacyDCIMDir: d, LegacyDownloadDir: d, LegacyMovieDir: d,
          LegacyMusicDir: d, LegacyPictureDir: d, LegacyRingtoneDir: d, LegacySDCardDir: d };
      },
      exists: function (path, done) { cb(done)(path in files, false); },
      // Nothing touches the disk: the data goes into `files`, where exists, mv and unlink look for
      // it. The promise gives the length of the data as text.
      writeFile: function (path, encoding, data) { files[path] = { encoding: encoding, data: data }; state.written = (state.written || []).concat([path]); return Promise.resolve(String(data).length); },
      unlink: function (path, done) { delete files[path]; cb(done)(null, true); },
      mv: function (from, to, done) { files[to] = files[from]; delete files[from]; cb(done)(null, true); },
      actionViewIntent: function (path, mime) { state.installer = { path: path, mime: mime }; return Promise.resolve(); },
      addListener: noop, removeListeners: noop,
    }, { get: function (t, k) { return k in t ? t[k] : noop; } }),
    // The native driver of animations: each runs for its duration on the clock, then reports it finished.
    NativeAnimatedModule: new Proxy({
      startAnimatingNode: function (animationId, nodeTag, config, done) {
        // The length of `frames` wins over `duration`: 30 frames last 30 * (1000 / 60) = 500 ms.
        // With neither, the animation ends at the current instant, but still through a timer, so
        // `done` never runs inside this call.
        var ms = config && typeof config.duration === 'number' ? config.duration : 0;
        if (config && config.frames && config.frames.length) ms = config.frames.length * (1000 / 60);
        addTimer(function () { cb(done)({ finished: true, value: config && config.toValue }); }, ms, [], false);
      },
      getValue: function (tag, done) { cb(done)(0); },
      addListener: noop, removeListeners: noop,
    }, { get: function (t, k) { return k in t ? t[k] : noop; } }),
    NativeMicrotasksCxx: { queueMicrotask: function (f) { micro.push(f); } },
    // The DOM-like node API: a root node per surface; measurements as the whole screen.
    NativeDOMCxx: new Proxy({
      linkRootNode: function (rootTag, handle) { return { rootTag: rootTag, handle: handle }; },
      // Every node measures as the full screen at the origin, so nothing in a run can depend on
      // real positions or sizes.
      measure: function (n, f) { f(0, 0, 1920, 1080, 0, 0); }, measureInWindow: function (n, f) { f(0, 0, 1920, 1080); },
      getBoundingClientRect: function () { return [0, 0, 1920, 1080]; }, isConnected: function () { return true; },
      getChildNodes: function () { return []; }, getParentNode: function () { return null; },
    }, { get: function (t, k) { return k in t ? t[k] : noop; } }),
    NativePerformanceCxx: new Proxy({ now: function () { return now; } }, { get: function (t, k) { return k in t ? t[k] : noop; } }),
    // Each flag's native getter answers nothing, so the JavaScript default applies.
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: function () { return noop; } }),
    ImageLoader: { getSize: function () { return Promise.resolve({ width: 1, height: 1 }); }, prefetchImage: function () { return Promise.resolve(true); },
      queryCache: function () { return Promise.resolve({}); } },
    BlobModule: null,
  };
  // A module's constants are also read as its own properties (the interop layer puts them there).
  Object.keys(modules).forEach(function (name) {
    var m = modules[name];
    if (m && typeof m.getConstants === 'function') {
      // The `|| {}` is needed for the proxies: one without its own getConstants hands out `noop`
      // for it, which returns undefined.
      var c = m.getConstants() || {};
      // A name the module already has is left alone, so a constant can never replace a method.
      Object.keys(c).forEach(function (k) { if (!(k in m)) m[k] = c[k]; });
    }
  });
  g.__turboModuleProxy = function (name) {
    // Noted before the lookup, so names without a module are listed too. The scenario prints them
    // all at the end, which shows when the app starts to need a module that is not faked here.
    state.modulesAsked[name] = true;
    var m = modules[name];
    return m === undefined ? null : m;
  };
  // The second way to reach a module, by property. Symbol keys give undefined and so stay out of
  // `modulesAsked`.
  g.nativeModuleProxy = new Proxy({}, { get: function (t, name) { return typeof name === 'string' ? g.__turboModuleProxy(name) : undefined; } });

  // ---- Fabric: a host tree, recorded
  var roots = {};
  var nodes = 0;
  // The children array is kept, not copied: whoever passes one that belongs to another node has to
  // copy it first.
  function node(tag, viewName, props, children) { nodes++; return { tag: tag, viewName: viewName, props: props || {}, children: children || [] }; }
  // Properties of `b` win. The result is a new object, so the node that is cloned keeps its old
  // props.
  function merge(a, b) { var r = {}; for (var k in a) r[k] = a[k]; for (var k2 in b) r[k2] = b[k2]; return r; }
  var fabric = {
    createNode: function (tag, viewName, rootTag, props, handle) { var n = node(tag, viewName, props, []); n.handle = handle; return n; },
    // The slice keeps the trees apart: appendChild pushes into a node's own array, and with a
    // shared one it would also alter the tree already committed. The handle is carried over to
    // each clone because events are addressed by it.
    cloneNode: function (n) { var c = node(n.tag, n.viewName, n.props, n.children.slice()); c.handle = n.handle; return c; },
    cloneNodeWithNewChildren: function (n, children) { var c = node(n.tag, n.viewName, n.props, children || []); c.handle = n.handle; return c; },
    cloneNodeWithNewProps: function (n, p) { var c = node(n.tag, n.viewName, merge(n.props, p), n.children.slice()); c.handle = n.handle; return c; },
    cloneNodeWithNewChildrenAndProps: function (n, a, b) {
      // Takes either (children, props) or (props) alone. In the second form the clone starts with
      // no children, and they are added through appendChild.
      var children = Array.isArray(a) ? a : [];
      var p = Array.isArray(a) ? b : a;
      var c = node(n.tag, n.viewName, merge(n.props, p), children); c.handle = n.handle; return c;
    },
    createChildSet: function () { return []; },
    appendChild: function (parent, child) { parent.children.push(child); },
    appendChildToSet: function (set, child) { set.push(child); },
    completeRoot: function (rootTag, set) {
      // Each commit replaces the root's whole child set, so texts, find and count see the latest
      // commit only.
      roots[rootTag] = set;
      // What the native views report once laid out: the safe-area provider its insets (it draws nothing before).
      set.forEach(function (n) { walk(n, function (x) {
        // The mark sits on the handle, which clones share, so a provider gets its insets once
        // although every commit walks the tree again. If no event handler is registered yet, no
        // mark is set and the next commit tries again.
        if (x.viewName === 'RNCSafeAreaProvider' && x.handle && !x.handle.__insetsSent && state.eventHandler) {
          x.handle.__insetsSent = true;
          var h = x.handle;
          // Sent from a timer so that the event reaches React after the commit is over, not in the
          // middle of it.
          addTimer(function () {
            state.eventHandler(h, 'topInsetsChange', { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 1920, height: 1080 } });
          }, 1, [], false);
        }
      }); });
    },
    measure: function (n, f) { f(0, 0, 1920, 1080, 0, 0); },
    measureInWindow: function (n, f) { f(0, 0, 1920, 1080); },
    measureLayout: function (n, r, e, f) { f(0, 0, 1920, 1080); },
    configureNextLayoutAnimation: noop, sendAccessibilityEvent: noop, setNativeProps: noop,
    dispatchCommand: function (n, cmd, args) { state.commands = (state.commands || []).concat([{ view: n && n.viewName, cmd: cmd, args: args }]); },
    getBoundingClientRect: function () { return [0, 0, 1920, 1080]; },
    findShadowNodeByTag_DEPRECATED: function () { return null; },
    unstable_DefaultEventPriority: 32, unstable_DiscreteEventPriority: 2, unstable_ContinuousEventPriority: 8, unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () { return 32; },
    // Keeps React's event entry point. The insets above and the scenario's dialog events both go
    // through it with a node's handle, an event name and a payload.
    registerEventHandler: function (h) { state.eventHandler = h; },
    setIsJSResponder: noop, getRootHostContext: noop, hasPointerCapture: function () { return false; },
  };
  var fabricMissing = {};
  g.nativeFabricUIManager = new Proxy(fabric, { get: function (t, k) {
    // Each missing name is printed once, however often it is read. The value is still undefined,
    // so a call to it fails visibly and is not silently ignored.
    if (!(k in t) && typeof k === 'string' && !fabricMissing[k]) { fabricMissing[k] = true; out('  (UI manager has no ' + k + ')'); }
    return t[k];
  } });
  var viewConfig = function (name) {
    return { uiViewClassName: name, bubblingEventTypes: {}, directEventTypes: {}, validAttributes: new Proxy({}, { has: function () { return true; }, get: function () { return true; } }) };
  };
  g.RN$LegacyInterop_UIManager_getConstants = function () { return {}; };
  g.RN$LegacyInterop_UIManager_getConstantsForViewManager = function (name) { return { Commands: {}, Constants: {}, NativeProps: {} }; };
  g.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () { return { bubblingEventTypes: {}, directEventTypes: {} }; };
  g.__nativeComponentRegistry__hasComponent = function () { return true; };
  g.RN$stopSurface = noop;

  /** The texts of the host tree in drawing order, and the nodes. */
  function walk(n, f, depth) { f(n, depth || 0); (n.children || []).forEach(function (c) { walk(c, f, (depth || 0) + 1); }); }
  // Reads one root, by default number 1, which is the tag the scenario starts the app with. Before
  // its first commit the list is empty.
  function texts(rootTag) {
    var r = [];
    (roots[rootTag || 1] || []).forEach(function (n) { walk(n, function (x) { if (x.viewName === 'RCTRawText' && x.props.text != null) r.push(String(x.props.text)); }); });
    return r;
  }
  // Unlike texts, this searches every root. It returns the recorded nodes themselves, not copies,
  // so a caller can leave a mark on one.
  function find(pred) {
    var r = [];
    Object.keys(roots).forEach(function (k) { roots[k].forEach(function (n) { walk(n, function (x) { if (pred(x)) r.push(x); }); }); });
    return r;
  }
  function count() { var c = 0; Object.keys(roots).forEach(function (k) { roots[k].forEach(function (n) { walk(n, function () { c++; }); }); }); return c; }

  // `now` has to be a function, since a plain number would stay at its value of this moment.
  // `roots` can be handed out directly because it is filled in place and never replaced.
  return {
    state: state, backend: backend, modules: modules, callable: callable, emit: emit, fail: fail, texts: texts, find: find, count: count,
    roots: roots, hostTimeout: hostTimeout, runOneTimer: runOneTimer, now: function () { return now; }, out: out,
  };
})();
