// The sound and buzz a kitchen board makes when new tickets arrive. Browsers allow sound only after a
// user gesture, so the board arms its audio on the first tap or key; every failure degrades silently.

export const ORDER_SOUND_URL = "/audio/order.wav";
export const VIBRATION_PATTERN = [220, 120, 260, 120, 320] as const;

/** Start (s, after a 0.02 s lead), length (s) and pitch (Hz) of the chime played without the sound file. */
export const CHIME_TONES = [
  { start: 0, length: 0.16, frequency: 880 },
  { start: 0.18, length: 0.18, frequency: 1174 },
  { start: 0.48, length: 0.16, frequency: 880 },
  { start: 0.66, length: 0.2, frequency: 1396 },
] as const;

const CHIME_LEAD_S = 0.02;

/** True when the open-ticket total rose since the last one this page saw (the first only sets it). */
export function totalRose(previous: number | null, total: number): boolean {
  return previous !== null && total > previous;
}

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  if (typeof window === "undefined") return null;
  const scope = window as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext ?? null;
}

let soundDownload: Promise<ArrayBuffer | null> | null = null;

/** The order sound's bytes, fetched once per page load (null when it could not be had). */
function downloadOrderSound(): Promise<ArrayBuffer | null> {
  soundDownload ??= fetch(ORDER_SOUND_URL)
    .then((response) => (response.ok ? response.arrayBuffer() : null))
    .then((bytes) => (bytes && bytes.byteLength > 0 ? bytes : null))
    .catch(() => null);
  return soundDownload;
}

/** Test seam: forget the shared download, as a page reload would. */
export function resetOrderSoundDownload(): void {
  soundDownload = null;
}

/** One board's audio: a context made on first need and the decoded order sound. */
export class BoardAudio {
  private context: AudioContext | null = null;
  private sound: AudioBuffer | null = null;
  private decoding: Promise<void> | null = null;

  constructor(private readonly makeContext: () => AudioContext | null = defaultContext) {}

  async get(): Promise<AudioContext | null> {
    try {
      this.context ??= this.makeContext();
      const context = this.context;
      if (!context) return null;
      if (context.state === "suspended") await context.resume();
      if (!this.sound) await this.decodeSound(context);
      return context;
    } catch {
      return null;
    }
  }

  private decodeSound(context: AudioContext): Promise<void> {
    this.decoding ??= downloadOrderSound().then(async (bytes) => {
      if (!bytes) return;
      try {
        // decodeAudioData detaches what it is given: the shared download stays whole.
        this.sound = await context.decodeAudioData(bytes.slice(0));
      } catch {
        // the chime plays instead
      }
    });
    return this.decoding;
  }

  get decodedSound(): AudioBuffer | null {
    return this.sound;
  }

  close(): void {
    const context = this.context;
    this.context = null;
    context?.close().catch(() => {});
  }
}

function defaultContext(): AudioContext | null {
  const Context = audioContextClass();
  return Context ? new Context() : null;
}

export function playChime(context: AudioContext): void {
  const base = context.currentTime + CHIME_LEAD_S;
  for (const tone of CHIME_TONES) {
    const start = base + tone.start;
    const end = start + tone.length;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = "square";
    oscillator.frequency.setValueAtTime(tone.frequency, start);
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.55, start + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, end);
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  }
}

export async function playNewOrderAlert(
  audio: BoardAudio,
  vibrate: ((pattern: number[]) => unknown) | undefined = browserVibrate(),
): Promise<void> {
  try {
    const context = await audio.get();
    if (context) {
      const sound = audio.decodedSound;
      if (sound) {
        const source = context.createBufferSource();
        source.buffer = sound;
        source.connect(context.destination);
        source.start();
      } else {
        playChime(context);
      }
    }
  } catch {
    // no sound, the buzz still comes
  }
  try {
    vibrate?.([...VIBRATION_PATTERN]);
  } catch {
    // nothing to do
  }
}

function browserVibrate(): ((pattern: number[]) => unknown) | undefined {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return undefined;
  return (pattern) => navigator.vibrate(pattern);
}
