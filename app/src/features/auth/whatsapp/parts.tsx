/*
 * Draws the two bodies of the WhatsApp sign-in: the panel for a failure and the content shown
 * while the driver sends the code. Both are driven by props alone, and every press goes back to
 * the parent through a callback, so requests and timers stay outside. The waiting content is a
 * column of parts that appear one after another by their index. The code is shown twice, once
 * large on its card and once inside the message to send, and both come from the same value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, KelvoButton, KelvoColors, KelvoText, KelvoTextShades, LtrView, StatePanel, TOUCH_TARGET, PaperButton as Button } from 'kelvo-design';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { WhatsAppTexts } from './texts';
import { _formattedTime, _isNotRegistered } from './whatsappLoginApi';

/** Fades and lifts a part into place, each a little after the one before. */
function Reveal({ index, grow = false, children }: { index: number; grow?: boolean; children: ReactNode }) {
  // Kept in a ref so that the countdown's redraw each second goes on using the same animated
  // value; a new one per render would put the part back to invisible.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The index sets the delay: part 3 waits 240 ms and is in place at 590 ms. Parts with
    // neighbouring indexes overlap, since each fade lasts 350 ms but starts only 80 ms after the
    // one before.
    const animation = Animated.timing(progress, { toValue: 1, duration: 350, delay: index * 80, useNativeDriver: false });
    animation.start();
    // Stops a fade still running when the part goes away or its index changes, so two animations
    // never drive the same value.
    return () => animation.stop();
  }, [index, progress]);
  // The same 0 to 1 progress feeds opacity and movement. With `grow` the part scales from 0.6 to
  // full size, otherwise it rises 12 points; halfway that is a scale of 0.8 or an offset of 6.
  const transform = grow
    ? [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }]
    : [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }];
  return <Animated.View style={{ opacity: progress, transform }}>{children}</Animated.View>;
}

export function ErrorPanel({ error, onRetry, onRegister }: { error: string; onRetry(): void; onRegister(): void }) {
  // The choice rests on the wording of the message, not on a status code, so a changed text can
  // change which buttons appear. Registering is offered first when the text matches; retry is
  // there in both cases.
  const notRegistered = _isNotRegistered(error);
  return (
    <StatePanel
      icon="alert-circle-outline"
      iconColor={KelvoColors.danger}
      title={error}
      testID="whatsapp-error"
      action={
        notRegistered ? (
          <>
            <KelvoButton onPress={onRegister}>{WhatsAppTexts.registerAsDriver}</KelvoButton>
            <KelvoButton variant="text" onPress={onRetry}>
              {WhatsAppTexts.retry}
            </KelvoButton>
          </>
        ) : (
          <KelvoButton onPress={onRetry}>{WhatsAppTexts.retry}</KelvoButton>
        )
      }
    />
  );
}

/**
 * Splits the message at "Login" so that the word and the code can be drawn as one run. The text
 * has to contain that word: without it the index is -1, and the two slices would cut off the last
 * character instead.
 */
const MESSAGE_CUT = WhatsAppTexts.stepMessage.indexOf('Login');
const MESSAGE_LEAD = WhatsAppTexts.stepMessage.slice(0, MESSAGE_CUT);
const MESSAGE_WORD = WhatsAppTexts.stepMessage.slice(MESSAGE_CUT);

/**
 * The icon has a fixed size and the text takes the remaining width, so a long step wraps beside
 * its icon rather than under it.
 */
function Step({ icon, children }: { icon: keyof typeof MaterialCommunityIcons.glyphMap; children: ReactNode }) {
  return (
    <View style={styles.step}>
      <MaterialCommunityIcons name={icon} size={22} color={KelvoColors.whatsapp} />
      <View style={styles.stepText}>{children}</View>
    </View>
  );
}

/**
 * Both nullable values have a fallback: without a phone the hint asks for a message from the
 * registered number, and without a code a fixed text takes its place. `secondsLeft` is in seconds
 * and is shown as minutes and seconds, so 299 reads 04:59.
 */
export interface WaitingContentProps {
  phone: string | null;
  code: string | null;
  secondsLeft: number;
  onOpen(): void;
  onCopy(): void;
}

