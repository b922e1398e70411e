/*
 * Plays one voice message with play, pause, stop, mute and a seek slider, on top of the platform's
 * audio handle. Each play creates a fresh handle whose reports feed the React state, and that
 * state draws the slider and the time line. Answers and reports can arrive late, so they count
 * only while the component is mounted and their handle is still the current one. The rows share a
 * module-level variable holding the row that plays, through which a newly started row stops the
 * previous one.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../frame/kit/IonIcon';
import { pause as pauseIcon, play as playIcon, stop as stopIcon, volumeHigh, volumeMute } from 'ionicons/icons';
import { platform, type AudioHandle, type Unsubscribe } from '../platform';
import { log } from '../logger';

export enum PlayerState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
}

/** Hours, minutes and seconds of a time (fractions cut off): 7.9 s read 0:00:07; none reads "". */
export function timeText(ms: number | null): string {
  if (ms === null) return '';
  // Negative times are clamped to zero. For example 3,723,000 ms gives a total of 3723, then h =
  // 1, m = floor(123 / 60) = 2 and s = 3.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** The line under the controls: the length alone until a position is known. */
export function timeLine(position: number | null, duration: number | null): string {
  return position === null ? timeText(duration) : `${timeText(position)} / ${timeText(duration)}`;
}

/** The row playing now: starting another one stops it, so one message plays at a time. */
let playingRow: { stop(): void } | null = null;

/** The player of one voice message. */
export function AudioApp({ url }: { url: string }): ReactNode {
  const [duration, setDurationState] = useState<number | null>(null);
  // Holds the same value as the duration state. The report listeners are created once per play and
  // would otherwise see the length as it was when play was tapped.
  const durationRef = useRef<number | null>(null);
  const setDuration = useCallback((ms: number | null) => {
    durationRef.current = ms;
    setDurationState(ms);
  }, []);
  const [position, setPosition] = useState<number | null>(null);
  const [state, setState] = useState<PlayerState>(PlayerState.stopped);
  const handle = useRef<AudioHandle | null>(null);
  const subs = useRef<Unsubscribe[]>([]);
  // False after unmount, so that promises settling later do not set state.
  const live = useRef(true);
  // One object for the component's whole life: playingRow is compared with it by identity, and
  // only its stop function is filled in later.
  const row = useRef<{ stop(): void }>({ stop: () => undefined });

  // Unsubscribes and clears the current handle before stopping it, so neither a report caused by
  // the stop nor a pending play() answer can change the row. Without a handle it does nothing
  // more.
  const release = useCallback(() => {
    subs.current.forEach((u) => u());
    subs.current = [];
    const h = handle.current;
    handle.current = null;
    if (h) {
      h.stop().catch(() => undefined);
      h.dispose();
    }
  }, []);

  const initAudioPlayer = useCallback((): AudioHandle => {
    release();
    const h = platform().audioPlayer.create(url);
    handle.current = h;
    // True only for the handle in use. A replaced handle fails the identity test even if it still
    // reports.
    const mine = () => live.current && handle.current === h;
    subs.current = [
      h.onPosition((ms) => mine() && setPosition(ms)),
      h.onDuration((ms) => mine() && setDuration(ms)),
      h.onState((s) => {
        if (!mine()) return;
        if (s === 'completed') {
          // The end of the recording: back to the start, ready to play again.
          setState(PlayerState.stopped);
          setPosition(0);
        } else if (s === 'stopped') {
          setState(PlayerState.stopped);
          // Unlike the end of the recording, this report puts the position at the known length.
          // When the stop button caused it, the button's own handler sets the position to zero
          // once stop() resolves.
          setPosition(durationRef.current);
        }
      }),
    ];
    return h;
  }, [url, release, setDuration]);

  useEffect(() => {
    // Set here and not only in useRef, because StrictMode in development runs the cleanup and then
    // the effect again on the same refs.
    live.current = true;
    const me = row.current;
    me.stop = () => {
      release();
      if (!live.current) return;
      setState(PlayerState.stopped);
      setPosition(0);
    };
    return () => {
      live.current = false;
      // Another row may have taken over already, and its entry must stay.
      if (playingRow === me) playingRow = null;
      release();
    };
  }, [release]);

  const play = () => {
    if (state === PlayerState.playing) return;
    // The row itself is left out, since initAudioPlayer releases its own old handle anyway.
    if (playingRow && playingRow !== row.current) playingRow.stop();
    playingRow = row.current;
    const h = initAudioPlayer();
    // The state becomes playing only when play() resolves. A second tap before that passes the
    // check above, replaces the handle, and the first answer is then ignored.
    h.play().then(
      () => live.current && handle.current === h && setState(PlayerState.playing),
      (e: unknown) => {
        // The file could not be played: as the player's error report, everything back to zero.
        log.debug('voice message not played', e);
        if (!live.current || handle.current !== h) return;
        setState(PlayerState.stopped);
        // Zero, not null, so the line reads "0:00:00 / 0:00:00" and the slider is drawn with an
        // empty range.
        setDuration(0);
        setPosition(0);
      },
    );
  };

  const pause = () => {
    const h = handle.current;
    if (state !== PlayerState.playing || !h) return;
    h.pause().then(
      () => live.current && handle.current === h && setState(PlayerState.paused),
      () => undefined,
    );
  };

  const stop = () => {
    const h = handle.current;
    if ((state !== PlayerState.playing && state !== PlayerState.paused) || !h) return;
    // The handle is kept after a stop; the next play or the unmount releases it.
    h.stop().then(
      () => {
        if (!live.current || handle.current !== h) return;
        setState(PlayerState.stopped);
        setPosition(0);
      },
      () => undefined,
    );
  };

  const mute = (on: boolean) => handle.current?.setMuted(on);

  const seek = (value: number) => {
    // Seeks to whole seconds: 2600 becomes 3000 and 2400 becomes 2000. The slider shows the
    // position state, so it moves when the handle reports its new position, not on the drag
    // itself.
    void handle.current?.seek(Math.round(value / 1000) * 1000).catch(() => undefined);
  };

  const icon = (label: string, glyph: string, onTap: () => void) => (
    <button type="button" className="audio-btn" aria-label={label} onClick={onTap}>
      <IonIcon icon={glyph} />
    </button>
  );

  return (
    <div className="audio-app" data-testid="audio-app" data-state={state}>
      <div className="audio-controls">
        {icon('play', playIcon, play)}
        <span className="audio-gap" />
        {icon('pause', pauseIcon, pause)}
        <span className="audio-gap" />
        {icon('stop', stopIcon, stop)}
        {duration !== null && (
          <input
            type="range"
            className="audio-slider"
            aria-label="position"
            min={0}
            max={Math.floor(duration)}
            value={Math.floor(position ?? 0)}
            onChange={(e) => seek(Number(e.target.value))}
          />
        )}
        {icon('mute', volumeMute, () => mute(true))}
        <span className="audio-gap" />
        {icon('unmute', volumeHigh, () => mute(false))}
      </div>
      <div className="audio-time" data-testid="audio-time">
        {timeLine(position, duration)}
      </div>
    </div>
  );
}
