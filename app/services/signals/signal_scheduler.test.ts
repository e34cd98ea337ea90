/*
 * Plays lists of timed answers through the real scheduler and the Android output on a fake clock,
 * and compares everything the device would do with an expected log. `timeline` swaps the vibration
 * call, the mock players' play and pause, and the flash surface for recorders that write into one
 * list, so the order within a millisecond is checked as well as the times. The table cases go
 * through that helper; the last test instead gives the scheduler an output that throws and looks
 * only at the colours painted. The fake clock must be in place first, because the scheduler's
 * timeouts and the log's timestamps both run on it.
 */
import { Vibration } from 'react-native';

import { createdPlayers } from '../../../test/expo_audio_mock';
import { argbToCss } from '@/themes/app_theme_data';
import { createSignalOutput } from './signal_output';
import { SignalScheduler, type FlashSurface } from './signal_scheduler';
import type { Cue } from './signal_table';

// The app's scheduler in front of the Android output: what is heard, felt and seen, and when,
// for answers that come at the given milliseconds.

type Event = [number, string];

function timeline(answers: [number, Cue][], until = 2000): Event[] {
  const events: Event[] = [];
  const start = Date.now();
  const at = (what: string) => events.push([Date.now() - start, what]);
  const vibrate = jest
    .spyOn(Vibration, 'vibrate')
    .mockImplementation((pattern) => void at(`vibrate ${JSON.stringify(pattern)}`));
  // The mock's list is shared by all tests in the file. Emptied here, it holds only this output's
  // players when the loop below patches them.
  createdPlayers.length = 0;
  const output = createSignalOutput();
  // Without this the players would be created inside the first `play`, after the loop had found
  // nothing to patch, and no tone or cut would reach the log.
  output.prepare();
  for (const player of createdPlayers) {
    const file = (player.source as { testUri: string }).testUri.replace('assets/sounds/', '');
    player.play = () => void at(`tone ${file}`);
    // Only `silence` pauses a player, so a "cut" in the log means a higher rank interrupted the
    // tone. A tone that runs out by itself leaves no event.
    player.pause = () => void at(`cut ${file}`);
  }
  const surface: FlashSurface = {
    paint: (argb) => void at(`flash ${argbToCss(argb)}`),
    clear: () => void at('flash off'),
  };
  const scheduler = new SignalScheduler(output);
  let now = 0;
  for (const [ms, cue] of answers) {
    // Moves on by the difference, so answers must be listed in ascending time: 0, 10, 20 advances
    // by 0, 10 and 10. Timers due by then fire before the new cue is given.
    jest.advanceTimersByTime(ms - now);
    now = ms;
    scheduler.give(cue, surface);
  }
  // Runs out the waiting cues and the last flash; the longest case below ends at 1080, well inside
  // the default 2000.
  jest.advanceTimersByTime(until - now);
  vibrate.mockRestore();
  return events;
}

/**
 * Written as CSS does, with the alpha byte last, while the table keeps it first.
 */
const GREEN = 'flash #34a23bff';
const ORANGE = 'flash #a05c00ff';
const RED = 'flash #8c1616ff';

