/*
 * Builds a self-contained HTML page on which a customer holds a WebRTC voice call with the driver
 * of an order. The server writes a JSON config into the page; the inline script reads it, connects
 * to Socket.IO with the customer's token, and lets one state variable decide which buttons show
 * and which events count. A call goes from idle through calling or incoming to connecting and
 * active. Whoever sent the invite makes the offer once it is accepted, and the other side answers.
 * finish() stops the microphone and closes the peer on the way out of a call.
 */
import { RawReply } from '../http/envelope';

/** Inline code, this server's socket and the browser's own microphone; nothing else. */
export const CUSTOMER_PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; media-src 'self' blob: mediastream:; img-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The whole object is serialised into the page source, so whoever opens the page can read every
 * field, and values must survive JSON.stringify.
 */
export interface CustomerPageConfig {
  /**
   * Sent as "customerToken" in the connect packet, once the server's "0" packet has arrived. The
   * script reconnects one second after a close and sends the same token again, so the pass has to
   * outlive a dropped socket.
   */
  token: string;
  /**
   * Goes out only with the invite. The relay takes the order from the pass and overwrites this
   * value in what the driver receives.
   */
  orderId: string;
  orderNumber: string;
  customerId: string;
  customerName: string;
  /**
   * The first peer id for signalling. An incoming invite replaces it with its own "fromId", and
   * pressing the call button sets it back. Events after the invite must carry the id of the
   * order's driver, or the relay drops them as NOT_A_PARTY. If the order still has no driver, the
   * invite comes back as a "call:reject" and the page shows the rejected state.
   */
  driverId: string | null;
  /**
   * Empty when no name is known; the heading then shows the no-driver line on load. An incoming
   * invite that carries a name puts that name in the heading instead.
   */
  driverName: string;
  /**
   * Handed unchanged to a new RTCPeerConnection for each call. openPeer keeps its own reference to
   * that peer: if the microphone is granted after the call was hung up, the reference no longer
   * matches the current one, and the new tracks are stopped instead of staying live.
   */
  iceServers: unknown[];
}

/**
 * Has to be inline, because the page's policy allows no stylesheet from elsewhere. setState shows
 * and hides buttons through their "hidden" attribute, which the button[hidden] rule backs. The
 * minimum height of #status keeps the layout from jumping while its text is empty, as in the idle
 * state. #timer is forced left to right inside the right-to-left page, so 65 seconds, split into 1
 * minute and 5 seconds and padded, reads 01:05.
 */
const STYLE = `
* { box-sizing: border-box; }
body { margin: 0; font-family: Tahoma, "Segoe UI", "Noto Sans Arabic", Arial, sans-serif; background: #7C3AED; color: #fff; min-height: 100vh; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 14px; padding: 24px; text-align: center; }
h1 { margin: 0; font-size: 22px; }
p { margin: 0; }
.who { opacity: .85; font-size: 14px; }
#status { font-size: 18px; font-weight: 600; min-height: 1.4em; }
#timer { font-size: 16px; direction: ltr; }
.row { display: flex; gap: 12px; flex-wrap: wrap; justify-content: center; }
button { font: inherit; font-size: 16px; border: 0; border-radius: 999px; padding: 12px 22px; color: #fff; cursor: pointer; }
button[hidden] { display: none; }
.green { background: #047857; }
.red { background: #C0392B; }
.plain { background: rgba(255,255,255,.2); }
`;

