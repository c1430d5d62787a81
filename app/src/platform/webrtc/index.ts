import type {
  IceCandidate,
  LocalAudio,
  PeerConfiguration,
  PeerHandlers,
  RemoteAudio,
  RtcPeer,
  SessionDescription,
  WebRtcPort,
} from './types';

export type * from './types';

class BrowserLocalAudio implements LocalAudio {
  constructor(readonly stream: MediaStream) {}

  setEnabled(enabled: boolean): void {
    for (const track of this.stream.getAudioTracks()) track.enabled = enabled;
  }

  stop(): void {
    for (const track of this.stream.getTracks()) track.stop();
  }
}

// A browser plays a remote stream only through a media element: without one the call is
// silent. The element is kept out of the layout and removed with the call.
class BrowserRemoteAudio implements RemoteAudio {
  readonly #element: HTMLAudioElement | null;

  constructor(stream: MediaStream) {
    if (typeof document === 'undefined') {
      this.#element = null;
      return;
    }
    const el = document.createElement('audio');
    el.autoplay = true;
    el.setAttribute('data-call-audio', 'remote');
    el.style.display = 'none';
    el.srcObject = stream;
    document.body.appendChild(el);
    // autoplay may still be refused before any user gesture; the call goes on silently then
    void el.play().catch(() => undefined);
    this.#element = el;
  }

  release(): void {
    const el = this.#element;
    if (!el) return;
    el.pause();
    el.srcObject = null;
    el.remove();
  }
}

class BrowserPeer implements RtcPeer {
  readonly #pc: RTCPeerConnection;

  constructor(configuration: PeerConfiguration, handlers: PeerHandlers) {
    const pc = new RTCPeerConnection(configuration as RTCConfiguration);
    pc.onicecandidate = (e) => {
      const c = e.candidate;
      handlers.onIceCandidate?.(c ? { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex } : null);
    };
    pc.ontrack = (e) => {
      const stream = e.streams[0];
      handlers.onRemoteAudio?.(stream ? new BrowserRemoteAudio(stream) : null);
    };
    pc.onconnectionstatechange = () => handlers.onConnectionState?.(pc.connectionState);
    this.#pc = pc;
  }

  addLocalAudio(audio: LocalAudio): void {
    const stream = (audio as BrowserLocalAudio).stream;
    for (const track of stream.getTracks()) this.#pc.addTrack(track, stream);
  }

  async createOffer(options: { offerToReceiveAudio: boolean; offerToReceiveVideo: boolean }): Promise<SessionDescription> {
    const offer = await this.#pc.createOffer(options);
    return { sdp: offer.sdp ?? '', type: offer.type };
  }

  async createAnswer(): Promise<SessionDescription> {
    const answer = await this.#pc.createAnswer();
    return { sdp: answer.sdp ?? '', type: answer.type };
  }

  setLocalDescription(description: SessionDescription): Promise<void> {
    return this.#pc.setLocalDescription(description as RTCSessionDescriptionInit);
  }

  setRemoteDescription(description: SessionDescription): Promise<void> {
    return this.#pc.setRemoteDescription(description as RTCSessionDescriptionInit);
  }

  addIceCandidate(candidate: IceCandidate): Promise<void> {
    return this.#pc.addIceCandidate(candidate);
  }

  close(): void {
    this.#pc.close();
  }
}

function mediaDevices(): MediaDevices {
  // undefined outside a secure context (a page not on https or 127.0.0.1)
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) throw new Error('this page cannot reach a microphone');
  return devices;
}

export const webrtc: WebRtcPort = {
  // The browser has no separate request: asking for the stream is asking for permission.
  async requestMicrophonePermission() {
    try {
      const stream = await mediaDevices().getUserMedia({ audio: true, video: false });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  },
  async openMicrophone() {
    return new BrowserLocalAudio(await mediaDevices().getUserMedia({ audio: true, video: false }));
  },
  createPeer: (configuration, handlers) => new BrowserPeer(configuration, handlers),
  // the browser routes call audio itself
  routing: { start() {}, stop() {} },
};
