/*
 * Builds the dispatcher's browser page as one HTML string and wraps it in a reply. Style, markup
 * and script are constants joined once when the module loads, with the documents console's own
 * markup and script spliced in, so the served text holds no live data. In the browser the script
 * fetches the board at once and then every two seconds, keeps it in `board` and redraws from it. A
 * button posts its action for the driver in `selectedId`, shows the outcome and fetches the board
 * again, while `working` blocks a second action until the first has settled.
 */
import { DOCUMENTS_CONSOLE_HTML, DOCUMENTS_CONSOLE_SCRIPT } from '../documents/documentsConsole';
import { RawReply } from '../http/envelope';

/** Only our own inline code and calls back to this server: the page must work with no network. */
export const DEMO_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; img-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The script picks these class names at run time, so rename them in both places: a driver's badge
 * is "idle" for that status and "busy" for any other, and the result line is "ok" or "error".
 * Phone, time and path cells run left to right, so aligning them to their end puts them on the
 * right, under the headers of the right-to-left table. Parts marked hidden rely on the browser's
 * default display rule; a display value set here on .hint or table would make them show. Only
 * installed fonts work, since the page's policy blocks font downloads.
 */
const STYLE = `
:root { --violet: #7C3AED; --green: #047857; --amber: #B45309; --red: #C0392B; --line: #E5E7EB; --muted: #6B7280; }
* { box-sizing: border-box; }
body { margin: 0; font-family: Tahoma, "Segoe UI", "Noto Sans Arabic", Arial, sans-serif; background: #F9FAFB; color: #111827; }
header { background: var(--violet); color: #fff; padding: 16px 20px; display: flex; flex-wrap: wrap; gap: 12px; align-items: center; justify-content: space-between; }
header h1 { margin: 0; font-size: 20px; }
header p { margin: 4px 0 0; font-size: 14px; opacity: .9; }
main { padding: 16px 20px; display: grid; gap: 16px; max-width: 1100px; }
section { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 14px 16px; }
h2 { margin: 0 0 10px; font-size: 16px; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th, td { text-align: start; padding: 7px 6px; border-bottom: 1px solid var(--line); vertical-align: middle; }
th { color: var(--muted); font-weight: normal; }
td[dir=ltr] { text-align: end; }
tr.selected { background: #F5F3FF; }
.actions { display: flex; flex-wrap: wrap; gap: 8px; }
button { font: inherit; font-size: 14px; border: 0; border-radius: 8px; padding: 9px 14px; background: var(--violet); color: #fff; cursor: pointer; }
button.secondary { background: #fff; color: var(--violet); border: 1px solid var(--violet); }
button.danger { background: var(--red); }
button:disabled { opacity: .45; cursor: default; }
header button { background: #fff; color: var(--violet); }
.hint { color: var(--muted); font-size: 13px; margin: 8px 0 0; }
#result { min-height: 1.4em; margin: 10px 0 0; font-size: 14px; }
#result.ok { color: var(--green); }
#result.error { color: var(--red); }
.badge { display: inline-block; border-radius: 999px; padding: 1px 8px; font-size: 12px; background: #EEF2FF; }
.badge.idle { background: #D1FAE5; color: var(--green); }
.badge.busy { background: #FEF3C7; color: var(--amber); }
.badge.offer { background: #EDE9FE; color: var(--violet); }
`;

