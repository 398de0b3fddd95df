// What the native check compiles. React Native's sources are compiled for real, from node_modules; a class is
// stubbed (scripts/native/stubs/<group>) only when no source of it can be had here or its source loads the
// native runtime.

/** React Native's own sources, under ReactAndroid/src/main/java. */
export const RN_SOURCES = [
  'com/facebook/react/HeadlessJsTaskService.kt',
  'com/facebook/react/ReactApplication.kt',
  'com/facebook/react/ReactInstanceEventListener.kt',
  'com/facebook/react/ReactPackage.kt',
  'com/facebook/react/jstasks/HeadlessJsTaskConfig.kt',
  'com/facebook/react/jstasks/HeadlessJsTaskContext.kt',
  'com/facebook/react/jstasks/HeadlessJsTaskEventListener.kt',
  'com/facebook/react/jstasks/HeadlessJsTaskRetryPolicy.kt',
  'com/facebook/react/jstasks/LinearCountingRetryPolicy.kt',
  'com/facebook/react/jstasks/NoRetryPolicy.kt',
  'com/facebook/react/bridge/ActivityEventListener.kt',
  'com/facebook/react/bridge/Arguments.kt',
  'com/facebook/react/bridge/BaseJavaModule.java',
  'com/facebook/react/bridge/Callback.kt',
  'com/facebook/react/bridge/Dynamic.kt',
  'com/facebook/react/bridge/JavaOnlyArray.kt',
  'com/facebook/react/bridge/JavaOnlyMap.kt',
  'com/facebook/react/bridge/JavaScriptModule.kt',
  'com/facebook/react/bridge/LifecycleEventListener.kt',
  'com/facebook/react/bridge/NativeModule.java',
  'com/facebook/react/bridge/Promise.kt',
  'com/facebook/react/bridge/ReactApplicationContext.kt',
  'com/facebook/react/bridge/ReactContext.java',
  'com/facebook/react/bridge/ReactContextBaseJavaModule.kt',
  'com/facebook/react/bridge/ReactMethod.kt',
  'com/facebook/react/bridge/ReactSoftExceptionLogger.kt',
  'com/facebook/react/bridge/ReadableArray.kt',
  'com/facebook/react/bridge/ReadableMap.kt',
  'com/facebook/react/bridge/ReadableMapBuilder.kt',
  'com/facebook/react/bridge/ReadableMapKeySetIterator.kt',
  'com/facebook/react/bridge/ReadableType.kt',
  'com/facebook/react/bridge/SoftAssertions.kt',
  'com/facebook/react/bridge/UiThreadUtil.kt',
  'com/facebook/react/bridge/WritableArray.kt',
  'com/facebook/react/bridge/WritableMap.kt',
  'com/facebook/react/common/LifecycleState.kt',
  'com/facebook/react/common/ReactConstants.kt',
  'com/facebook/react/common/annotations/StableReactNativeAPI.kt',
  'com/facebook/react/common/build/ReactBuildConfig.kt',
  'com/facebook/react/internal/featureflags/ReactNativeNewArchitectureFeatureFlags.kt',
  'com/facebook/react/module/annotations/ReactModule.kt',
  'com/facebook/react/modules/appregistry/AppRegistry.kt',
  'com/facebook/react/modules/core/DeviceEventManagerModule.kt',
  'com/facebook/react/turbomodule/core/interfaces/TurboModule.kt',
  'com/facebook/react/TurboReactPackage.kt',
  'com/facebook/react/BaseReactPackage.kt',
  'com/facebook/react/module/model/ReactModuleInfo.kt',
  'com/facebook/react/module/model/ReactModuleInfoProvider.kt',
  'com/facebook/react/bridge/ModuleHolder.kt',
  'com/facebook/react/bridge/ModuleSpec.kt',
  'com/facebook/react/common/annotations/FrameworkAPI.kt',
  'com/facebook/react/common/annotations/UnstableReactNativeAPI.kt',
  'com/facebook/react/common/annotations/VisibleForTesting.kt',
  'com/facebook/debug/holder/NoopPrinter.kt',
  'com/facebook/debug/holder/Printer.kt',
  'com/facebook/debug/holder/PrinterHolder.kt',
  'com/facebook/debug/tags/ReactDebugOverlayTags.kt',
  'com/facebook/debug/debugoverlay/model/DebugOverlayTag.kt',
  'com/facebook/systrace/Systrace.kt',
  'com/facebook/systrace/SystraceMessage.kt',
  'com/facebook/systrace/TraceListener.kt',
  'com/facebook/react/bridge/queue/MessageQueueThreadPerfStats.kt',
  'com/facebook/react/turbomodule/core/interfaces/CallInvokerHolder.kt',
  'com/facebook/react/bridge/JSExceptionHandler.kt',
  'com/facebook/react/bridge/JavaScriptContextHolder.kt',
  'com/facebook/react/bridge/queue/MessageQueueThread.kt',
  'com/facebook/react/bridge/queue/ReactQueueConfiguration.kt',
  'com/facebook/react/bridge/WindowFocusChangeListener.kt',
  'com/facebook/react/bridge/ReactMarker.kt',
  'com/facebook/react/bridge/ReactMarkerConstants.kt',
  'com/facebook/react/bridge/interop/InteropModuleRegistry.kt',
  'com/facebook/react/bridge/ScrollEndedListener.kt',
  'com/facebook/react/common/annotations/internal/InteropLegacyArchitecture.kt',
  'com/facebook/react/common/annotations/internal/LegacyArchitectureLogger.kt',
  'com/facebook/react/common/annotations/internal/LegacyArchitectureLogLevel.kt',
  'com/facebook/react/common/annotations/internal/LegacyArchitecture.kt',
  'com/facebook/react/modules/core/DefaultHardwareBackBtnHandler.kt',
  'com/facebook/react/bridge/DynamicFromArray.kt',
  'com/facebook/react/bridge/DynamicFromMap.kt',
  'com/facebook/react/bridge/ReactNoCrashSoftException.kt',
  'com/facebook/react/bridge/ReadableArrayBuilder.kt',
  'com/facebook/react/bridge/AssertionException.kt',
];

/** Generated specs that React Native's sources above need: [codegen library, path under java/]. */
export const CODEGEN_JAVA = [['FBReactNativeSpec', 'com/facebook/fbreact/specs/NativeDeviceEventManagerSpec.java']];

/** Stub folders under which React Native's sources compile; a library's own are named with the library. */
export const STUB_GROUPS = ['android-framework', 'maven-only', 'native-runtime', 'gradle-generated'];

/**
 * The libraries compiled whole: every library whose Java or Kotlin a patch changes, and the app's own sources
 * that need no generated autolinking. `sources`: files or folders from the repository root; `codegen`: generated
 * specs; `stubs`: stub folders of this library only; `after`: libraries it is compiled against.
 */
export const LIBRARIES = [
  {
    name: 'pushy-react-native',
    sources: ['node_modules/pushy-react-native/android/src/main/java'],
    stubs: ['pushy-sdk'],
  },
  {
    name: 'react-native-sound',
    sources: [
      'node_modules/react-native-sound/android/src/main/java',
      'node_modules/react-native-sound/android/src/newarch/SoundSpec.kt',
    ],
    stubs: ['gradle-generated-sound'],
    codegen: [['RNSoundSpec', 'com/zmxv/RNSound/NativeSoundAndroidSpec.java']],
  },
  {
    name: 'app',
    sources: ['android/app/src/main/java/com/quorvel/numora/BootReceiver.kt'],
  },
];
