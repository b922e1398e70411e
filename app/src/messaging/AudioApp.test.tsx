/*
 * Renders the voice message player against a fake platform player, so that the test decides when
 * lengths, positions and ends are reported and whether a play fails. The factory given to
 * setPlatform stores every handle it makes in a shared array, so handles[0], handles[1] and so on
 * follow the order of the play taps that created one. Taps go through the real buttons, and
 * results are read from the time line and the data-state attribute. The array and the failure flag
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { setPlatform, type AudioHandle, type AudioState } from '../platform';
import { AudioApp, timeText } from './AudioApp';

/** A player whose handles the test drives: reports are sent by hand, commands are recorded. */
class FakeHandle implements AudioHandle {
  calls: string[] = [];
  disposed = false;
  /**
   * Fixed when the handle is created, so changing failNext later does not alter a handle that
   * already exists.
   */
  failPlay = false;
  private pos = new Set<(ms: number) => void>();
  private dur = new Set<(ms: number) => void>();
  private st = new Set<(s: AudioState) => void>();
  constructor(readonly url: string) {}
  async play() {
    // Recorded before the possible failure, so a refused play still shows up in calls. The method
    // is async, so the error arrives as a rejected promise and not as an exception in the click
    // handler.
    this.calls.push('play');
    if (this.failPlay) throw new Error('no source');
  }
  async pause() {
    this.calls.push('pause');
  }
  async stop() {
    this.calls.push('stop');
  }
  async seek(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  setMuted(m: boolean) {
    this.calls.push(`muted ${m}`);
  }
  onPosition(l: (ms: number) => void) {
    this.pos.add(l);
    return () => void this.pos.delete(l);
  }
  onDuration(l: (ms: number) => void) {
    this.dur.add(l);
    return () => void this.dur.delete(l);
  }
  onState(l: (s: AudioState) => void) {
    this.st.add(l);
    return () => void this.st.delete(l);
  }
  dispose() {
    this.disposed = true;
  }
  position(ms: number) {
    // act flushes the React updates the listeners cause, so the next expect reads the new screen.
    act(() => this.pos.forEach((l) => l(ms)));
  }
  duration(ms: number) {
    act(() => this.dur.forEach((l) => l(ms)));
  }
  state(s: AudioState) {
    act(() => this.st.forEach((l) => l(s)));
  }
}

let handles: FakeHandle[] = [];
let failNext = false;
setPlatform({
  audioPlayer: {
    create: (url) => {
      const h = new FakeHandle(url);
      h.failPlay = failNext;
      handles.push(h);
      return h;
    },
  },
});
afterEach(() => {
  vi.restoreAllMocks();
  handles = [];
  failNext = false;
});

const row = (i = 0) => within(screen.getAllByTestId('audio-app')[i]);
/**
 * The async act also lets settled promises run. The player changes its state only after play(),
 * pause() or stop() resolves, and a plain click would return before that.
 */
const tap = async (name: string, i = 0) => act(async () => fireEvent.click(row(i).getByRole('button', { name })));
const line = (i = 0) => row(i).getByTestId('audio-time').textContent;

describe('voice message player', () => {
  it.each([
    [null, ''],
    [7_900, '0:00:07'],
    [3_723_000, '1:02:03'],
  ])('%s ms read "%s"', (ms, text) => {
    // 7,900 ms is cut down to 7 s, not rounded up to 8. 3,723,000 ms is 3,723 s, which splits into
    // 1 h, 2 min and 3 s.
    expect(timeText(ms)).toBe(text);
  });

  it('starts stopped with no slider; pause and stop do nothing; play plays the address', async () => {
    render(<AudioApp url="https://a.example/v.mp4" />);
    expect(row().queryByRole('slider')).toBeNull();
    expect(line()).toBe('');
    await tap('pause');
    await tap('stop');
    // No handle exists before the first play, so the earlier taps had nothing to act on.
    expect(handles).toHaveLength(0);
    await tap('play');
    expect(handles[0].url).toBe('https://a.example/v.mp4');
    expect(handles[0].calls).toEqual(['play']);
    expect(screen.getByTestId('audio-app').dataset.state).toBe('playing');
    // A play tap while already playing returns early, so no second handle is made.
    await tap('play');
    expect(handles).toHaveLength(1);
  });

  it('shows the length, then the position; a drag seeks to whole seconds; the end goes back to the start', async () => {
    render(<AudioApp url="https://a.example/v.mp4" />);
    await tap('play');
    const h = handles[0];
    h.duration(7_900);
    expect(line()).toBe('0:00:07');
    h.position(3_200);
    expect(line()).toBe('0:00:03 / 0:00:07');
    const slider = row().getByRole('slider') as HTMLInputElement;
    expect([slider.max, slider.value]).toEqual(['7900', '3200']);
    await act(async () => fireEvent.change(slider, { target: { value: '2600' } }));
    // 2600 ms is 2.6 s, which rounds to 3 s and is sent as 3000.
    expect(h.calls).toContain('seek 3000');
    await tap('mute');
    await tap('unmute');
    expect(h.calls.slice(-2)).toEqual(['muted true', 'muted false']);
    h.state('completed');
    expect(screen.getByTestId('audio-app').dataset.state).toBe('stopped');
    // The end resets the position to zero but keeps the known length.
    expect(line()).toBe('0:00:00 / 0:00:07');
  });

  it('pause and stop act only in their states; each play starts on a fresh handle and only it reports', async () => {
    render(<AudioApp url="https://a.example/v.mp4" />);
    await tap('play');
    await tap('pause');
    expect(screen.getByTestId('audio-app').dataset.state).toBe('paused');
    await tap('play');
    // Play after a pause does not resume the old handle: it releases that one and creates another.
    expect(handles).toHaveLength(2);
    expect(handles[0].disposed).toBe(true);
    // The listeners of the first handle were removed on release, so this report must change
    // nothing.
    handles[0].position(1_000);
    expect(line()).toBe('');
    handles[1].position(2_000);
    // The second handle has not reported a length, so the part after the slash stays empty.
    expect(line()).toBe('0:00:02 / ');
    await tap('stop');
    expect(screen.getByTestId('audio-app').dataset.state).toBe('stopped');
    expect(line()).toBe('0:00:00 / ');
  });

  it('a file that cannot play reads 0:00:00 / 0:00:00; a second row playing stops the first', async () => {
    render(
      <>
        <AudioApp url="https://a.example/1.mp4" />
        <AudioApp url="https://a.example/2.mp4" />
      </>,
    );
    failNext = true;
    // The failed play is written through log.debug, which is kept out of the test output here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await tap('play', 0);
    expect(line(0)).toBe('0:00:00 / 0:00:00');
    failNext = false;
    await tap('play', 0);
    expect(screen.getAllByTestId('audio-app')[0].dataset.state).toBe('playing');
    await tap('play', 1);
    expect(screen.getAllByTestId('audio-app')[0].dataset.state).toBe('stopped');
    // handles[0] is the failed try and handles[1] the successful second try, both of the first
    // row. The second row plays on handles[2].
    expect(handles[1].disposed).toBe(true);
    expect(screen.getAllByTestId('audio-app')[1].dataset.state).toBe('playing');
  });
});
