// Short sounds of the application (public/assets/sounds/). A player keeps one
// audio element, so a sound started after an awaited request still plays.

export interface SoundPlayer {
  /** Starts a sound by its file name ("correct.mp3"); never fails. */
  play(name: string): void;
  stop(): void;
}

export function soundUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/sounds/${name}`;
}

export function createPlayer(): SoundPlayer {
  let audio: HTMLAudioElement | null = null;
  return {
    play(name) {
      try {
        audio ??= new Audio();
        audio.pause();
        audio.src = soundUrl(name);
        const p = audio.play();
        if (p && typeof p.catch === 'function') p.catch(() => undefined);
      } catch {
        // no sound on this device
      }
    },
    stop() {
      audio?.pause();
    },
  };
}
