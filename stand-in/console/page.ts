/*
 * Renders the operator's console as one HTML page from a snapshot of the state. Nothing is kept
 * between calls: the state, the message and the form token come in as arguments, and the
 * operator's changes go out as form posts. Values from the state are escaped while they are turned
 * into cells, fields or attributes, and the tables then join finished HTML. The charging codes are
 * drawn inline as SVG.
 */
import QRCode from 'qrcode';
import { escapeHtml, htmlPage } from '../html.ts';
import type { OperatorState } from './state.ts';

/**
 * A button's form posts to this path, a slash and the action's name, e.g. /console/actions/review.
 */
export const CONSOLE_ACTIONS_PATH = '/console/actions';

/** The hidden field by which the console's forms show that they come from a console page of this stand-in. */
export const FORM_TOKEN_FIELD = 'formToken';

/** Buttons that post one operator action with its fields and the form token. */
function actionButtons(formToken: string) {
  // `extra` goes into the form as finished HTML, so the caller must have escaped its values, as
  // the scooter list below does.
  return (name: string, label: string, fields: Record<string, string | number>, extra = ''): string => {
    // The token is spread last, so an entry of the same name in `fields` cannot replace it.
    const hidden = Object.entries({ ...fields, [FORM_TOKEN_FIELD]: formToken })
      .map(([key, value]) => `<input type="hidden" name="${escapeHtml(key)}" value="${escapeHtml(value)}">`)
      .join('');
    return `<form class="inline" method="post" action="${CONSOLE_ACTIONS_PATH}/${escapeHtml(name)}">${hidden}${extra}<button type="submit">${escapeHtml(label)}</button></form>`;
  };
}

/**
 * Title and headers are escaped here, but cells are inserted as they are because some hold buttons
 * or line breaks. The caller must therefore escape the text in its cells.
 */
