/*
 * Records the microphone into one in-memory file and plays audio from a URL through an HTML audio
 * element. The recorder collects chunks between start and stop, which then joins them, names the
 * file and frees the microphone. Playback handles turn the element's events into positions and
 * durations in milliseconds and into states for their listeners, until dispose cuts them off.
 */
import type { AudioHandle, AudioPlayer, AudioRecorder, AudioState, PickedFile, Unsubscribe } from '../ports';

// Voice recording and playback with the web view's own media APIs (also inside the phone builds).

const TYPES: [string, string][] = [
  ['audio/mp4;codecs=mp4a.40.2', 'mp4'],
  ['audio/mp4', 'mp4'],
  ['audio/aac', 'aac'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

/**
 * Keyed by the bare type without codecs: "audio/mp4;codecs=opus" is cut to "audio/mp4" and gives
 * "mp4".
 */
const EXTENSIONS: Record<string, string> = { 'audio/mp4': 'mp4', 'audio/aac': 'aac', 'audio/webm': 'webm', 'audio/ogg': 'ogg' };

export class WebAudioRecorder implements AudioRecorder {
  private rec: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(ms: number) => void>();
  private ext = 'mp4';

  get recording(): boolean {
    return this.rec?.state === 'recording';
  }

  async start(): Promise<void> {
    if (this.recording) return;
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // AAC in MP4 where the engine records it; otherwise the engine's own voice format.
    const found = TYPES.find(([t]) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t));
    // Used for the file name only when stop finds no extension for the type really recorded.
    this.ext = found?.[1] ?? 'webm';
    this.rec = new MediaRecorder(this.stream, found ? { mimeType: found[0] } : undefined);
    this.chunks = [];
    this.rec.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Hands over a chunk about every 250 ms instead of one at the end.
    this.rec.start(250);
    this.startedAt = Date.now();
    this.timer = setInterval(() => {
      // Measured from the clock, not by counting ticks, so a delayed timer does not make the
      // elapsed time drift.
      const ms = Date.now() - this.startedAt;
      this.listeners.forEach((l) => l(ms));
    }, 200);
  }

  async stop(): Promise<PickedFile | null> {
    const rec = this.rec;
    if (!rec || rec.state === 'inactive') return null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    // The recorder delivers its last chunk before the stop event, so waiting for it keeps the end
    // of the recording. The handler is set before stop is called.
    await new Promise<void>((resolve) => {
      rec.onstop = () => resolve();
      rec.stop();
    });
    // Ending the tracks releases the microphone; stopping the recorder alone would leave it open.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.rec = null;
    // What the engine really wrote, codec included: Chromium asked for MP4 may write Opus inside it.
    const type = rec.mimeType || this.chunks[0]?.type || 'audio/webm';
    const ext = EXTENSIONS[type.split(';')[0].trim()] ?? this.ext;
    return { blob: new Blob(this.chunks, { type }), name: `voice_${Date.now()}.${ext}`, mimeType: type };
  }

  onProgress(listener: (elapsedMs: number) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

class WebAudioHandle implements AudioHandle {
  private readonly el: HTMLAudioElement;
  private readonly pos = new Set<(ms: number) => void>();
  private readonly dur = new Set<(ms: number) => void>();
  private readonly st = new Set<(s: AudioState) => void>();

  constructor(url: string) {
    this.el = new Audio();
    this.el.preload = 'none';
    this.el.src = url;
    this.el.ontimeupdate = () => this.pos.forEach((l) => l(this.el.currentTime * 1000));
    this.el.ondurationchange = () => {
      // The duration is NaN before the metadata is known and can be infinite for a stream; neither
      // is passed on.
      if (Number.isFinite(this.el.duration)) this.dur.forEach((l) => l(this.el.duration * 1000));
    };
    this.el.onplay = () => this.emit('playing');
    this.el.onpause = () => {
      // The browser also fires pause when a track reaches its end, and after stop has moved it
      // back to 0. Both are filtered, leaving "completed" or "stopped" as the only report.
      if (!this.el.ended && this.el.currentTime > 0) this.emit('paused');
    };
    this.el.onended = () => this.emit('completed');
  }

  private emit(s: AudioState): void {
    this.st.forEach((l) => l(s));
  }

  async play(): Promise<void> {
    await this.el.play();
  }
  async pause(): Promise<void> {
    this.el.pause();
  }
  async stop(): Promise<void> {
    this.el.pause();
    this.el.currentTime = 0;
    this.emit('stopped');
  }
  async seek(positionMs: number): Promise<void> {
    // Milliseconds to seconds, never below the start: 1500 gives 1.5 and -200 gives 0.
    this.el.currentTime = Math.max(0, positionMs / 1000);
  }
  setMuted(muted: boolean): void {
    this.el.muted = muted;
  }
  onPosition(listener: (ms: number) => void): Unsubscribe {
    this.pos.add(listener);
    return () => void this.pos.delete(listener);
  }
  onDuration(listener: (ms: number) => void): Unsubscribe {
    this.dur.add(listener);
    return () => void this.dur.delete(listener);
  }
  onState(listener: (s: AudioState) => void): Unsubscribe {
    this.st.add(listener);
    return () => void this.st.delete(listener);
  }
  /**
   * Listeners go first, so the pause below reaches nobody. Removing the source and loading again
   * makes the element let go of its media.
   */
  dispose(): void {
    this.pos.clear();
    this.dur.clear();
    this.st.clear();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}

export class WebAudioPlayer implements AudioPlayer {
  create(url: string): AudioHandle {
    return new WebAudioHandle(url);
  }
}
