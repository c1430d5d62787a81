/*
 * Drives a CallService through fakes for signalling, REST and WebRTC, and checks what it sends,
 * which states it publishes and what it releases. A test builds its own set of objects, feeds in
 * events as if the other side had sent them, lets pending promises run, then reads the fakes'
 * records. Two helpers bring a call to the point where a peer exists, one from either direction.
 * Time is faked throughout, so the 2 s return to idle and the 8 s limit on fetching ICE servers
 * are stepped through exactly. An event has to be received in the right state to have an effect,
 * so the order of the steps matters.
 */
import { CallService, CallState, CALL_STATES, type CallRest } from '@/core/services/callService';
import { FakeWebRtc, type FakePeer } from '@/platform/webrtc/fake';
import { FakeCallSignalling as FakeSignalling } from '@test/fakeCallSignalling';

const STUN_HOSTS = ['stun.a.test', 'stun1.a.test', 'stun.b.test'] as const;
/**
 * What the service should build from the hosts above: port 19302 for the first two and port 80 for
 * the third.
 */
const FALLBACK = [{ urls: 'stun:stun.a.test:19302' }, { urls: 'stun:stun1.a.test:19302' }, { urls: 'stun:stun.b.test:80' }];
const TURN = [{ urls: 'turn:turn.test:3478', username: 'u', credential: 'c' }];

/**
 * The three ways a request can go: a reply, a rejection, or no settlement at all.
 */
type RestAnswer = { data: unknown } | Error | 'never';

class FakeRest implements CallRest {
  answer: RestAnswer = { data: { data: { iceServers: TURN } } };
  readonly paths: string[] = [];
  aborted = 0;

