// Mistakes put, one at a time, into a copy of the patched native sources: each must fail the compile or the JVM
// harness, or the native check would not catch it. `from` must occur exactly once in `file`; `by` says which of
// the two is expected to catch it (the check counts either).
const PUSHY = 'node_modules/pushy-react-native/android/src/main/java/me/pushy/sdk/react';
/**
 * Paths are relative to the project root, because the check joins them to the folder of the
 * mutation's copy. The file must lie within the `sources` of the entry's library, or it is not in
 * that copy and reading it fails.
 */
const SERVICE = `${PUSHY}/services/PushyNotificationService.java`;
/**
 * The mutations of this file are both type errors, so the compile alone is expected to catch them.
 */
const MODULE = `${PUSHY}/modules/PushyModule.java`;
/**
 * A folder, unlike the constants above: each entry adds its own file name, Sound.kt or
 * SoundModule.kt.
 */
const SOUND = 'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound';
/**
 * The app's own source, not a package in node_modules, so its entries name the library `app`,
 * which must be in LIBRARIES just as the packages are.
 */
const BOOT = 'android/app/src/main/java/com/quorvel/numora/BootReceiver.kt';

/**
 * Each entry gets its own copy, named by its index, so entries run side by side and never add up.
 * `from` is matched as exact text, with indentation and line ends: reindenting the patched
 * `onDestroy();` line makes the count 0, and the entry is reported as missed. With `by:
 * 'compile'`, a mutation that compiles is missed at once and the harness is not run. With `by:
 * 'harness'`, it goes on to the normal run and, if that passes, to the hidden-field run; failing
 * either one counts as caught.
 */
export const MUTATIONS = [
  {
    name: 'Pushy service: a misnamed hasActiveTasks',
    library: 'pushy-react-native',
    file: SERVICE,
    from: '.hasActiveTasks()',
    to: '.hasActiveTask()',
    by: 'compile',
  },
  {
    name: 'Pushy service: onDestroy with an argument',
    library: 'pushy-react-native',
    file: SERVICE,
    from: '            onDestroy();',
    to: '            onDestroy(taskId);',
    by: 'compile',
  },
  {
    name: 'Pushy service: a Kotlin property read as a field',
    library: 'pushy-react-native',
    file: SERVICE,
    from: 'ReactContext context = getReactContext();',
    to: 'ReactContext context = reactContext;',
    by: 'compile',
  },
  {
    name: 'Pushy service: the host getter overridden with a wrong type',
    library: 'pushy-react-native',
    file: SERVICE,
    from: 'protected ReactHost getReactHost()',
    to: 'protected ReactContext getReactHost()',
    by: 'compile',
  },
  {
    name: 'Pushy service: a dropped import',
    library: 'pushy-react-native',
    file: SERVICE,
    from: 'import com.facebook.react.jstasks.HeadlessJsTaskContext;\n',
    to: '',
    by: 'compile',
  },
  {
    name: 'Pushy service: the lock never released (onDestroy not called)',
    library: 'pushy-react-native',
    file: SERVICE,
    from: '            onDestroy();\n',
    to: '',
    by: 'harness',
  },
  {
    name: 'Pushy service: released while a task still runs',
    library: 'pushy-react-native',
    file: SERVICE,
    from: '!HeadlessJsTaskContext.getInstance(context).hasActiveTasks()',
    to: 'HeadlessJsTaskContext.getInstance(context).hasActiveTasks()',
    by: 'harness',
  },
  {
    name: 'Pushy service: the host from getApplication() again',
    library: 'pushy-react-native',
    file: SERVICE,
    from: 'return ((ReactApplication) app).getReactHost();',
    to: 'return ((ReactApplication) getApplication()).getReactHost();',
    by: 'harness',
  },
  {
    name: 'Pushy module: the activity read into the wrong type',
    library: 'pushy-react-native',
    file: MODULE,
    from: 'Activity activity = getReactApplicationContext()',
    to: 'Intent activity = getReactApplicationContext()',
    by: 'compile',
  },
  {
    name: 'Pushy module: the intent asked with an argument',
    library: 'pushy-react-native',
    file: MODULE,
    from: 'activity != null ? activity.getIntent() : null',
    to: 'activity != null ? activity.getIntent(0) : null',
    by: 'compile',
  },
  {
    name: 'Sound: the patched callback misnamed',
    library: 'react-native-sound',
    file: `${SOUND}/Sound.kt`,
    from: '          callback?.invoke(false)',
    to: '          callback?.invok(false)',
    by: 'compile',
  },
  {
    name: 'Sound: a module method no longer matching its generated spec',
    library: 'react-native-sound',
    file: `${SOUND}/SoundModule.kt`,
    from: 'override fun setCategory(value: String, mixWithOthers: Boolean)',
    to: 'override fun setCategory(value: String, mixWithOthers: Double)',
    by: 'compile',
  },
  {
    name: 'Boot receiver: a misnamed overlay test',
    library: 'app',
    file: BOOT,
    from: 'Settings.canDrawOverlays(context)',
    to: 'Settings.canDrawOverlay(context)',
    by: 'compile',
  },
  {
    name: 'Boot receiver: started without the overlay grant',
    library: 'app',
    file: BOOT,
    from: '!Settings.canDrawOverlays(context)',
    to: 'Settings.canDrawOverlays(context)',
    by: 'harness',
  },
  {
    name: 'Boot receiver: started without a new task',
    library: 'app',
    file: BOOT,
    from: 'launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)',
    to: 'launch',
    by: 'harness',
  },
];
