import { PermissionsAndroid, Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';
import { mediaDevices, MediaStream, RTCIceCandidate, RTCPeerConnection, RTCSessionDescription } from 'react-native-webrtc';

import { callKeepAlive } from './callKeepAlive';
import type {
  IceCandidate,
  LocalAudio,
  PeerConfiguration,
  PeerConnectionState,
  PeerHandlers,
  RtcPeer,
  SessionDescription,
  WebRtcPort,
} from './types';

export type * from './types';

class NativeLocalAudio implements LocalAudio {
  constructor(readonly stream: MediaStream) {}

  setEnabled(enabled: boolean): void {
    for (const track of this.stream.getAudioTracks()) track.enabled = enabled;
  }

  stop(): void {
    for (const track of this.stream.getTracks()) track.stop();
    this.stream.release();
  }
}

type CandidateEvent = { candidate: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null } | null };
type TrackEvent = { streams?: MediaStream[] };

class NativePeer implements RtcPeer {
  readonly #pc: RTCPeerConnection;

  constructor(configuration: PeerConfiguration, handlers: PeerHandlers) {
    const pc = new RTCPeerConnection(configuration);
    pc.addEventListener('icecandidate', (e: unknown) => {
      const c = (e as CandidateEvent).candidate;
      handlers.onIceCandidate?.(c ? { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null } : null);
    });
    // react-native-webrtc plays a remote audio track by itself; we only keep the stream
    pc.addEventListener('track', (e: unknown) => {
      const stream = (e as TrackEvent).streams?.[0];
      handlers.onRemoteAudio?.(stream ? { release: () => stream.release() } : null);
    });
    pc.addEventListener('connectionstatechange', () => {
      handlers.onConnectionState?.(pc.connectionState as PeerConnectionState);
    });
    this.#pc = pc;
  }

  addLocalAudio(audio: LocalAudio): void {
    const stream = (audio as NativeLocalAudio).stream;
    for (const track of stream.getTracks()) this.#pc.addTrack(track, stream);
  }

  async createOffer(options: { offerToReceiveAudio: boolean; offerToReceiveVideo: boolean }): Promise<SessionDescription> {
    const offer = (await this.#pc.createOffer(options)) as SessionDescription;
    return { sdp: offer.sdp, type: offer.type };
  }

  async createAnswer(): Promise<SessionDescription> {
    const answer = (await this.#pc.createAnswer()) as SessionDescription;
    return { sdp: answer.sdp, type: answer.type };
  }

  setLocalDescription(description: SessionDescription): Promise<void> {
    return this.#pc.setLocalDescription(new RTCSessionDescription({ sdp: description.sdp, type: description.type as 'offer' | 'answer' }));
  }

  setRemoteDescription(description: SessionDescription): Promise<void> {
    return this.#pc.setRemoteDescription(new RTCSessionDescription({ sdp: description.sdp, type: description.type as 'offer' | 'answer' }));
  }

  async addIceCandidate(candidate: IceCandidate): Promise<void> {
    await this.#pc.addIceCandidate(new RTCIceCandidate(candidate));
  }

  close(): void {
    this.#pc.close();
  }
}

async function requestMicrophonePermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

export const webrtc: WebRtcPort = {
  requestMicrophonePermission,
  async openMicrophone() {
    return new NativeLocalAudio(await mediaDevices.getUserMedia({ audio: true, video: false }));
  },
  createPeer: (configuration, handlers) => new NativePeer(configuration, handlers),
  routing: {
    start() {
      try {
        // a voice call: earpiece, and the proximity sensor darkens the screen at the ear
        InCallManager.start({ media: 'audio' });
        InCallManager.setForceSpeakerphoneOn(false);
        InCallManager.stopRingtone();
      } catch {
        // without routing the call still works, on the default output
      }
      void callKeepAlive.start();
    },
    stop() {
      try {
        InCallManager.stop();
      } catch {
        // nothing to restore
      }
      void callKeepAlive.stop();
    },
  },
};