  /**
   * Records the path and counts aborts, but an abort does not settle the promise. With "never" the
   * caller must therefore stop waiting by its own timer; the abort alone would not wake it.
   */
  get(path: string, config: { signal: AbortSignal }): Promise<{ data: unknown }> {
    this.paths.push(path);
    config.signal.addEventListener('abort', () => this.aborted++);
    const answer = this.answer;
    // Stays pending for good, which stands for a server that does not reply.
    if (answer === 'never') return new Promise(() => undefined);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

const INVITE = { fromType: 'customer', fromId: 'cus_1', fromName: 'زينب' };
/**
 * Its toId equals the fromId of INVITE, so events sent as "cus_1" belong to the current call in
 * both directions.
 */
const CALL = { fromName: 'علي', orderId: 'ord_1', toId: 'cus_1', peerName: 'زينب' };
const CANDIDATE = { candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', sdpMid: '0', sdpMLineIndex: 0 };

/**
 * Fresh objects for one scenario; some tests call it twice to run two independent calls. The
 * subscription comes before any action, so the list holds every published state from the first
 * change on.
 */
function setup() {
  const signalling = new FakeSignalling();
  const rest = new FakeRest();
  const webrtc = new FakeWebRtc();
  const service = new CallService(rest, signalling, webrtc, { fallbackStunHosts: STUN_HOSTS });
  const states: CallState[] = [];
  service.stateStream.subscribe((s) => states.push(s));
  return { signalling, rest, webrtc, service, states };
}

/**
 * Runs pending promise callbacks and timers that are already due without moving the clock. The 2 s
 * and 8 s timers stay where they are, so a test can settle as often as it likes.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** A call the driver placed and the customer accepted: the offer is out. */
async function outgoingConnecting(t: ReturnType<typeof setup>) {
  // Must finish first, because an accept counts only while the state is "calling".
  await t.service.startCall(CALL);
  t.signalling.receive('call:accept', { fromType: 'customer', fromId: 'cus_1' });
  await settle();
  // The assertion merely satisfies the type. When a test makes peer creation fail, it ignores this
  // result.
  return t.webrtc.lastPeer!;
}

/** A call the customer placed and the driver accepted. */
async function incomingAccepted(t: ReturnType<typeof setup>) {
  t.signalling.receive('call:invite', INVITE);
  // No settle is needed here: the peer exists once acceptCall resolves. The offer has not arrived
  // yet, so no answer has been sent.
  await t.service.acceptCall();
  return t.webrtc.lastPeer!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the eight states in their order', () => {
  expect(CALL_STATES).toEqual(['idle', 'calling', 'incoming', 'connecting', 'active', 'ended', 'rejected', 'error']);
});

describe('outgoing call', () => {
  test('invite, accept, offer, answer, media: the whole road with its payloads', async () => {
    const t = setup();
    expect(await t.service.startCall(CALL)).toBe(true);
    expect(t.service.state).toBe('calling');
    expect(t.signalling.sent[0]).toEqual({
      event: 'call:invite',
      payload: { toType: 'customer', toId: 'cus_1', orderId: 'ord_1', fromName: 'علي' },
    });
    // Ringing alone opens nothing; the peer is created after the customer accepts.
    expect(t.webrtc.peers).toHaveLength(0);

    t.signalling.receive('call:accept', { fromType: 'customer', fromId: 'cus_1' });
    await settle();
    const peer = t.webrtc.lastPeer!;
    expect(t.rest.paths).toEqual(['/turn/credentials']);
    expect(peer.configuration).toEqual({ iceServers: TURN });
    expect(peer.localAudio).toHaveLength(1);
    expect(peer.calls).toContain('createOffer {"offerToReceiveAudio":true,"offerToReceiveVideo":false}');
    expect(t.signalling.sent[1]).toEqual({
      event: 'call:offer',
      payload: { toType: 'customer', toId: 'cus_1', sdp: { sdp: 'offer-sdp-0', type: 'offer' } },
    });
    expect(t.service.state).toBe('connecting');

    peer.findCandidate(CANDIDATE);
    // A null candidate is how WebRTC reports the end of gathering. It has nothing to relay, so the
    // list below holds one message, not two.
    peer.findCandidate(null);
    expect(t.signalling.sent.slice(2)).toEqual([
      { event: 'call:ice', payload: { toType: 'customer', toId: 'cus_1', candidate: CANDIDATE } },
    ]);

    t.signalling.receive('call:answer', { fromType: 'customer', fromId: 'cus_1', sdp: { sdp: 'remote', type: 'answer' } });
    await settle();
    expect(peer.remoteDescription).toEqual({ sdp: 'remote', type: 'answer' });
    // The remote track is enough to make the call active; no connection state change has been
    // reported at this point.
    peer.receiveTrack();
    expect(t.states).toEqual(['calling', 'connecting', 'active']);
    expect(t.webrtc.routing.events).toEqual(['start']);
  });

  test('hanging up while it rings sends "call:end", releases everything and returns to idle after 2 s', async () => {
    const t = setup();
    const peer = await outgoingConnecting(t);
    // Makes the call active, and the next line mutes it, so that the clean-up has a peer, a
    // microphone, remote audio, routing and a mute flag to undo.
    peer.receiveTrack();
    t.service.toggleMute();
    await t.service.rejectOrEnd();
    expect(t.signalling.sent.at(-1)).toEqual({ event: 'call:end', payload: { toType: 'customer', toId: 'cus_1', reason: null } });
    expect(t.service.state).toBe('ended');
    expect(peer.closed).toBe(true);
    expect(t.webrtc.microphones[0]!.stopped).toBe(true);
    expect(t.webrtc.remoteAudio[0]!.released).toBe(true);
    expect(t.webrtc.routing.events).toEqual(['start', 'stop']);
    expect(t.service.isMuted).toBe(false);
    // With the other side's id forgotten, nothing of the finished call remains to match later
    // events against.
    expect(t.service._peerId).toBeNull();

    // during those two seconds no new call can start
    expect(await t.service.startCall(CALL)).toBe(false);
    // The two steps pin the delay from both sides: still "ended" at 1999 ms, idle at 2000 ms.
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.service.state).toBe('ended');
    await jest.advanceTimersByTimeAsync(1);
    expect(t.service.state).toBe('idle');
    expect(await t.service.startCall(CALL)).toBe(true);
  });

  test('hanging up in "calling" is an end, not a reject', async () => {
    const t = setup();
    await t.service.startCall(CALL);
    await t.service.rejectOrEnd();
    // "call:reject" is reserved for an incoming call that is declined. The caller withdrawing his
    // own invite sends "call:end".
    expect(t.signalling.events()).toEqual(['call:invite', 'call:end']);
    expect(t.service.state).toBe('ended');
  });

  test('a second startCall during a call is refused and sends nothing', async () => {
    const t = setup();
    await t.service.startCall(CALL);
    expect(await t.service.startCall({ ...CALL, toId: 'cus_2' })).toBe(false);
    // two taps at once: only one of them places the call
    const u = setup();
    // Both calls start before either has finished, so the service has to claim the call before its
    // first wait; checking the state alone after the wait would let both through.
    const both = await Promise.all([u.service.startCall(CALL), u.service.startCall(CALL)]);
    // Sorted because it does not matter which tap wins; false sorts before true.
    expect(both.sort()).toEqual([false, true]);
    expect(t.signalling.events()).toEqual(['call:invite']);
    expect(u.signalling.events()).toEqual(['call:invite']);
  });

  test('a refused microphone gives "error", returns false, sends nothing, and idle follows after 2 s', async () => {
    const t = setup();
    t.webrtc.microphoneGranted = false;
    expect(await t.service.startCall(CALL)).toBe(false);
    // "calling" is missing from the list: the permission is settled before the state changes or an
    // invite leaves, so the customer's phone never rings.
    expect(t.states).toEqual(['error']);
    expect(t.signalling.sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.states).toEqual(['error', 'idle']);
    t.webrtc.microphoneGranted = true;
    expect(await t.service.startCall(CALL)).toBe(true);
  });

  test('a microphone that cannot open ends the call for both sides', async () => {
    const t = setup();
    // Here the permission is granted but opening the device fails. That happens after the customer
    // has accepted, so unlike a refused permission it has to be reported to him with "call:end".
    t.webrtc.failOpenMicrophone = new Error('NotReadableError');
    await outgoingConnecting(t);
    expect(t.signalling.events()).toEqual(['call:invite', 'call:end']);
    expect(t.service.state).toBe('error');
    expect(t.webrtc.lastPeer!.closed).toBe(true);
    // Routing starts before the microphone is opened, so a failure there must also stop it again.
    expect(t.webrtc.routing.events).toEqual(['start', 'stop']);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.service.state).toBe('idle');
  });
});

