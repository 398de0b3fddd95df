/*
 * Draws the registration screen: the brand on the left 40 %, and on the right a panel with the
 * pairing code above a footer line. The controller hook supplies the code, the loader and whether
 * the board can pair at all; this code only turns them into one of four panel views. The window
 * size and the scale become metrics, the metrics become styles, and both go down to the panel, so
 * a resize flows through the whole screen in one drawing.
 */
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import LinearGradient from 'react-native-linear-gradient';
import brandMark from '../../assets/images/brand_mark.png';
import { ConnectionNotice } from '../../components/ConnectionNotice';
import { MerchIcon } from '../../components/MerchIcon';
import { PixelShift } from '../../components/PixelShift';
import { useAbout } from '../../hooks/useAbout';
import { useIgnoreBack } from '../../hooks/useIgnoreBack';
import { keepAwake } from '../../platform/keepAwake';
import { buildSettings } from '../../theme/buildInfo';
import { English } from '../../theme/English';
import { palette } from '../../theme/palette';
import { largeSpinnerSize } from '../../theme/spinner';
import { useScreenSize } from '../../theme/turn';
import { useTvScale } from '../../theme/tvScale';
import { typography } from '../../theme/typography';
import { panelContentOf, type Loader } from './handshake';
import { codeFontSize, screenMetrics, type ScreenMetrics } from './metrics';
import { useCreatecode } from './useCreatecode';

const texts = English.create_code;

/** The footer line: a blank, the credit, the build date, " | " and the version text. */
export function footerLine(credit: string, buildTime: string, version: string): string {
  // Nothing separates the credit from the build date, so a gap there has to be part of one of the
  // values: credit "C ", date "B" and version "V" give " C B | V".
  return ` ${credit}${buildTime} | ${version}`;
}

/**
 * Turns the metrics into styles. Fixed sizes go through `u`, while `markSize`, `iconSize` and the
 * code fonts already follow the window and must not be scaled a second time. The widths 60 %, 95 %
 * and 55 % of the right column, the panel and the code box are repeated as factors in
 * `screenMetrics`; change them in both places, or the code is fitted to a box of another width.
 */
