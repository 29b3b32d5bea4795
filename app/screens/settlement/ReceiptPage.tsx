/*
 * Draws the settled transaction from three sources: the transaction's facts passed as props, the
 * member and daily rate read from the store, and the phone's clock. The wording of the trade
 * number, member, total and detail lines comes from the helpers in receiptLines, so this page
 * decides just their order and layout. It keeps no state and sends no request; its one button
 * hands control back through backCarClose.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { receiptDate, receiptTime } from '../../lib/time';
import { useAppSelector } from '../../store/hooks';
import { Button } from '../../ui/Button';
import { scaleSize } from '../../ui/scaleSize';
import { BORDER_GREY, BRAND_GREEN, MUTED_TEXT, TEXT_COLOR, WHITE } from '../../ui/theme';
import { amountLine, detailLine, memberAddress, tradeNumberLine, type ReceiptFacts } from './receiptLines';
import { Icon } from '../../ui/Icon';

/**
 * The facts arrive flat beside the callback; the component splits them off again with a rest
 * pattern and passes them whole to detailLine, so a fact added to ReceiptFacts needs no change
 * here.
 */
export interface ReceiptPageProps extends ReceiptFacts {
  /** "完成": the flow showing the receipt closes and resets itself. */
  backCarClose: () => void;
}

/**
 * Shared by the icon and the receipt's spacing, which must change together. If the scaled size is
 * 56, the receipt starts 28 down and the mark spans 0 to 56, so its centre falls on the border;
 * the padding of 28 plus a gap keeps the title clear of its lower half.
 */
const MARK_SIZE = scaleSize(56);

/**
 * The last page of a paid rental or charge: the settled transaction on a receipt, dated by the phone's
 * clock in its own zone each time it is drawn, and "完成". With large text the receipt grows, its
 * paired lines wrap, and the page scrolls.
 */
export function ReceiptPage({ backCarClose, ...facts }: ReceiptPageProps) {
  const { name, male, email } = useAppSelector((state) => state.verifyPhoneReducer);
  // Used for the detail line alone, such as "NT $300 x 2天". The total is taken from the facts and
  // not multiplied out here, so it can differ from rate times days.
  const dailyAmount = useAppSelector((state) => state.rentChargeReducer.dailyAmount);
  // One reading serves both lines, so the date and the time cannot fall on either side of
  // midnight.
  const now = new Date();
  // Worked out before the markup because it is both the condition and the text: an empty result
  // leaves out the whole line, not a blank one.
  const tradeNumber = tradeNumberLine(facts.paymentID);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pageContent} testID="receipt-page">
      <View style={styles.receiptBox}>
        <View style={styles.receipt} testID="receipt">
          <Text style={styles.title}>感謝您使用Zorvik</Text>
          {tradeNumber ? <Text style={styles.value}>{tradeNumber}</Text> : null}
          <View style={styles.row}>
            <Text style={styles.label}>交易日期</Text>
            <Text style={[styles.label, styles.end]}>時間</Text>
          </View>
          <View style={styles.row}>
            <Text style={styles.value}>{receiptDate(now)}</Text>
            <Text style={[styles.value, styles.end]}>{receiptTime(now)}</Text>
          </View>
          <Text style={styles.label}>交易方</Text>
          <Text style={styles.value}>{memberAddress(name, male)}</Text>
          <Text style={styles.value}>{email ?? ''}</Text>
          <Text style={styles.label}>交易總金額</Text>
          <View style={styles.row}>
            <Text style={styles.amount}>{amountLine(facts.totalAmount)}</Text>
            <Text style={[styles.success, styles.end]}>交易成功</Text>
          </View>
          <Text style={styles.value}>{detailLine(facts, dailyAmount)}</Text>
        </View>
        <View style={styles.mark}>
          <Icon name="checkmark-circle" size={MARK_SIZE} color={BRAND_GREEN} />
        </View>
      </View>
      <Button title="完成" onPress={backCarClose} style={styles.done} testID="receipt-done" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  pageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: scaleSize(16) },
  receiptBox: { width: '95%' },
  receipt: {
    minHeight: 380,
    marginTop: MARK_SIZE / 2,
    paddingTop: MARK_SIZE / 2 + scaleSize(8),
    paddingHorizontal: scaleSize(24),
    paddingBottom: scaleSize(16),
    borderRadius: scaleSize(12),
    borderWidth: 1,
    borderColor: BORDER_GREY,
    borderStyle: 'dashed',
    backgroundColor: WHITE,
    gap: scaleSize(6),
  },
  // Centred on the receipt's top edge.
  mark: { position: 'absolute', top: 0, alignSelf: 'center', backgroundColor: WHITE, borderRadius: MARK_SIZE / 2 },
  title: { fontSize: scaleSize(18), fontWeight: 'bold', color: TEXT_COLOR, textAlign: 'center', marginBottom: scaleSize(8) },
  // With large text each of a row's two texts wraps in its own side.
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: scaleSize(12) },
  label: { flexShrink: 1, fontSize: scaleSize(13), color: MUTED_TEXT, marginTop: scaleSize(6) },
  value: { flexShrink: 1, fontSize: scaleSize(15), color: TEXT_COLOR },
  amount: { flexShrink: 1, fontSize: scaleSize(20), fontWeight: 'bold', color: TEXT_COLOR },
  end: { textAlign: 'right' },
  success: { flexShrink: 1, fontSize: scaleSize(15), fontWeight: 'bold', color: BRAND_GREEN },
  done: { width: '80%', marginTop: scaleSize(24) },
});