describe('incoming call', () => {
  test('accept opens the peer; the offer is answered; connected makes it active', async () => {
    const t = setup();
    t.signalling.receive('call:invite', INVITE);
    expect(t.service.state).toBe('incoming');
    expect(t.service.peerName).toBe('زينب');
    expect(await t.service.acceptCall()).toBe(true);
    expect(t.signalling.sent[0]).toEqual({ event: 'call:accept', payload: { toType: 'customer', toId: 'cus_1' } });
    // acceptCall resolves after the set-up is complete, so the peer and its local audio can be
    // read at once.
    const peer = t.webrtc.lastPeer!;
    expect(peer.localAudio).toHaveLength(1);

    t.signalling.receive('call:offer', { ...INVITE, sdp: { sdp: 'remote-offer', type: 'offer' } });
    await settle();
    expect(peer.remoteDescription).toEqual({ sdp: 'remote-offer', type: 'offer' });
    expect(t.signalling.sent[1]).toEqual({
      event: 'call:answer',
      payload: { toType: 'customer', toId: 'cus_1', sdp: { sdp: 'answer-sdp-0', type: 'answer' } },
    });
    expect(t.service.state).toBe('connecting');
    // An intermediate state of the peer publishes nothing. Otherwise the list below would hold
    // "connecting" twice.
    peer.changeState('connecting');
    expect(t.service.state).toBe('connecting');
    peer.changeState('connected');
    expect(t.states).toEqual(['incoming', 'connecting', 'active']);
    // The offer is applied to the peer that accepting created and does not open a second one.
    expect(t.webrtc.peers).toHaveLength(1);
  });

  test('an offer that arrives while the set-up still runs waits for it: one peer, one microphone', async () => {
    const t = setup();
    // The promise executor runs synchronously, so the variable is set by the next line, although
    // the compiler cannot see that.
    let open!: () => void;
    t.webrtc.microphoneGate = new Promise((resolve) => (open = resolve));
    t.signalling.receive('call:invite', INVITE);
    const accepted = t.service.acceptCall();
    // Lets acceptCall run up to the closed gate: the accept is sent, and the microphone is still
    // pending when the offer comes in.
    await settle();
    t.signalling.receive('call:offer', { ...INVITE, sdp: { sdp: 'remote-offer', type: 'offer' } });
    await settle();
    // The offer is held back, not dropped: no answer yet, and exactly one after the gate opens.
    // Answering now would describe a connection without the driver's audio.
    expect(t.signalling.events()).toEqual(['call:accept']);
    open();
    expect(await accepted).toBe(true);
    await settle();
    expect(t.webrtc.peers).toHaveLength(1);
    expect(t.webrtc.microphones).toHaveLength(1);
    expect(t.webrtc.lastPeer!.localAudio).toHaveLength(1);
    expect(t.signalling.events()).toEqual(['call:accept', 'call:answer']);
  });

  test('declining sends "call:reject" and ends in "ended", not "rejected"', async () => {
    const t = setup();
    t.signalling.receive('call:invite', INVITE);
    await t.service.rejectOrEnd();
    expect(t.signalling.sent).toEqual([{ event: 'call:reject', payload: { toType: 'customer', toId: 'cus_1', reason: null } }]);
    // "rejected" means that the other side declined. The driver's own refusal is an ordinary end.
    expect(t.states).toEqual(['incoming', 'ended']);
  });

  test('a refused microphone on answering: "error", the caller is told, idle after 2 s', async () => {
    const t = setup();
    t.webrtc.microphoneGranted = false;
    t.signalling.receive('call:invite', INVITE);
    expect(await t.service.acceptCall()).toBe(false);
    expect(t.service.state).toBe('error');
    // The permission is checked before accepting, so the customer gets a reject and never an
    // accept followed by an end.
    expect(t.signalling.events()).toEqual(['call:reject']);
    expect(t.webrtc.peers).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.service.state).toBe('idle');
  });

  test('an invite without a name leaves the name empty; acceptCall outside "incoming" does nothing', async () => {
    const t = setup();
    expect(await t.service.acceptCall()).toBe(false);
    // Neither name nor sender is given, yet the phone still rings; the absent name becomes null,
    // not undefined or an empty string.
    t.signalling.receive('call:invite', {});
    expect(t.service.state).toBe('incoming');
    expect(t.service.peerName).toBeNull();
    expect(t.signalling.sent).toEqual([]);
  });
});