// Plain ES2017 for any browser; no template literals here, this text sits inside one.
// Every server value reaches the page through textContent.
const SCRIPT = `
(function () {
  'use strict';
  var DRIVER_STATUS = { idle: 'متاح', busy: 'مشغول', on_break: 'في استراحة', offline: 'غير متصل بالعمل' };
  var ORDER_STATUS = { driver_assigned: 'بانتظار القبول', driver_accepted: 'مقبول', en_route: 'في الطريق', arrived: 'وصلت للموقع' };
  var DEFAULT_EVERY_MS = 45000;
  var board = null;
  var selectedId = null;
  var lastEveryMs = DEFAULT_EVERY_MS;
  var working = false;

  function $(id) { return document.getElementById(id); }
  function el(tag, text, className) {
    var node = document.createElement(tag);
    if (text !== undefined && text !== null) node.textContent = String(text);
    if (className) node.className = className;
    return node;
  }
  // numbers, phones and paths read left to right inside the right-to-left page
  function ltr(tag, text, className) {
    var node = el(tag, text, className);
    node.dir = 'ltr';
    return node;
  }
  function clear(node) { while (node.firstChild) node.removeChild(node.firstChild); }

  function api(method, path, body) {
    var init = { method: method, headers: {} };
    if (body !== undefined) { init.headers['Content-Type'] = 'application/json'; init.body = JSON.stringify(body); }
    return fetch('/__sim' + path, init).then(function (res) {
      return res.json().then(function (json) {
        if (!res.ok) throw new Error(json && json.error && json.error.message ? json.error.message : 'HTTP ' + res.status);
        return json.data;
      });
    });
  }

  function showResult(text, isError) {
    var node = $('result');
    node.textContent = text;
    node.className = isError ? 'error' : 'ok';
  }

  function selected() {
    if (!board) return null;
    for (var i = 0; i < board.drivers.length; i++) if (board.drivers[i].driverId === selectedId) return board.drivers[i];
    return null;
  }

  function renderAuto() {
    var auto = board.autoDispatch;
    if (auto) lastEveryMs = auto.everyMs;
    $('auto-status').textContent = auto
      ? 'الإرسال التلقائي يعمل: طلب جديد كل ' + Math.round(auto.everyMs / 1000) + ' ثانية لكل سائق متاح'
      : 'الإرسال التلقائي متوقف';
    $('auto-toggle').textContent = auto ? 'إيقاف الإرسال التلقائي' : 'تشغيل الإرسال التلقائي';
  }

  function renderDrivers() {
    var body = $('drivers-body');
    clear(body);
    var drivers = board.drivers;
    if (!selected() && drivers.length > 0) selectedId = drivers[0].driverId;
    if (drivers.length === 0) selectedId = null;
    $('no-drivers').hidden = drivers.length > 0;
    $('drivers').hidden = drivers.length === 0;
    drivers.forEach(function (d) {
      var row = el('tr');
      row.setAttribute('data-driver-id', d.driverId);
      if (d.driverId === selectedId) row.className = 'selected';
      var pickCell = el('td');
      var radio = el('input');
      radio.type = 'radio';
      radio.name = 'driver';
      radio.value = d.driverId;
      radio.checked = d.driverId === selectedId;
      radio.setAttribute('aria-label', d.fullName || d.phone);
      radio.addEventListener('change', function () { selectedId = d.driverId; render(); });
      pickCell.appendChild(radio);
      row.appendChild(pickCell);
      row.appendChild(el('td', d.fullName || 'بدون اسم', 'name'));
      row.appendChild(ltr('td', d.phone));
      var statusCell = el('td');
      statusCell.appendChild(el('span', DRIVER_STATUS[d.operationalStatus] || d.operationalStatus, 'badge ' + (d.operationalStatus === 'idle' ? 'idle' : 'busy')));
      row.appendChild(statusCell);
      var offerCell = el('td', null, 'offer');
      if (d.offer) {
        var badge = el('span', null, 'badge offer');
        badge.appendChild(ltr('bdi', '#' + d.offer.orderNumber));
        badge.appendChild(document.createTextNode(' — ' + d.offer.secondsLeft + ' ث'));
        offerCell.appendChild(badge);
      } else offerCell.textContent = '—';
      row.appendChild(offerCell);
      var activeCell = el('td', d.activeOrder ? null : '—', 'active');
      if (d.activeOrder) {
        activeCell.appendChild(ltr('bdi', '#' + d.activeOrder.orderNumber));
        activeCell.appendChild(document.createTextNode(' — ' + (ORDER_STATUS[d.activeOrder.status] || d.activeOrder.status)));
        // the customer's own call page, in a tab of its own: he calls or answers the driver from there
        var callLink = el('a', 'مكالمة الزبون', 'customer-call');
        callLink.href = '/__sim/customer/' + encodeURIComponent(d.activeOrder.orderId);
        callLink.target = '_blank';
        callLink.rel = 'noopener';
        activeCell.appendChild(document.createTextNode(' '));
        activeCell.appendChild(callLink);
      }
      row.appendChild(activeCell);
      body.appendChild(row);
    });
  }

  function renderActions() {
    var d = selected();
    var none = !d || working;
    $('send-offer').disabled = none || !!d.offer;
    $('cancel-order').disabled = none || (!d.offer && !d.activeOrder);
    $('taken-order').disabled = none || !d.offer;
    $('pool-notice').disabled = none;
    $('cash-collected').disabled = none;
    $('customer-chat').disabled = none || !d.activeOrder;
    $('auto-toggle').disabled = working;
    $('whatsapp-verify').disabled = working;
    renderDocumentActions();
  }

  function renderRequests() {
    var body = $('requests-body');
    clear(body);
    $('no-requests').hidden = board.requests.length > 0;
    board.requests.forEach(function (r) {
      var row = el('tr');
      var at = new Date(r.time);
      row.appendChild(ltr('td', isNaN(at.getTime()) ? r.time : at.toLocaleTimeString('en-GB')));
      row.appendChild(ltr('td', r.method));
      row.appendChild(ltr('td', r.path, 'path'));
      row.appendChild(el('td', (r.status === null ? 'انقطع' : r.status) + (r.faulted ? ' (عطل مصطنع)' : '')));
      body.appendChild(row);
    });
  }

  function render() {
    if (!board) return;
    renderAuto();
    renderDrivers();
    renderActions();
    renderRequests();
  }

  function refresh() {
    return api('GET', '/dispatch').then(function (data) { board = data; render(); }, function (err) {
      showResult('تعذّر الوصول إلى المحاكي: ' + err.message, true);
    });
  }

  function act(button, run) {
    button.addEventListener('click', function () {
      if (working) return;
      var d = selected();
      working = true;
      renderActions();
      run(d).then(function (text) { showResult(text, false); }, function (err) { showResult(err.message, true); })
        .then(function () { working = false; return refresh(); });
    });
  }

  act($('send-offer'), function (d) {
    return api('POST', '/dispatch/offer', { driverId: d.driverId }).then(function (o) {
      return 'أُرسل الطلب #' + o.orderNumber + ' إلى ' + (d.fullName || d.phone) + (o.reached ? '' : ' (التطبيق غير متصل)');
    });
  });
  act($('cancel-order'), function (d) {
    return api('POST', '/dispatch/cancel', { driverId: d.driverId }).then(function (r) {
      return (r.was === 'offer' ? 'أُلغي العرض #' : 'أُلغي الطلب #') + r.orderNumber;
    });
  });
  act($('taken-order'), function (d) {
    return api('POST', '/dispatch/taken', { driverId: d.driverId }).then(function (r) {
      return 'أخذ سائق آخر الطلب #' + r.orderNumber;
    });
  });
  act($('pool-notice'), function (d) {
    return api('POST', '/dispatch/pool', { driverId: d.driverId }).then(function (r) {
      return 'أُضيف الطلب #' + r.orderNumber + ' إلى الطلبات المتاحة على بعد ' + r.distanceKm + ' كم' + (r.notified ? '' : ' (مخزون السائق لا يغطيه فلن يُنبَّه)');
    });
  });
  act($('cash-collected'), function (d) {
    return api('POST', '/dispatch/cash', { driverId: d.driverId }).then(function (r) {
      return 'أُبلغ السائق باستلام ' + r.amount + ' د.ع';
    });
  });
  act($('customer-chat'), function (d) {
    return api('POST', '/dispatch/chat', { driverId: d.driverId, text: $('chat-text').value }).then(function (r) {
      $('chat-text').value = '';
      return 'كتب العميل في محادثة الطلب #' + r.orderNumber + ': ' + r.message.text;
    });
  });
  act($('whatsapp-verify'), function () {
    return api('POST', '/dispatch/whatsapp', {}).then(function (r) {
      return 'وصلت رسالة Login ' + r.code + ' من ' + r.sentFrom + ': سيدخل التطبيق خلال ثانيتين';
    });
  });
  act($('auto-toggle'), function () {
    var on = !!(board && board.autoDispatch);
    return api('POST', '/dispatch/auto', { everyMs: on ? null : lastEveryMs }).then(function () {
      return on ? 'أُوقف الإرسال التلقائي' : 'بدأ الإرسال التلقائي';
    });
  });

` + DOCUMENTS_CONSOLE_SCRIPT + `
  refresh();
  setInterval(refresh, 2000);
})();
`;