// Plain ES2017 inside a template: no template literals or "${" here. Server values reach
// the page through textContent only.
const SCRIPT = `
(function () {
  'use strict';
  var config = JSON.parse(document.getElementById('config').textContent);
  var $ = function (id) { return document.getElementById(id); };
  var state = 'idle';
  var ws = null;
  var pc = null;
  var ready = null;
  var localStream = null;
  var remoteAudio = $('remote');
  var pending = [];
  var hasRemote = false;
  var muted = false;
  var startedAt = 0;
  var timer = null;
  var peerId = config.driverId;
  var call = { state: state, peer: null, events: [] };
  window.__call = call;

  var TEXT = {
    idle: '', calling: 'جاري الاتصال...', incoming: 'مكالمة واردة من السائق', connecting: 'جاري التأمين...',
    active: 'متصل', ended: 'انتهت المكالمة', rejected: 'تم رفض المكالمة', error: 'تعذّر الوصول إلى الميكروفون'
  };

  function setState(s) {
    state = s;
    call.state = s;
    $('status').textContent = TEXT[s] || '';
    $('call').hidden = !(s === 'idle' || s === 'ended' || s === 'rejected' || s === 'error');
    $('accept').hidden = s !== 'incoming';
    $('decline').hidden = s !== 'incoming';
    $('hangup').hidden = !(s === 'calling' || s === 'connecting' || s === 'active');
    $('mute').hidden = s !== 'active';
    document.body.setAttribute('data-state', s);
    if (s === 'active' && !timer) {
      startedAt = Date.now();
      timer = setInterval(tick, 1000);
      tick();
    }
  }
  function tick() {
    var sec = Math.floor((Date.now() - startedAt) / 1000);
    var m = Math.floor(sec / 60), r = sec % 60;
    $('timer').textContent = (m < 10 ? '0' : '') + m + ':' + (r < 10 ? '0' : '') + r;
  }

  // Socket.IO v4 over a bare WebSocket: "0" open, "40" connect with auth, "42" events, "2"/"3" ping.
  function connect() {
    var url = location.origin.replace(/^http/, 'ws') + '/socket.io/?EIO=4&transport=websocket';
    ws = new WebSocket(url);
    ws.onmessage = function (m) {
      var data = String(m.data);
      if (data.charAt(0) === '0') ws.send('40' + JSON.stringify({ customerToken: config.token }));
      else if (data === '2') ws.send('3');
      else if (data.indexOf('40') === 0) { $('link').textContent = 'متصل بالخادم'; document.body.setAttribute('data-socket', 'up'); }
      else if (data.indexOf('44') === 0) $('link').textContent = 'رفض الخادم الاتصال';
      else if (data.indexOf('42') === 0) {
        var parts = JSON.parse(data.slice(2));
        onEvent(parts[0], parts[1] || {});
      }
    };
    ws.onclose = function () {
      $('link').textContent = 'انقطع الاتصال بالخادم';
      document.body.setAttribute('data-socket', 'down');
      setTimeout(connect, 1000);
    };
  }
  function send(event, payload) {
    call.events.push({ out: event });
    if (ws && ws.readyState === 1) ws.send('42' + JSON.stringify([event, payload]));
  }
  function to(extra) {
    var p = { toType: 'driver', toId: peerId };
    for (var k in extra) p[k] = extra[k];
    return p;
  }

  function openPeer() {
    pc = new RTCPeerConnection({ iceServers: config.iceServers });
    call.peer = pc;
    hasRemote = false;
    pc.onicecandidate = function (e) {
      if (e.candidate) send('call:ice', to({ candidate: { candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex } }));
    };
    pc.ontrack = function (e) {
      if (!e.streams || !e.streams[0]) return;
      remoteAudio.srcObject = e.streams[0];
      remoteAudio.play().catch(function () {});
      setState('active');
    };
    pc.onconnectionstatechange = function () {
      if (pc && pc.connectionState === 'connected') setState('active');
      if (pc && (pc.connectionState === 'failed' || pc.connectionState === 'disconnected')) finish('ended');
    };
    var peer = pc;
    ready = navigator.mediaDevices.getUserMedia({ audio: true, video: false }).then(function (stream) {
      if (pc !== peer) { stream.getTracks().forEach(function (t) { t.stop(); }); throw new Error('call gone'); }
      localStream = stream;
      stream.getTracks().forEach(function (t) { pc.addTrack(t, stream); });
    });
    return ready;
  }
  function flushCandidates() {
    hasRemote = true;
    var early = pending; pending = [];
    early.forEach(function (c) { pc.addIceCandidate(c).catch(function () {}); });
  }
  function finish(s) {
    if (timer) { clearInterval(timer); timer = null; }
    if (localStream) localStream.getTracks().forEach(function (t) { t.stop(); });
    localStream = null;
    if (pc) pc.close();
    pc = null;
    ready = null;
    remoteAudio.srcObject = null;
    muted = false;
    $('mute').textContent = 'كتم';
    setState(s);
  }
  function fail() {
    send('call:end', to({ reason: null }));
    finish('error');
  }

  function onEvent(event, p) {
    call.events.push({ in: event, payload: p });
    if (event === 'call:invite') {
      if (state !== 'idle' && state !== 'ended' && state !== 'rejected' && state !== 'error') return;
      peerId = p.fromId || config.driverId;
      $('peer').textContent = p.fromName || config.driverName;
      setState('incoming');
    } else if (event === 'call:accept') {
      if (state !== 'calling') return;
      openPeer().then(function () { return pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: false }); })
        .then(function (offer) { return pc.setLocalDescription(offer).then(function () { return offer; }); })
        .then(function (offer) { send('call:offer', to({ sdp: { sdp: offer.sdp, type: offer.type } })); setState('connecting'); })
        .catch(fail);
    } else if (event === 'call:offer') {
      if (!p.sdp || !pc) return;
      // the answer must carry our microphone: wait until it is on the peer
      ready.then(function () { return pc.setRemoteDescription({ sdp: p.sdp.sdp, type: p.sdp.type }); })
        .then(function () { flushCandidates(); return pc.createAnswer(); })
        .then(function (answer) { return pc.setLocalDescription(answer).then(function () { return answer; }); })
        .then(function (answer) { send('call:answer', to({ sdp: { sdp: answer.sdp, type: answer.type } })); })
        .catch(fail);
    } else if (event === 'call:answer') {
      if (!p.sdp || !pc) return;
      pc.setRemoteDescription({ sdp: p.sdp.sdp, type: p.sdp.type }).then(flushCandidates).catch(fail);
    } else if (event === 'call:ice') {
      if (!p.candidate) return;
      if (pc && hasRemote) pc.addIceCandidate(p.candidate).catch(function () {});
      else pending.push(p.candidate);
    } else if (event === 'call:reject') {
      finish('rejected');
    } else if (event === 'call:end') {
      finish('ended');
    }
  }

  $('call').addEventListener('click', function () {
    peerId = config.driverId;
    $('peer').textContent = config.driverName;
    pending = [];
    send('call:invite', { toType: 'driver', toId: config.driverId, orderId: config.orderId });
    setState('calling');
  });
  $('accept').addEventListener('click', function () {
    if (state !== 'incoming') return;
    send('call:accept', to({}));
    setState('connecting');
    openPeer().catch(function (e) { if (pc) fail(e); });
  });
  $('decline').addEventListener('click', function () {
    send('call:reject', to({ reason: null }));
    finish('ended');
  });
  $('hangup').addEventListener('click', function () {
    send('call:end', to({ reason: null }));
    finish('ended');
  });
  $('mute').addEventListener('click', function () {
    muted = !muted;
    if (localStream) localStream.getAudioTracks().forEach(function (t) { t.enabled = !muted; });
    $('mute').textContent = muted ? 'إلغاء الكتم' : 'كتم';
  });

  $('order').textContent = '#' + config.orderNumber;
  $('me').textContent = config.customerName;
  $('peer').textContent = config.driverName || 'لا يوجد سائق لهذا الطلب';
  setState('idle');
  connect();
})();
`;