describe('received events', () => {
  test.each([
    ['calling', async (t: ReturnType<typeof setup>) => void (await t.service.startCall(CALL))],
    ['incoming', async (t: ReturnType<typeof setup>) => t.signalling.receive('call:invite', INVITE)],
    ['connecting', async (t: ReturnType<typeof setup>) => void (await outgoingConnecting(t))],
    ['active', async (t: ReturnType<typeof setup>) => (await incomingAccepted(t)).changeState('connected')],
  ])('"call:invite" while %s is ignored and answered with nothing', async (state, reach) => {
    const t = setup();
    await reach(t);
    expect(t.service.state).toBe(state);
    // Taken after reaching the state, because the count differs: none for "incoming", one for
    // "calling" and "active", two for "connecting".
    const sent = t.signalling.sent.length;
    const peerId = t.service._peerId;
    t.signalling.receive('call:invite', { fromType: 'customer', fromId: 'cus_9', fromName: 'غريب' });
    await settle();
    expect(t.service.state).toBe(state);
    // The second caller must not replace the peer id, or the messages of the running call would go
    // to him and the real partner's events would be ignored.
    expect(t.service._peerId).toBe(peerId);
    expect(t.signalling.sent).toHaveLength(sent);
  });

  test('"call:accept" only in "calling": after a hang-up it sends no offer', async () => {
    const t = setup();
    await t.service.startCall(CALL);
    await t.service.rejectOrEnd();
    // The state is "ended" here, so the accept is too late. Acting on it would open a microphone
    // for a call the driver has already left.
    t.signalling.receive('call:accept');
    await settle();
    expect(t.webrtc.peers).toHaveLength(0);
    expect(t.signalling.events()).toEqual(['call:invite', 'call:end']);
    // and a repeated accept sends one offer, not two
    const u = setup();
    await u.service.startCall(CALL);
    u.signalling.receive('call:accept');
    // Arrives before the asynchronous work of the first accept is done. The first must therefore
    // take the call out of reach of a second one immediately, not after its set-up.
    u.signalling.receive('call:accept');
    await settle();
    expect(u.signalling.events()).toEqual(['call:invite', 'call:offer']);
    expect(u.webrtc.peers).toHaveLength(1);
  });

  test.each([
    ['call:reject', 'rejected'],
    ['call:end', 'ended'],
  ] as const)('"%s" in during a live call gives "%s", cleans up and returns to idle', async (event, state) => {
    const t = setup();
    const peer = await outgoingConnecting(t);
    t.signalling.receive(event, { fromType: 'customer', fromId: 'cus_1' });
    // No settle in between: the state and the clean-up follow in the same step as the event.
    expect(t.service.state).toBe(state);
    expect(peer.closed).toBe(true);
    expect(t.webrtc.microphones[0]!.stopped).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.states.slice(-2)).toEqual([state, 'idle']);
  });

  test('"call:end" while it still rings here (the caller gave up): ended, then idle', async () => {
    const t = setup();
    t.signalling.receive('call:invite', INVITE);
    t.signalling.receive('call:end', { fromType: 'customer', fromId: 'cus_1' });
    expect(t.service.state).toBe('ended');
    // The name is cleared while the state is still "ended", not two seconds later on the return to
    // idle.
    expect(t.service.peerName).toBeNull();
    expect(await t.service.acceptCall()).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.states).toEqual(['incoming', 'ended', 'idle']);
    // An end that came from the other side is not echoed back to it.
    expect(t.signalling.sent).toEqual([]);
  });

  test('"call:reject" while calling: rejected', async () => {
    const t = setup();
    await t.service.startCall(CALL);
    t.signalling.receive('call:reject', { fromType: 'customer', fromId: 'cus_1', reason: null });
    expect(t.states).toEqual(['calling', 'rejected']);
  });

  test('"call:offer" and "call:answer" without their "sdp" are ignored', async () => {
    const t = setup();
    t.signalling.receive('call:invite', INVITE);
    await t.service.acceptCall();
    t.signalling.receive('call:offer', { ...INVITE });
    // A value being present is not enough: a string in place of the description object is ignored
    // just like a missing one.
    t.signalling.receive('call:offer', { ...INVITE, sdp: 'not an object' });
    await settle();
    expect(t.webrtc.lastPeer!.remoteDescription).toBeNull();
    expect(t.signalling.events()).toEqual(['call:accept']);
    const u = setup();
    const peer = await outgoingConnecting(u);
    u.signalling.receive('call:answer', { fromId: 'cus_1' });
    await settle();
    expect(peer.remoteDescription).toBeNull();
  });

  // An offer counts only after the driver has accepted or his own call was accepted. Before that,
  // the other side cannot make this phone open its microphone by sending one.
  test.each([
    ['idle', async (_t: ReturnType<typeof setup>) => undefined],
    ['incoming', async (t: ReturnType<typeof setup>) => t.signalling.receive('call:invite', INVITE)],
    ['calling', async (t: ReturnType<typeof setup>) => void (await t.service.startCall(CALL))],
  ])('"call:offer" while %s opens neither peer nor microphone and sends nothing', async (_state, reach) => {
    const t = setup();
    await reach(t);
    const sent = t.signalling.sent.length;
    t.signalling.receive('call:offer', { ...INVITE, sdp: { sdp: 'remote-offer', type: 'offer' } });
    await settle();
    expect(t.webrtc.peers).toHaveLength(0);
    expect(t.webrtc.microphones).toHaveLength(0);
    expect(t.signalling.sent).toHaveLength(sent);
  });

  test('"call:answer" before a peer exists is ignored', async () => {
    const t = setup();
    await t.service.startCall(CALL);
    t.signalling.receive('call:answer', { fromType: 'customer', fromId: 'cus_1', sdp: { sdp: 'x', type: 'answer' } });
    await settle();
    expect(t.webrtc.peers).toHaveLength(0);
    // The early answer is dropped without ending the call, which goes on ringing.
    expect(t.service.state).toBe('calling');
  });

  test('"call:ice" without a candidate is ignored; one the engine cannot add is dropped', async () => {
    const t = setup();
    const peer = await outgoingConnecting(t);
    // With the remote description set, candidates go straight to the engine instead of being kept
    // for later.
    t.signalling.receive('call:answer', { fromId: 'cus_1', sdp: { sdp: 'remote', type: 'answer' } });
    await settle();
    t.signalling.receive('call:ice', { fromId: 'cus_1' });
    peer.failAddIce = new Error('OperationError');
    t.signalling.receive('call:ice', { fromId: 'cus_1', candidate: CANDIDATE });
    await settle();
    expect(peer.addedCandidates).toEqual([]);
    // Two events came in but one attempt was made: the event without a candidate never reached the
    // engine.
    expect(peer.calls.filter((c) => c === 'addIceCandidate')).toHaveLength(1);
    expect(t.service.state).toBe('connecting');
    peer.failAddIce = null;
    // The same candidate again, now accepted. The list below holds it once, which shows that the
    // earlier failed attempt was not stored and retried.
    t.signalling.receive('call:ice', { fromId: 'cus_1', candidate: CANDIDATE });
    await settle();
    expect(peer.addedCandidates).toEqual([CANDIDATE]);
  });

  test('candidates that arrive before the remote description are kept and added right after it', async () => {
    const t = setup();
    const peer = await outgoingConnecting(t);
    // Differs from the first in having no sdpMid and another line index, so the comparison also
    // shows that null and 1 pass through unchanged.
    const second = { ...CANDIDATE, candidate: 'candidate:2 1 udp 1 127.0.0.1 50001 typ host', sdpMid: null, sdpMLineIndex: 1 };
    t.signalling.receive('call:ice', { fromId: 'cus_1', candidate: CANDIDATE });
    t.signalling.receive('call:ice', { fromId: 'cus_1', candidate: second });
    await settle();
    // WebRTC refuses a candidate while there is no remote description, so adding these two now
    // would lose them.
    expect(peer.calls).not.toContain('addIceCandidate');
    t.signalling.receive('call:answer', { fromId: 'cus_1', sdp: { sdp: 'remote', type: 'answer' } });
    await settle();
    expect(peer.addedCandidates).toEqual([CANDIDATE, second]);
    // Both kinds of call in one list, so their relative order is checked and not just that they
    // happened.
    const order = peer.calls.filter((c) => c.startsWith('setRemote') || c === 'addIceCandidate');
    expect(order).toEqual(['setRemoteDescription answer', 'addIceCandidate', 'addIceCandidate']);
  });

  test('on the answering side, candidates before the offer (even before the peer) are kept too', async () => {
    const t = setup();
    t.signalling.receive('call:invite', INVITE);
    // Still ringing, so there is no peer to hold the candidate. The service keeps it itself, and
    // accepting the call must not empty that store.
    t.signalling.receive('call:ice', { ...INVITE, candidate: CANDIDATE });
    await t.service.acceptCall();
    t.signalling.receive('call:offer', { ...INVITE, sdp: { sdp: 'remote-offer', type: 'offer' } });
    await settle();
    expect(t.webrtc.lastPeer!.addedCandidates).toEqual([CANDIDATE]);
  });

  test('events from someone outside the current call are ignored', async () => {
    const t = setup();
    const peer = await outgoingConnecting(t);
    // Here the type fits and the id does not; the next event has the right id and the wrong type.
    // Both have to match when they are given, though other tests show that an event leaving out
    // its type or sender is still taken.
    t.signalling.receive('call:end', { fromType: 'customer', fromId: 'cus_9' });
    t.signalling.receive('call:answer', { fromType: 'driver', fromId: 'cus_1', sdp: { sdp: 'x', type: 'answer' } });
    await settle();
    expect(t.service.state).toBe('connecting');
    expect(peer.remoteDescription).toBeNull();
  });

  test('a dropped or failed connection ends the call', async () => {
    // The call is made active first, so this covers losing a working connection. Each state gets
    // its own objects because the first loss already ends its call.
    for (const state of ['disconnected', 'failed'] as const) {
      const t = setup();
      const peer = await incomingAccepted(t);
      peer.changeState('connected');
      peer.changeState(state);
      expect(t.service.state).toBe('ended');
      expect(peer.closed).toBe(true);
    }
  });

  test('a remote track without a stream changes nothing', async () => {
    const t = setup();
    const peer = await outgoingConnecting(t);
    // Without a stream there is no audio to play, so the call may not be shown as active yet.
    peer.receiveTrack(false);
    expect(t.service.state).toBe('connecting');
  });
});

