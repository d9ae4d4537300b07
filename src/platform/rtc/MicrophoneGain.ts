/**
 * The microphone through a gain stage, so that the capture volume (0–100) scales what the others hear. The
 * track to send is the stage's output; stopping the stage stops the microphone too.
 */
export class MicrophoneGain {
  readonly track: MediaStreamTrack;
  private readonly context: AudioContext;
  private readonly gain: GainNode;

  constructor(
    private readonly microphone: MediaStreamTrack,
    volume: number,
  ) {
    this.context = new AudioContext();
    const source = this.context.createMediaStreamSource(new MediaStream([microphone]));
    this.gain = this.context.createGain();
    const output = this.context.createMediaStreamDestination();
    source.connect(this.gain).connect(output);
    this.setVolume(volume);
    this.track = output.stream.getAudioTracks()[0]!;
    // A context made without a user's gesture may start suspended and would send silence.
    if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
  }

  setVolume(volume: number): void {
    this.gain.gain.value = Math.min(100, Math.max(0, volume)) / 100;
  }

  stop(): void {
    this.track.stop();
    this.microphone.stop();
    void this.context.close().catch(() => undefined);
  }
}