/**
 * The ids are the script's handles. It attaches its click listeners while it starts, so a missing
 * button id would throw there and the first fetch would never run. Buttons begin disabled because
 * no driver is known before the first board arrives; after that renderActions sets them on every
 * redraw. For example, a selected driver with an open offer and no active order has "send-offer"
 * disabled, but "cancel-order" and "taken-order" enabled. The driver table and its empty notice
 * both start hidden, and the first board reveals exactly one of them. The chat field is cleared
 * only after its message was accepted.
 */
const BODY = `
<header>
  <div>
    <h1>لوحة الموزّع</h1>
    <p id="auto-status">جارٍ التحميل…</p>
  </div>
  <button id="auto-toggle" type="button" disabled>تشغيل الإرسال التلقائي</button>
  <button id="whatsapp-verify" type="button" disabled>تأكيد كود واتساب</button>
</header>
<main>
  <section aria-labelledby="drivers-title">
    <h2 id="drivers-title">السائقون المتصلون</h2>
    <p id="no-drivers" class="hint" hidden>لا يوجد سائق متصل. سجّل الدخول في التطبيق وستظهر هنا خلال ثانيتين.</p>
    <table id="drivers" hidden>
      <thead><tr><th></th><th>السائق</th><th>الهاتف</th><th>الحالة</th><th>العرض المفتوح</th><th>الطلب الحالي</th></tr></thead>
      <tbody id="drivers-body"></tbody>
    </table>
  </section>
  <section aria-labelledby="actions-title">
    <h2 id="actions-title">إجراءات على السائق المختار</h2>
    <div class="actions">
      <button id="send-offer" type="button" disabled>إرسال طلب</button>
      <button id="cancel-order" type="button" class="danger" disabled>إلغاء الطلب</button>
      <button id="taken-order" type="button" class="secondary" disabled>أخذه سائق آخر</button>
      <button id="pool-notice" type="button" class="secondary" disabled>طلب متاح للالتقاط بقربه</button>
      <button id="cash-collected" type="button" class="secondary" disabled>تم استلام النقد</button>
      <input id="chat-text" type="text" placeholder="نص رسالة العميل (اختياري)" aria-label="نص رسالة العميل">
      <button id="customer-chat" type="button" class="secondary" disabled>العميل يكتب في المحادثة</button>
    </div>
    <p id="result" role="status"></p>
    <p class="hint">يتجاهل التطبيق أي عرض يصل خلال 35 ثانية من العرض السابق، ويُغلق العرض إذا لم يُجب خلال 30 ثانية فيعود الطلب إلى الطلبات المتاحة.</p>
  </section>
` + DOCUMENTS_CONSOLE_HTML + `
  <section aria-labelledby="requests-title">
    <h2 id="requests-title">آخر طلبات التطبيق</h2>
    <p id="no-requests" class="hint">لم يرسل التطبيق أي طلب بعد.</p>
    <table id="requests">
      <thead><tr><th>الوقت</th><th>الطريقة</th><th>المسار</th><th>النتيجة</th></tr></thead>
      <tbody id="requests-body"></tbody>
    </table>
  </section>
</main>
`;