describe('an engine that refuses the peer', () => {
  // The last column is the expected traffic. In both directions the failure comes after the other
  // side believes the call is on, so it is closed with "call:end" and not with a reject.
  test.each([
    ['outgoing, on the accept', async (t: ReturnType<typeof setup>) => void (await outgoingConnecting(t)), ['call:invite', 'call:end']],
    ['incoming, on answering', async (t: ReturnType<typeof setup>) => {
      t.signalling.receive('call:invite', INVITE);
      expect(await t.service.acceptCall()).toBe(false);
    }, ['call:accept', 'call:end']],
  ])('%s: the phone never enters call mode, the other side is told, and idle follows', async (_label, reach, sent) => {
    const t = setup();
    t.webrtc.failCreatePeer = new Error('InvalidAccessError: bad ICE configuration');
    await reach(t);
    // Empty, not start followed by stop: routing begins only once a peer exists, and the
    // microphone is opened later still.
    expect(t.webrtc.routing.events).toEqual([]);
    expect(t.webrtc.microphones).toHaveLength(0);
    expect(t.signalling.events()).toEqual(sent);
    expect(t.service.state).toBe('error');
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.service.state).toBe('idle');
    expect(t.webrtc.routing.on).toBe(false);
    // and the next call works
    t.webrtc.failCreatePeer = null;
    await outgoingConnecting(t);
    // The failed attempt left no entries, so this single start belongs to the second call.
    expect(t.webrtc.routing.events).toEqual(['start']);
  });

  test('every way a call ends after the peer exists leaves routing stopped, once', async () => {
    // Four endings, two by events from the other side, one by the driver and one by the peer
    // itself. INVITE serves as the payload because its sender fields identify the current partner.
    const ends: [string, (t: ReturnType<typeof setup>, peer: FakePeer) => Promise<void> | void][] = [
      ['hang-up', async (t) => t.service.rejectOrEnd()],
      ['remote end', (t) => t.signalling.receive('call:end', INVITE)],
      ['remote reject', (t) => t.signalling.receive('call:reject', INVITE)],
      ['dropped connection', (_t, peer) => peer.changeState('failed')],
    ];
    for (const [label, end] of ends) {
      const t = setup();
      const peer = await incomingAccepted(t);
      await end(t, peer);
      // A second hang-up after the call is over. It must not run the clean-up again, or a second
      // "stop" would appear.
      await t.service.rejectOrEnd();
      // The label stands on both sides so that a failing comparison names the ending it belongs
      // to.
      expect([label, t.webrtc.routing.events]).toEqual([label, ['start', 'stop']]);
    }
  });
});