describe('the signal scheduler', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  // A cue holds the device for the longest of its tone, vibration and flash, plus a gap of 40 ms.
  // A refusal takes max(400, 400, 300) + 40 = 440, a recorded check max(80, 50, 300) + 40 = 340.
  // So in the burst the refusal given at 20 lets the next cue start at 460, and the checks given
  // at 10, 30 and 40 share that single start.
  it.each<[string, [number, Cue][], Event[]]>([
    [
      'a recorded check',
      [[0, 'recorded']],
      [
        [0, 'tone recorded.wav'],
        [0, 'vibrate [0,50]'],
        [0, GREEN],
        [300, 'flash off'],
      ],
    ],
    [
      'a check that recorded nothing',
      [[0, 'nothingRecorded']],
      [
        [0, 'tone nothing_recorded.wav'],
        [0, 'vibrate [0,40,80,40]'],
        [0, ORANGE],
        [300, 'flash off'],
      ],
    ],
    [
      'a refusal',
      [[0, 'refused']],
      [
        [0, 'tone refused.wav'],
        [0, 'vibrate [0,400]'],
        [0, RED],
        [300, 'flash off'],
      ],
    ],
    [
      'a camera read: a tick, no flash',
      [[0, 'read']],
      [
        [0, 'tone read.wav'],
        [0, 'vibrate [0,15]'],
      ],
    ],
    [
      'a burst of recorded checks with a refusal in its middle: the refusal cuts, the rest merge',
      [
        [0, 'recorded'],
        [10, 'recorded'],
        [20, 'refused'],
        [30, 'recorded'],
        [40, 'recorded'],
      ],
      [
        [0, 'tone recorded.wav'],
        [0, 'vibrate [0,50]'],
        [0, GREEN],
        [20, 'cut recorded.wav'],
        [20, 'tone refused.wav'],
        [20, 'vibrate [0,400]'],
        [20, RED],
        [320, 'flash off'],
        [460, 'tone recorded.wav'],
        [460, 'vibrate [0,50]'],
        [460, GREEN],
        [760, 'flash off'],
      ],
    ],
    [
      'two refusals in a row: the second waits for the first to end',
      [
        [0, 'refused'],
        [100, 'refused'],
      ],
      [
        [0, 'tone refused.wav'],
        [0, 'vibrate [0,400]'],
        [0, RED],
        [300, 'flash off'],
        [440, 'tone refused.wav'],
        [440, 'vibrate [0,400]'],
        [440, RED],
        [740, 'flash off'],
      ],
    ],
    [
      'a notice after a refusal waits for it',
      [
        [0, 'refused'],
        [50, 'nothingRecorded'],
      ],
      [
        [0, 'tone refused.wav'],
        [0, 'vibrate [0,400]'],
        [0, RED],
        [300, 'flash off'],
        [440, 'tone nothing_recorded.wav'],
        [440, 'vibrate [0,40,80,40]'],
        [440, ORANGE],
        [740, 'flash off'],
      ],
    ],
    [
      'a notice cuts a recorded check short; a recorded one after it waits',
      [
        [0, 'recorded'],
        [100, 'nothingRecorded'],
        [150, 'recorded'],
      ],
      [
        [0, 'tone recorded.wav'],
        [0, 'vibrate [0,50]'],
        [0, GREEN],
        [100, 'cut recorded.wav'],
        [100, 'tone nothing_recorded.wav'],
        [100, 'vibrate [0,40,80,40]'],
        [100, ORANGE],
        [400, 'flash off'],
        [440, 'tone recorded.wav'],
        [440, 'vibrate [0,50]'],
        [440, GREEN],
        [740, 'flash off'],
      ],
    ],
    [
      'behind a refusal, the waiting notice goes before the recorded check that came first',
      [
        [0, 'refused'],
        [10, 'recorded'],
        [20, 'nothingRecorded'],
      ],
      [
        [0, 'tone refused.wav'],
        [0, 'vibrate [0,400]'],
        [0, RED],
        [300, 'flash off'],
        [440, 'tone nothing_recorded.wav'],
        [440, 'vibrate [0,40,80,40]'],
        [440, ORANGE],
        [740, 'flash off'],
        [780, 'tone recorded.wav'],
        [780, 'vibrate [0,50]'],
        [780, GREEN],
        [1080, 'flash off'],
      ],
    ],
    [
      'an answer cuts a camera read short at once',
      [
        [0, 'read'],
        [5, 'recorded'],
      ],
      [
        [0, 'tone read.wav'],
        [0, 'vibrate [0,15]'],
        [5, 'cut read.wav'],
        [5, 'tone recorded.wav'],
        [5, 'vibrate [0,50]'],
        [5, GREEN],
        [305, 'flash off'],
      ],
    ],
  ])('%s', (_name, answers, expected) => {
    expect(timeline(answers)).toEqual(expected);
  });

  it('a failing device still flashes, and the next cue still plays', () => {
    const painted: string[] = [];
    // The scheduler catches the throw from `play`, then still paints and still sets the timer that
    // ends the cue.
    const scheduler = new SignalScheduler({
      prepare: () => undefined,
      play: () => {
        throw new Error('sem áudio');
      },
      silence: () => undefined,
    });
    const surface = { paint: (argb: number) => painted.push(argbToCss(argb)), clear: () => {} };
    scheduler.give('refused', surface);
    // Exactly the refusal's 400 ms plus the gap of 40. A millisecond less and the recorded check,
    // being of lower rank, would be queued and its green not yet painted.
    jest.advanceTimersByTime(440);
    scheduler.give('recorded', surface);
    expect(painted).toEqual(['#8c1616ff', '#34a23bff']);
  });
});