function table(title: string, headers: string[], rows: string[][]): string {
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  // An empty list still gets one row, a dash across all columns, so the table keeps its shape.
  const body = rows.length === 0 ? `<tr><td colspan="${headers.length}">—</td></tr>` : rows.map((cells) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('');
  return `<h2>${escapeHtml(title)}</h2><table><tr>${head}</tr>${body}</table>`;
}

/**
 * Turns null and undefined into empty text before escaping; 0 and false still show, since ??
 * replaces nothing else.
 */
const e = (value: unknown) => escapeHtml(value ?? '');

/** The charging posts the console shows a code for; the stand-in takes any code of letters, digits, "_" and "-". */
export const CHARGING_POSTS = ['CP0001', 'CP0002', 'CP0003'] as const;

/** Modules of white margin around a code, as a scanner needs. */
const QUIET_MODULES = 4;
/** Pixels per module on the page. */
const MODULE_PIXELS = 4;

/** The text's QR code as an SVG: one unit square per dark module inside a white quiet zone. */
export function qrSvg(text: string): string {
  // The library picks the smallest code that holds the text. CP0001 fits in 21 modules a side, so
  // the view box below is 21 + 2 * 4 = 29 units and the picture 29 * 4 = 116 pixels wide.
  const { modules } = QRCode.create(text);
  const side = modules.size + 2 * QUIET_MODULES;
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      // The margin shifts each square: the dark module at row 0, column 0 becomes "M4 4h1v1h-1z".
      // The page test parses exactly this form, so a change here has to be made there too.
      if (modules.get(row, column)) path += `M${column + QUIET_MODULES} ${row + QUIET_MODULES}h1v1h-1z`;
    }
  }
  const label = escapeHtml(text);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${side * MODULE_PIXELS}" height="${side * MODULE_PIXELS}" ` +
    `shape-rendering="crispEdges" role="img" aria-label="${label}" data-code="${label}"><rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}

/** Each charging post's code, to be filmed by a phone's camera. */
function chargingPostCodes(posts: readonly string[]): string {
  const cells = posts.map((code) => `<figure style="display:inline-block;margin:8px;text-align:center">${qrSvg(code)}<figcaption>${escapeHtml(code)}</figcaption></figure>`);
  return `<h2>充電站</h2><div>${cells.join('')}</div>`;
}
/**
 * Indexed by a member's `active`: 1 and 2 are the values reviewMember writes, 0 is a member still
 * awaiting review. A number outside the list is shown as it is.
 */
const ACTIVE = ['待審核', '已通過', '未通過'];

/** The operator console: the whole state, with buttons for the operator's actions; it reloads itself every few seconds. */
export function consolePage(state: OperatorState, message: string | null, formToken: string): string {
  const action = actionButtons(formToken);
  const freeScooterOptions = (region: unknown) => {
    // Leaves out scooters that a reservation in one of three holding states names, then puts those
    // at the reservation's own station first. The sort is stable and works on the filtered copy,
    // so the state keeps its order: for region 2, scooters at stations 1, 2, 1 are listed as 2, 1,
    // 1.
    const options = state.scooters
      .filter((s) => !state.reservations.some((r) => r.fmsCarUnicode === s.fmsCarUnicode && ['DISTRIBUTION_DONE', 'LEASED', 'RETURNFAIL'].includes(String(r.reservationStatus))))
      .sort((a, b) => Number(b.parkingAreaId === region) - Number(a.parkingAreaId === region))
      .map((s) => `<option value="${e(s.fmsCarUnicode)}">${e(s.fmsCarUnicode)} (站 ${e(s.parkingAreaId)})</option>`)
      .join('');
    return `<select name="fmsCarUnicode"><option value="">自動</option>${options}</select>`;
  };
  // The buttons in a row follow its status, using the same states that assignReservation,
  // cancelReservation and endChargeOrder check. That only spares the operator useless clicks: the
  // page may be seconds old, so those functions still decide. The zone button posts the opposite
  // of the scooter's present value, as the text "true" or "false".
  const sections = [
    table(
      '會員',
      ['id', '手機', '姓名', '性別', '信箱', '身分證', '審核', '證件照', '建立', '審核'],
      state.members.map((m) => [
        e(m.memberId), e(m.phoneNumber), e(m.name), e(m.gender), e(m.mail), e(m.identityCard),
        e(ACTIVE[Number(m.active)] ?? m.active), e(m.imageCount), e(m.createdAt),
        action('review', '通過', { memberId: Number(m.memberId), active: 1 }) + action('review', '不通過', { memberId: Number(m.memberId), active: 2 }),
      ]),
    ),
    table(
      '預約',
      ['id', '會員', '狀態', '站', '機車', '開始', '歸還', '金額', '照片', '交易編號', '操作'],
      state.reservations.map((r) => [
        e(r.reservationId), e(r.memberId), e(r.reservationStatus), e(r.reservationRegion), e(r.fmsCarUnicode), e(r.reservationTimeStart),
        e(r.returnedTime), e(r.amount), e(r.imageCount), e(r.merchantTradeNo),
        (r.reservationStatus === 'DISTRIBUTION' ? action('assign', '指派', { reservationId: Number(r.reservationId) }, freeScooterOptions(r.reservationRegion)) : '') +
          (['FINISH', 'CANCEL'].includes(String(r.reservationStatus)) ? '' : action('cancel', '取消', { reservationId: Number(r.reservationId) })),
      ]),
    ),
    table(
      '機車',
      ['代碼', '車牌', '藍牙名稱', '位址', '站', '電量', '引擎', '歸還區', '連線', '最近指令', '操作'],
      state.scooters.map((s) => [
        e(s.fmsCarUnicode), e(s.fmsCarNumber), e(s.advertisedName), e(s.address), e(s.parkingAreaId), `${e(s.battery)}%`,
        s.motorOn ? '發動' : '熄火', s.inReturnArea ? '區內' : '區外', s.linked ? '已連線' : '—',
        s.lastCommands.map((c) => e(`${c.receivedAt} ${c.bytes} ${c.outcome}`)).join('<br>'),
        action('zone', s.inReturnArea ? '移出歸還區' : '移入歸還區', { fmsCarUnicode: String(s.fmsCarUnicode), inReturnArea: s.inReturnArea ? 'false' : 'true' }) +
          (s.linked ? action('drop-link', '斷線', { fmsCarUnicode: String(s.fmsCarUnicode) }) : ''),
      ]),
    ),
    table('租車站', ['id', '名稱', '地址', '緯度', '經度', '可租'], state.parkingAreas.map((p) => [e(p.parkingAreaId), e(p.name), e(p.address), e(p.gisY), e(p.gisX), e(p.carCount)])),
    table(
      '充電訂單',
      ['id', '會員', '方案', '代碼', '開始', '狀態', '分鐘', '金額', '交易編號', '操作'],
      state.chargeOrders.map((o) => [
        e(o.orderId), e(o.memberId), e(o.rechargePlanId), e(o.fmsCarUnicode), e(o.startTime), e(o.rechargeStatus), e(o.chargeTime), e(o.amount), e(o.merchantTradeNo),
        (o.rechargeStatus === 'CHARGING' ? action('finish', '完成', { orderId: Number(o.orderId) }) : '') +
          (['READY_CHARGE', 'CHARGING'].includes(String(o.rechargeStatus)) ? action('fail', '失敗', { orderId: Number(o.orderId) }) : ''),
      ]),
    ),
    chargingPostCodes(CHARGING_POSTS),
    table('付款', ['交易編號', '會員', '種類', '對象', '金額', '時間'], state.payments.map((p) => [e(p.merchantTradeNo), e(p.memberId), e(p.kind), e(p.referenceId), e(p.amount), e(p.paidAt)])),
    table('綁定卡片', ['會員', '類型', '卡片 id', '末四碼', '時間'], state.cardBindings.map((b) => [e(b.memberId), e(b.bindingType), e(b.cardId), e(b.card4), e(b.boundAt)])),
    table('推播紀錄', ['時間', '裝置', '內容', '送達'], state.pushLog.map((p) => [e(p.sentAt), e(p.token), e(JSON.stringify(p.data)), p.delivered ? '是' : '否（丟棄）'])),
    table('簡訊紀錄', ['時間', '手機', '驗證碼'], state.smsLog.map((s) => [e(s.sentAt), e(s.phone), e(s.code)])),
  ];
  // The message is plain text and is escaped here; null or an empty message leaves the notice out.
  const notice = message ? `<p><strong>${escapeHtml(message)}</strong></p>` : '';
  // The reload names /console/ itself, so it leads there whatever address the page was answered
  // at. The interval also stands in the text above and must be changed in both places.
  return htmlPage(
    '營運主控台',
    `<h1>營運主控台</h1><p>開啟中的推播連線：${e(state.openPushStreams)}（每 5 秒自動更新）</p>${notice}${sections.join('\n')}`,
    '<meta http-equiv="refresh" content="5; url=/console/">',
  );
}