describe('stray hang-ups', () => {
  test.each(['call:end', 'call:reject'] as const)('"%s" of no call while idle changes nothing, and a real invite then rings', async (event) => {
    const t = setup();
    t.signalling.receive(event, { fromType: 'customer', fromId: 'cus_9' });
    // Names no sender, so it cannot be turned away for coming from the wrong person; being idle
    // has to be reason enough to ignore it.
    t.signalling.receive(event, {});
    expect(t.states).toEqual([]);
    t.signalling.receive('call:invite', INVITE);
    expect(t.service.state).toBe('incoming');
    expect(t.service.peerName).toBe('زينب');
  });

  test('after a call is over, a late hang-up is ignored and a new invite rings at once', async () => {
    const t = setup();
    await t.service.startCall(CALL);
    await t.service.rejectOrEnd();
    t.signalling.receive('call:reject', { fromType: 'customer', fromId: 'cus_1' });
    expect(t.states).toEqual(['calling', 'ended']);
    // An invite is taken during the two seconds of "ended", although startCall is refused in that
    // time.
    t.signalling.receive('call:invite', INVITE);
    expect(t.service.state).toBe('incoming');
    // the return to idle of the finished call must not take the new one away
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.service.state).toBe('incoming');
    expect(await t.service.acceptCall()).toBe(true);
  });
});