export function WaitingContent({ phone, code, secondsLeft, onOpen, onCopy }: WaitingContentProps) {
  // One value for the card and the message, so the two cannot differ. Only null gets the fallback
  // text.
  const shownCode = code ?? WhatsAppTexts.noCode;
  return (
    <View style={styles.content}>
      <Reveal index={0} grow>
        <View style={styles.badge}>
          <MaterialCommunityIcons name="chat" size={44} color={KelvoColors.surface} />
        </View>
      </Reveal>
      <Reveal index={1}>
        <Text style={[KelvoText.h1, styles.centered]}>{WhatsAppTexts.title}</Text>
      </Reveal>
      <Reveal index={2}>
        {phone ? (
          <View>
            <Text style={[KelvoText.bodyMedium, styles.hint]}>{WhatsAppTexts.activeOn.trimEnd()}</Text>
            <LtrView style={styles.centeredRow}>
              <Text style={[KelvoText.bodyLarge, styles.phone]} testID="whatsapp-phone">
                {phone}
              </Text>
            </LtrView>
          </View>
        ) : (
          <Text style={[KelvoText.bodyMedium, styles.hint]}>{WhatsAppTexts.sendFromRegistered}</Text>
        )}
      </Reveal>
      <Reveal index={3}>
        <View style={styles.codeCard}>
          <Text style={[KelvoText.bodyMedium, styles.centered]}>{WhatsAppTexts.codeLabel}</Text>
          <LtrView style={styles.centeredRow}>
            <Text style={styles.code} testID="whatsapp-code">
              {shownCode}
            </Text>
          </LtrView>
          <View style={styles.timerRow}>
            <MaterialCommunityIcons name="timer-outline" size={18} color={KelvoColors.textSecondary} />
            <LtrView>
              <Text style={KelvoText.bodyMedium} testID="whatsapp-time">
                {_formattedTime(secondsLeft)}
              </Text>
            </LtrView>
          </View>
        </View>
      </Reveal>
      <Reveal index={4}>
        <View style={styles.steps}>
          <Step icon="whatsapp">
            <Text style={KelvoText.bodyMedium}>{WhatsAppTexts.stepOpen}</Text>
          </Step>
          <Step icon="message-text-outline">
            <Text style={KelvoText.bodyMedium} testID="whatsapp-message">
              {MESSAGE_LEAD}
              {/* "Login <code>" as one left-to-right run, or the code lands before the word */}
              <Text style={styles.inlineLtr}>{`\u2066${MESSAGE_WORD}${shownCode}\u2069`}</Text>
            </Text>
          </Step>
          <Step icon="check-circle-outline">
            <Text style={KelvoText.bodyMedium}>{WhatsAppTexts.stepAuto}</Text>
          </Step>
        </View>
      </Reveal>
      <Reveal index={5}>
        <Button mode="contained" icon="whatsapp" buttonColor={KelvoColors.whatsapp} textColor={KelvoTextShades.onWhatsapp} onPress={onOpen} style={styles.wide} contentStyle={styles.tall}>
          {WhatsAppTexts.openWhatsApp}
        </Button>
      </Reveal>
      <Reveal index={6}>
        <KelvoButton variant="outlined" icon="content-copy" onPress={onCopy}>
          {WhatsAppTexts.copyLink}
        </KelvoButton>
      </Reveal>
      <Reveal index={7}>
        <View style={styles.waiting}>
          <ActivityIndicator size="small" color={KelvoColors.primary} />
          <Text style={KelvoText.bodyMedium}>{WhatsAppTexts.waiting}</Text>
        </View>
      </Reveal>
    </View>
  );
}

/**
 * `content` spaces the revealed parts through its gap, so they need no margins of their own.
 * `tall` keeps the open button at least as high as the shared touch target.
 */
const styles = StyleSheet.create({
  centered: { textAlign: 'center' },
  centeredRow: { flexDirection: 'row', justifyContent: 'center' },
  content: { gap: 18, paddingHorizontal: 24, paddingBottom: 24 },
  badge: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 24,
    backgroundColor: KelvoColors.whatsapp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { textAlign: 'center', color: KelvoColors.textSecondary },
  phone: { fontWeight: '700' },
  codeCard: { borderRadius: 16, backgroundColor: KelvoColors.primarySoft, padding: 16, gap: 8 },
  code: { fontSize: 36, fontWeight: '800', letterSpacing: 8, color: KelvoColors.primary },
  timerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
  steps: { gap: 12 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepText: { flex: 1 },
  inlineLtr: { fontWeight: '700' },
  wide: { alignSelf: 'stretch', borderRadius: 12 },
  tall: { minHeight: TOUCH_TARGET },
  waiting: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
});