function makeStyles(m: ScreenMetrics) {
  const { u } = m;
  return StyleSheet.create({
    fill: { flex: 1 },
    columns: { flex: 1, flexDirection: 'row' },
    left: { width: '40%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: u(12) },
    logoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', columnGap: u(10) },
    mark: { width: m.markSize, height: m.markSize },
    logoText: { fontFamily: typography.semibold, fontSize: u(50), color: palette.black },
    logoAccent: { color: palette.quovioletblue },
    appName: { fontFamily: typography.semibold, fontSize: u(42), color: palette.black },
    right: { width: '60%', alignItems: 'center', justifyContent: 'space-evenly' },
    panel: {
      width: '95%',
      height: '85%',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: u(English.rounde_edge.layout),
      backgroundColor: palette.login_top_gradient,
      shadowColor: '#000000',
      shadowOffset: { width: u(2), height: u(4) },
      shadowOpacity: 0.7,
      shadowRadius: u(5),
      elevation: 5,
      overflow: 'hidden',
    },
    band: { width: '100%' },
    content: {
      width: '100%',
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: u(28),
      paddingHorizontal: u(24),
    },
    initialName: { fontFamily: typography.semibold, fontSize: u(48), color: palette.black, textAlign: 'center' },
    initialSubtext: { fontFamily: typography.regular, fontSize: u(24), color: palette.black, textAlign: 'center' },
    waitingSpinner: { top: u(10) },
    title: { fontFamily: typography.semibold, fontSize: m.codeFont, color: palette.black, textAlign: 'center' },
    subtext: {
      marginTop: u(5),
      fontFamily: typography.semibold,
      fontSize: u(16),
      color: palette.black,
      textAlign: 'center',
    },
    codeBox: {
      marginTop: u(30),
      width: '55%',
      height: u(70),
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: u(0.8),
      borderColor: palette.tokenTextColor,
      borderRadius: u(English.rounde_edge.input),
    },
    code: { fontFamily: typography.semibold, color: palette.black, textAlign: 'center', letterSpacing: u(2) },
    footer: { fontFamily: typography.medium, fontSize: u(14), color: palette.black, textAlign: 'center' },
  });
}

type Styles = ReturnType<typeof makeStyles>;

/**
 * `s` must be made from the same `m`. Both are passed because the code's font size depends on the
 * length of the code and so cannot sit in the style sheet.
 */
type ContentProps = { Code: string; initialLoader: Loader; pairable: boolean; m: ScreenMetrics; s: Styles };

function Content({ Code, initialLoader, pairable, m, s }: ContentProps) {
  const spinner = largeSpinnerSize(m.unit);
  // Asked before the code and the loader: a board that cannot pair keeps an empty code, which
  // would otherwise count as waiting and show a spinner with no end.
  if (!pairable) {
    return (
      <View testID="createcode-unpairable" style={{ alignItems: 'center' }}>
        <Text style={s.initialName}>{texts.initial_name}</Text>
        <Text style={s.initialSubtext}>{texts.cannot_pair_subtext}</Text>
      </View>
    );
  }
  // There is no default case. A new `PanelContent` value needs a case of its own here, or the
  // function would end without a view.
  switch (panelContentOf(Code, initialLoader)) {
    case 'waiting':
      return (
        <View testID="createcode-waiting" style={{ alignItems: 'center' }}>
          <Text style={s.initialName}>{texts.initial_name}</Text>
          <Text style={s.initialSubtext}>{texts.initial_subtext}</Text>
          <ActivityIndicator size={spinner} color={palette.quovioletblue} style={s.waitingSpinner} />
        </View>
      );
    // A code is held here but kept out of sight, for instance while a push message has the board
    // asking the backend again.
    case 'busy':
      return <ActivityIndicator testID="createcode-busy" size={spinner} color={palette.quovioletblue} />;
    // The size shrinks only for long codes. In a window 960 wide the box is about 301 and the base
    // size 32, so there is room for about 265: six characters need 144 and stay at 32, twelve
    // would need 288 and drop to 29. Below the minimum size of 8 the single line cuts the text
    // off.
    case 'code':
      return (
        <View testID="createcode-codeview" style={{ alignItems: 'center', width: '100%' }}>
          <Text style={s.title}>{texts.register_Token}</Text>
          <Text style={s.subtext}>{texts.subtext}</Text>
          <View style={s.codeBox}>
            <Text
              testID="createcode-code"
              numberOfLines={1}
              style={[s.code, { fontSize: codeFontSize(Code, m.codeBoxWidth, m.codeTextFont) }]}
            >
              {Code}
            </Text>
          </View>
        </View>
      );
  }
}

/**
 * Joins the controller's state to the layout. What `keepAwake.acquire()` returns becomes the
 * effect's cleanup, so the hold on the display lasts as long as the screen is mounted.
 */
export function Createcode() {
  const { Code, initialLoader, pairable, progressBar, updateConfermationPoupup, connectionNotice } = useCreatecode();
  const { buildTime, buildVersionGitinfo } = useAbout();
  useIgnoreBack();
  // The window as it is now: a browser's may be resized (a kiosk going full screen); Android's keeps its size.
  const { width, height } = useScreenSize();
  const unit = useTvScale();
  // Keyed on the three numbers rather than on the size object, so `m` stays the same object until
  // one of them changes. The styles below hang on that: a fresh `m` at each drawing would rebuild
  // the style sheet each time.
  const m = useMemo(() => screenMetrics({ width, height }, unit), [width, height, unit]);
  const s = useMemo(() => makeStyles(m), [m]);
  // The merchant types the code at the console with the board in view: no screensaver meanwhile.
  useEffect(() => keepAwake.acquire(), []);

  // The results of `progressBar()` and `updateConfermationPoupup()` come last and outside
  // `PixelShift`, so they are drawn over the whole screen. The connection notice is inside it and
  // moves with the columns.
  return (
    <View style={s.fill} testID="screen-createcode">
      <LinearGradient
        colors={[palette.login_top_gradient, palette.login_bottom_gradient]}
        start={{ x: 0.6, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={s.fill}
      >
        <PixelShift enabled={buildSettings.pixelShift} unit={m.unit} style={s.columns} testID="createcode-content">
          <View style={s.left}>
            <View style={s.logoRow}>
              <Image source={brandMark} style={s.mark} resizeMode="contain" accessibilityIgnoresInvertColors />
              <Text style={s.logoText} testID="createcode-logo">
                <Text style={s.logoAccent}>{texts.split_logo_text1}</Text>
                {texts.split_logo_text2}
              </Text>
            </View>
            <MerchIcon width={m.iconSize} height={m.iconSize} />
            <Text style={s.appName}>{texts.app_name}</Text>
          </View>
          <View style={s.right}>
            <View style={s.panel}>
              <LinearGradient
                colors={['rgba(233, 241, 254, 0.5)', 'rgba(230, 209, 243, 0.9)']}
                start={{ x: 0.5, y: 0 }}
                end={{ x: 0.5, y: 1 }}
                style={s.band}
              >
                <View style={s.content}>
                  <Content Code={Code} initialLoader={initialLoader} pairable={pairable} m={m} s={s} />
                </View>
              </LinearGradient>
            </View>
            <Text style={s.footer} numberOfLines={1} testID="createcode-footer">
              {footerLine(buildSettings.credit, buildTime, buildVersionGitinfo)}
            </Text>
          </View>
          {/* Under the footer line, in the right column's bottom margin. */}
          <ConnectionNotice
            source={connectionNotice}
            fontSize={m.u(14)}
            color={palette.black}
            right={m.u(12)}
            bottom={0}
          />
        </PixelShift>
      </LinearGradient>
      {progressBar()}
      {updateConfermationPoupup()}
    </View>
  );
}