describe('ICE servers', () => {
  // In each row nothing usable remains, for instance port 70000, which lies above the limit of
  // 65535, or a TURN entry with a username but no credential. A list that filters down to nothing
  // counts as an empty one.
  test.each([
    ['urls that are not text', [{ urls: 5 }, { urls: [null, {}] }]],
    ['other schemes', [{ urls: 'http://turn.test' }, { urls: 'javascript:alert(1)' }]],
    ['TURN without its credentials', [{ urls: 'turn:turn.test:3478' }, { urls: 'turns:turn.test', username: 'u' }]],
    ['bad ports and queries', [{ urls: 'stun:a.test:70000' }, { urls: 'stun:a.test?transport=udp' }, { urls: 'stun: a.test' }]],
    ['entries that are not objects', ['stun:a.test', null, 3]],
    ['not a list', { urls: 'stun:a.test' }],
  ])('a list of only %s gives the three public STUN servers', async (_label, servers) => {
    const t = setup();
    t.rest.answer = { data: { data: { iceServers: servers } } };
    await outgoingConnecting(t);
    expect(t.webrtc.lastPeer!.configuration).toEqual({ iceServers: FALLBACK });
  });

  test('a mixed list keeps the usable entries with only the fields an engine reads', async () => {
    const t = setup();
    t.rest.answer = {
      data: {
        data: {
          iceServers: [
            { urls: ['stun:ok.test:3478', 'javascript:x'], extra: { deep: true } },
            { urls: 'turns:turn.test:443?transport=tcp', username: 'u', credential: 'c', credentialType: 'oauth' },
            { urls: 'turn:turn.test' },
            { urls: 'stun:[::1]:3478' },
          ],
        },
      },
    };
    await outgoingConnecting(t);
    // Of the four entries three remain. The first loses its second url and the extra field, the
    // second loses credentialType, the third is dropped for lack of credentials, and the bracketed
    // IPv6 address is kept as it is.
    expect(t.webrtc.lastPeer!.configuration).toEqual({
      iceServers: [
        { urls: ['stun:ok.test:3478'] },
        { urls: 'turns:turn.test:443?transport=tcp', username: 'u', credential: 'c' },
        { urls: 'stun:[::1]:3478' },
      ],
    });
  });

  test.each([
    ['a refusal', (r: FakeRest) => (r.answer = new Error('503'))],
    ['an empty list', (r: FakeRest) => (r.answer = { data: { data: { iceServers: [] } } })],
    ['a reply without the list', (r: FakeRest) => (r.answer = { data: { data: {} } })],
  ])('%s gives the three public STUN servers', async (_label, script) => {
    const t = setup();
    script(t.rest);
    await outgoingConnecting(t);
    expect(t.webrtc.lastPeer!.configuration).toEqual({ iceServers: FALLBACK });
    // The failed fetch stays invisible to the call: it neither ends nor reports an error.
    expect(t.service.state).toBe('connecting');
  });

  test('a reply slower than 8 s is given up: the fallback is used and the request aborted', async () => {
    const t = setup();
    t.rest.answer = 'never';
    await t.service.startCall(CALL);
    t.signalling.receive('call:accept');
    // One millisecond short of the limit the set-up is still waiting; the next millisecond brings
    // the peer with the fallback list.
    await jest.advanceTimersByTimeAsync(7999);
    expect(t.webrtc.peers).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.webrtc.lastPeer!.configuration).toEqual({ iceServers: FALLBACK });
    // The fake never settles, so the count shows that the service aborts the request itself when
    // it stops waiting.
    expect(t.rest.aborted).toBe(1);
    expect(t.signalling.events()).toEqual(['call:invite', 'call:offer']);
  });

  test('a call hung up while the servers were being fetched opens neither peer nor microphone', async () => {
    const t = setup();
    t.rest.answer = 'never';
    await t.service.startCall(CALL);
    t.signalling.receive('call:accept');
    await settle();
    await t.service.rejectOrEnd();
    // Past the limit the fallback list becomes available and the set-up would carry on. It has to
    // notice after the wait that its call is gone, even though the state has meanwhile returned to
    // idle.
    await jest.advanceTimersByTimeAsync(8000);
    expect(t.webrtc.peers).toHaveLength(0);
    expect(t.webrtc.microphones).toHaveLength(0);
    expect(t.signalling.events()).toEqual(['call:invite', 'call:end']);
  });
});