/** JSON inside a script element: "<" escaped so no value can close the element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * The embedded script depends on order. ICE candidates that arrive before the remote description
 * wait in a list, because the browser rejects them until it is set; flushCandidates then adds
 * them. An incoming offer waits for the microphone promise, so that the audio track is on the peer
 * before the answer is created. A failure in either exchange tells the driver with "call:end" and
 * leaves the page in the error state.
 */
export function customerCallPageReply(config: CustomerPageConfig): RawReply {
  // The config element and all controls stand before the script, which parses the config and
  // attaches its click handlers as soon as it runs; moved above them, it would find null. The
  // initial "hidden" attributes match what setState('idle') sets, so only the call button shows
  // from the start. The data-state and data-socket attributes on the body follow the call and the
  // connection, which makes both readable from outside the script.
  const html = `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>مكالمة الزبون — كلفو غاز</title>
<style>${STYLE}</style>
</head>
<body data-state="idle" data-socket="down">
<p class="who">الزبون: <span id="me"></span> — الطلب <bdi id="order" dir="ltr"></bdi></p>
<h1 id="peer"></h1>
<p id="status" role="status"></p>
<p id="timer"></p>
<div class="row">
  <button id="call" class="green">اتصال بالسائق</button>
  <button id="accept" class="green" hidden>قبول</button>
  <button id="decline" class="red" hidden>رفض</button>
  <button id="hangup" class="red" hidden>إنهاء</button>
  <button id="mute" class="plain" hidden>كتم</button>
</div>
<p class="who" id="link">جاري الاتصال بالخادم…</p>
<audio id="remote" autoplay></audio>
<script type="application/json" id="config">${scriptJson(config)}</script>
<script>${SCRIPT}</script>
</body>
</html>
`;
  // Each load embeds its own token, so "no-store" keeps that copy out of caches. Style and script
  // both sit in the document, which is why the policy must allow inline code, and its connect-src
  // 'self' is what lets the script open the WebSocket to its own origin.
  return new RawReply(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': CUSTOMER_PAGE_CSP,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // the page carries a socket pass: keep it out of other sites' referrers
    'Referrer-Policy': 'no-referrer',
  }, html);
}