/**
 * The script must stay after the body: it runs as soon as it is parsed and looks its elements up
 * immediately, so in the head it would find none. The three parts are inserted as they are,
 * without escaping, which means that neither the script nor the console code joined to it may
 * contain a closing script tag, even inside a string. The parts must also be declared above this
 * constant, because the template reads them while the module loads. The page direction is right to
 * left; the script's ltr helper turns single cells and order numbers back.
 */
export const DEMO_PAGE_HTML = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>لوحة الموزّع — محاكي الخادم</title>
<style>${STYLE}</style>
</head>
<body>${BODY}<script>${SCRIPT}</script>
</body>
</html>
`;

/**
 * Takes no input and reads no simulator state, so the answer is the same whether or not a driver
 * is connected; what differs between visits comes from the script's own calls under /__sim. Those
 * calls expect JSON with `data` or `error`, while this reply is a whole HTML document with its own
 * headers, hence the raw form. A failed board fetch therefore doesn't affect this reply: the page
 * still opens, reports the failure in its result line and tries again at the next two-second poll.
 * Until one succeeds the driver actions stay disabled.
 */
export function demoPageReply(): RawReply {
  // The policy travels as a header because browsers ignore frame-ancestors in a meta tag. It has
  // to allow inline script and style, since the page has no other kind; without the script
  // permission it would stay on its loading text with every action disabled. Allowing connections
  // to the same origin is what lets the script's fetch calls through. With no-store the browser
  // asks for the page again on each load, so an old copy of the script doesn't linger after the
  // server's calls have changed. The charset matches the one in the markup, which the Arabic text
  // depends on.
  return new RawReply(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': DEMO_PAGE_CSP,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  }, DEMO_PAGE_HTML);
}