describe('mute', () => {
  test('flips the microphone tracks; without a stream only the flag; reset by the clean-up', async () => {
    const t = setup();
    // No microphone is open, so there are no tracks to switch; just the flag changes.
    t.service.toggleMute();
    expect(t.service.isMuted).toBe(true);
    t.service.toggleMute();
    const u = setup();
    await outgoingConnecting(u);
    const mic = u.webrtc.microphones[0]!;
    u.service.toggleMute();
    expect(mic.enabled).toBe(false);
    u.service.toggleMute();
    expect(mic.enabled).toBe(true);
    // Muted once more before hanging up. Otherwise the flag would already be false and the last
    // check would prove nothing about the clean-up.
    u.service.toggleMute();
    await u.service.rejectOrEnd();
    expect(u.service.isMuted).toBe(false);
  });

  test('muted before the microphone opens: it opens muted', async () => {
    const t = setup();
    await t.service.startCall(CALL);
    // Muting while it rings sets the flag before any track exists. The set-up must apply it when
    // the microphone opens, or the driver would be heard while the screen says muted.
    t.service.toggleMute();
    t.signalling.receive('call:accept');
    await settle();
    expect(t.webrtc.microphones[0]!.enabled).toBe(false);
  });
});

test('every change is published, also to the same state', async () => {
  const t = setup();
  const peer = await outgoingConnecting(t);
  peer.receiveTrack();
  peer.changeState('connected');
  // The track makes the call active and the connected peer publishes "active" again. Subscribers
  // therefore have to cope with the same state twice in a row.
  expect(t.states).toEqual(['calling', 'connecting', 'active', 'active']);
});
